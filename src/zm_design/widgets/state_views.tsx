/**
 * What a screen shows when it has nothing, when loading failed, or not yet: Umo in a mood, with
 * words and an action. What it shows while it loads is in `loading_views` and `skeletons`.
 */
import { useIsPlain } from '../modes';
import { ZmPrimaryButton, ZmSecondaryButton } from './buttons';
import type { ZmIllustrationKind } from './illustrations';
import type { ZmArtName, ZmPic } from './picture_catalogue';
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
export const ZM_MOODS = Object.keys(ZM_MOOD_POSES) as ZmMood[];

const MOOD_BY_ART: Partial<Record<ZmArtName, ZmMood>> = {
  emptyNoAlerts: 'bell',
  emptyNoMistakes: 'cheer',
  emptyOffline: 'oops',
};

const MOOD_BY_KIND: Record<ZmIllustrationKind, ZmMood> = {
  empty: 'wave',
  unplugged: 'oops',
  soon: 'sleep',
  welcome: 'wave',
  shield: 'wink',
  bell: 'bell',
  book: 'reading',
  chart: 'think',
  trophy: 'wow',
};

/** The mood of an empty view: its art decides first, then its illustration kind. */
export function moodFor(kind: ZmIllustrationKind, art?: ZmArtName): ZmMood {
  return (art && MOOD_BY_ART[art]) || MOOD_BY_KIND[kind];
}

export interface ZmMoodMessageProps {
  mood: ZmMood;
  title?: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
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
            <ZmPrimaryButton label={actionLabel} action={onAction} fullWidth={false} />
          ) : (
            <ZmSecondaryButton label={actionLabel} action={onAction} />
          )}
        </div>
      )}
    </div>
  );
}

export interface ZmEmptyViewProps {
  title: string;
  message: string;
  art?: ZmArtName;
  kind?: ZmIllustrationKind;
  mood?: ZmMood;
  actionLabel?: string;
  onAction?: () => void;
  'data-testid'?: string;
}

/** The kind and art only choose the mood; neither is drawn. */
export function ZmEmptyView({
  title,
  message,
  art,
  kind = 'empty',
  mood,
  actionLabel,
  onAction,
  ...rest
}: ZmEmptyViewProps) {
  return (
    <ZmMoodMessage
      mood={mood ?? moodFor(kind, art)}
      title={title}
      message={message}
      actionLabel={actionLabel}
      onAction={onAction}
      mascotSize={132}
      primaryAction
      data-testid={rest['data-testid']}
    />
  );
}

export interface ZmErrorViewProps {
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  title?: string;
  mood?: ZmMood;
  'data-testid'?: string;
}

export function ZmErrorView({
  message,
  onRetry,
  retryLabel,
  title,
  mood = 'oops',
  ...rest
}: ZmErrorViewProps) {
  return (
    <ZmMoodMessage
      mood={mood}
      title={title}
      message={message}
      actionLabel={retryLabel}
      onAction={onRetry}
      liveRegion
      mascotSize={132}
      data-testid={rest['data-testid']}
    />
  );
}

export function ZmComingSoon({ title, message }: { title: string; message: string }) {
  return <ZmMoodMessage mood="sleep" title={title} message={message} mascotSize={132} />;
}
