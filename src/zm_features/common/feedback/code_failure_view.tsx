/**
 * What code that could not be fetched reads, and the view of any failure: the part of the failure
 * mapping that the app's first screens carry, so that a part of the app whose code did not come
 * says so in words before any code fetched later has come.
 */
import { phoneOffline } from '../../../platform/code_load';
import type { ZmMood } from '../../../zm_design/widgets/state_views';
import { ZmSecondaryButton } from '../../../zm_design/widgets/buttons';
import styles from './code_failure_view.module.css';
import type { ZmToastKind } from '../../../zm_design/widgets/toast_kinds';

/** A failure as the learner meets it: a toast kind, a sentence and whether trying again can help. */
export interface ZmFailure {
  readonly kind: ZmToastKind;
  readonly message: string;
  readonly retryable: boolean;
}

export const OFFLINE_WORDS =
  'You are offline. Check your internet and try again. Study you do offline is saved and sent later.';
export const UNEXPECTED_WORDS =
  'That did not work this time. Try again, and if it keeps happening, tell us from Help.';

/**
 * Code the phone could not fetch is the connection's failure, as a request's is, while the phone
 * is offline; on a phone that is online (a flaky line, a chunk that timed out), it says nothing of
 * a connection it has.
 */
export function codeLoadFailure(): ZmFailure {
  return phoneOffline()
    ? { kind: 'offline', message: OFFLINE_WORDS, retryable: true }
    : { kind: 'error', message: UNEXPECTED_WORDS, retryable: true };
}

/** The title and mood of the failures code that could not come can be. */
export const CODE_LOAD_VIEWS = {
  offline: { title: 'No connection', mood: 'worried' },
  error: { title: 'Could not load this', mood: 'oops' },
} as const satisfies Partial<Record<ZmFailure['kind'], FailureLook>>;

export interface FailureLook {
  readonly title: string;
  readonly mood: ZmMood;
}

/**
 * Code that could not be fetched, as a view in the place of what it would have drawn: its words
 * and a retry, without the mascot of the other failure views, whose picture may be one more file
 * that cannot come.
 */
export function CodeLoadFailed({ onRetry, testId }: { onRetry: () => void; testId?: string }) {
  const { kind, message } = codeLoadFailure();
  return (
    <div className={styles.failed} data-testid={testId}>
      <h2 className={styles.title}>{CODE_LOAD_VIEWS[kind as 'offline' | 'error'].title}</h2>
      <p className={styles.message} role="status" aria-live="polite">
        {message}
      </p>
      <ZmSecondaryButton label="Try again" action={onRetry} />
    </div>
  );
}
