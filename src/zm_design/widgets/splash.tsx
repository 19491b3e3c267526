import { useReduceMotion } from '../modes';
import { zmText } from '../theme';
import { ZmUmo } from './umo';
import styles from './splash.module.css';

/** The start-up page shown while the session is being read. */
export function ZmSplash() {
  const reduce = useReduceMotion();
  return (
    <div className={styles.page} data-testid="zm-splash">
      <div className={styles.column} role="status" aria-label="Opening Zumiro">
        <div className={styles.grow1} />
        <ZmUmo pose="logo" size={260} />
        <p className={`${zmText.titleMedium} ${styles.tagline}`}>Light up your TNPSC prep</p>
        <div className={styles.grow2} />
        <div className={styles.bar} aria-hidden="true" data-testid="zm-splash-bar">
          {/* The style's place is where it rests; the page's own animation slides it, with no
              render of a frame: the start-up's main thread has better work. */}
          <div className={reduce ? styles.segment : `${styles.segment} ${styles.sliding}`} />
        </div>
        <div className={styles.foot} />
      </div>
    </div>
  );
}
