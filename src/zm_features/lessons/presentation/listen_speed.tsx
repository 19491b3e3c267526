import { LISTEN_SPEEDS, speedLabel, type ListenSpeed } from '../domain/speech';
import styles from './lesson.module.css';

/** A compact segmented control of the four speeds; exactly one is selected. */
export function ListenSpeedControl(props: { speed: ListenSpeed; onChoose: (speed: ListenSpeed) => void }) {
  return (
    <div className={styles.speeds} role="radiogroup" aria-label="Listen speed" data-testid="listen-speed">
      {LISTEN_SPEEDS.map((speed) => {
        const on = speed === props.speed;
        return (
          <button
            key={speed}
            type="button"
            role="radio"
            aria-checked={on}
            className={on ? `${styles.speed} ${styles.speedOn}` : styles.speed}
            onClick={() => props.onChoose(speed)}
          >
            {speedLabel(speed)}
          </button>
        );
      })}
    </div>
  );
}
