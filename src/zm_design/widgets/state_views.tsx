/**
 * Umo in a mood, with words and an action: what a screen shows when it has nothing, when loading
 * failed, or not yet (those views are in `empty_views`), and what a slow load says. What it shows
 * while it loads is in `loading_views` and `skeletons`.
 */
import { useIsPlain } from '../modes';
import { ZmPrimaryButton, ZmSecondaryButton } from './buttons';
import type { ZmPic } from './picture_catalogue';
import styles from './state_views.module.css';
import { ZmUmo } from './umo';

export const ZM_MOOD_POSES = {
  wave: 'umoWave',
  think: 'umoThink',
  cheer: 'umoCheer',
  fired: 'umoFired',
  wow: 'umoWow',
  wink: 'umoWink',
  oops: 'umoOops',
  worried: 'umoWorried',
  sleep: 'umoSleep',
  reading: 'umoReading',
  bell: 'umoBell',
} as const satisfies Record<string, ZmPic>;

export type ZmMood = keyof typeof ZM_MOOD_POSES;

export interface ZmMoodMessageProps {
  mood: ZmMood;
  title?: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  actionTestId?: string;
  liveRegion?: boolean;
  mascotSize?: number;
  primaryAction?: boolean;
  'data-testid'?: string;
}

export function ZmMoodMessage({
  mood,
  title,
  message,
  actionLabel,
  onAction,
  actionTestId,
  liveRegion = false,
  mascotSize = 132,
  primaryAction = false,
  'data-testid': testId,
}: ZmMoodMessageProps) {
  const plain = useIsPlain();
  return (
    <div className={styles.message} data-testid={testId}>
      {!plain && <ZmUmo pose={ZM_MOOD_POSES[mood]} size={mascotSize} />}
      <div className={styles.gap} />
      {title !== undefined && <h2 className={styles.title}>{title}</h2>}
      {message !== undefined && (
        <p
          className={styles.body}
          aria-live={liveRegion ? 'polite' : undefined}
          role={liveRegion ? 'status' : undefined}
        >
          {message}
        </p>
      )}
      {actionLabel !== undefined && onAction !== undefined && (
        <div className={styles.action}>
          {primaryAction ? (
            <ZmPrimaryButton
              label={actionLabel}
              action={onAction}
              fullWidth={false}
              data-testid={actionTestId}
            />
          ) : (
            <ZmSecondaryButton label={actionLabel} action={onAction} data-testid={actionTestId} />
          )}
        </div>
      )}
    </div>
  );
}
