import { ZmPrimaryButton } from '../../../zm_design';
import { NextStepPanel } from '../../../zumiro_mobile/ports';
import type { FocusActivityDone } from '../application/focus_run_controller';
import styles from './focus_run_screen.module.css';

/** One suggested next step; the engagement feature's next-step panel offers these. */
export interface NextAction {
  readonly route: string;
}

/**
 * The end of a session: its title and figures, and the next step. The engagement feature's
 * next-step panel takes the place of the single "Done for today" when it lands.
 */
export function CompletionSheet({
  done,
  close,
}: {
  done: FocusActivityDone;
  close: (value?: NextAction) => void;
}) {
  return (
    <div className={styles.sheet} data-testid="completion-sheet">
      <h2 className={styles.title} aria-live="polite">
        {done.title}
      </h2>
      <ul className={styles.facts}>
        {done.facts.map(([label, value]) => (
          <li key={label}>
            <strong>{value}</strong> {label}
          </li>
        ))}
      </ul>
      <NextStepPanel done={done} />
      <ZmPrimaryButton label="Done for today" action={() => close()} data-testid="completion-stop" />
    </div>
  );
}
