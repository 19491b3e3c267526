import { useReduceMotion } from '../modes';
import { zmText } from '../theme';
import { useAnimationProgress } from './animation_progress';
import { ZmUmo } from './umo';
import styles from './splash.module.css';

const barMs = 1400;
/** Where the bar rests when motion is reduced: the segment between 0.16 and 0.56 of the width. */
export const splashRestingValue = 0.4;
export const splashSegmentWidth = 0.4;

/** The segment's left edge as a fraction of the bar: it enters from the left and leaves past the right. */
export function splashSegmentLeft(v: number): number {
  return 1.4 * v - 0.4;
}

/** The start-up page shown while the session is being read. */
export function ZmSplash() {
  const reduce = useReduceMotion();
  const v = useAnimationProgress(barMs, { play: !reduce, repeat: true, restAt: splashRestingValue });
  return (
    <div className={styles.page} data-testid="zm-splash">
      <div className={styles.column} role="status" aria-label="Opening Zumiro">
        <div className={styles.grow1} />
        <ZmUmo pose="logo" size={260} />
        <p className={`${zmText.titleMedium} ${styles.tagline}`}>Light up your TNPSC prep</p>
        <div className={styles.grow2} />
        <div className={styles.bar} aria-hidden="true" data-testid="zm-splash-bar">
          <div
            className={styles.segment}
            style={{ left: `${splashSegmentLeft(v) * 100}%`, width: `${splashSegmentWidth * 100}%` }}
          />
        </div>
        <div className={styles.foot} />
      </div>
    </div>
  );
}
