/*
 * Draws a follow button wholly from its props; the caller keeps the state and handles the tap.
 * While busy it is disabled and a spinner replaces the text, but the aria-label still says what it
 * is.
 */
import { ZmSpinner } from '../../../zm_design';
import type { FollowState } from '../domain/feed_models';
import styles from './follow_state_button.module.css';
import { isolated } from '../../../zm_design/isolate';

const TEXTS: Readonly<Record<FollowState, string>> = {
  none: 'Follow',
  following: 'Following',
  requested: 'Requested',
};

/** One follow button: filled to follow, outlined once following or requested; a spinner while busy. */
export function FollowStateButton({
  state,
  onTap,
  busy,
  name,
  label,
  testId,
}: {
  state: FollowState;
  onTap: () => void;
  busy: boolean;
  name: string;
  label?: string;
  testId?: string;
}) {
  // A given label replaces the state's text on screen and in the aria-label; the outline still
  // follows the state.
  const text = label ?? TEXTS[state];
  return (
    <button
      type="button"
      className={state === 'none' ? styles.button : `${styles.button} ${styles.outlined}`}
      aria-label={`${text} ${isolated(name)}`}
      disabled={busy}
      onClick={onTap}
      data-testid={testId}
      data-state={state}
    >
      {busy ? <ZmSpinner size={16} /> : <span className={styles.text}>{text}</span>}
    </button>
  );
}
