import type { ReactNode } from 'react';
import { NextStepPanel, type NextAction } from '../../engagement';
import type { FocusActivityDone } from '../application/focus_run_controller';
import styles from './focus_run_screen.module.css';

export type { NextAction };

/** The end of a session: its title, what was done, the next step and, when given, a share button. */
export function CompletionSheet({
  done,
  close,
  share,
}: {
  done: FocusActivityDone;
  close: (value?: NextAction) => void;
  share?: ReactNode;
}) {
  return (
    <div className={styles.sheet} data-testid="completion-sheet">
      <h2 className={styles.title} aria-live="polite">
        {done.title}
      </h2>
      <NextStepPanel done={done} onOpen={(action) => close(action)} onStop={() => close()} />
      {share !== undefined && <div className={styles.share}>{share}</div>}
    </div>
  );
}
