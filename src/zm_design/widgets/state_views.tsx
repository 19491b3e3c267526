/** What a screen shows while it loads, when it has nothing, when loading failed, or not yet. */
import { useEffect, useState } from 'react';
import { useIsPlain, useReduceMotion } from '../modes';
import { ZmCircularProgress, ZmPrimaryButton, ZmSecondaryButton } from './buttons';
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

export const ZM_SLOW_LOADING_TEXT = 'Still working on it. Thanks for waiting.';
export const ZM_SLOW_LOADING_MS = 2000;

export interface ZmMoodLoadingProps {
  label: string;
  slowText: string;
  delayMs: number;
}

/** A spinner that, when the wait drags on, gives way to Umo saying it is still working. */
export function ZmMoodLoading({ label, slowText, delayMs }: ZmMoodLoadingProps) {
  const plain = useIsPlain();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return (
    <div role="status" aria-live="polite" aria-label={label} className={styles.centre}>
      <div aria-hidden>
        {slow && !plain ? (
          <ZmMoodMessage mood="think" message={slowText} mascotSize={104} data-testid="zm-loading-slow" />
        ) : (
          <ZmCircularProgress size={36} stroke={4} />
        )}
      </div>
    </div>
  );
}

export function ZmLoadingView({ label }: { label: string }) {
  return <ZmMoodLoading label={label} slowText={ZM_SLOW_LOADING_TEXT} delayMs={ZM_SLOW_LOADING_MS} />;
}

export interface ZmSkeletonProps {
  /** the full available width when absent */
  width?: number;
  height: number;
  radius?: number;
}

/** A shimmering placeholder bar; it stands still, where it is, when motion is reduced. */
export function ZmSkeleton({ width, height, radius = 8 }: ZmSkeletonProps) {
  const reduce = useReduceMotion();
  const plain = useIsPlain();
  const still = reduce || plain;
  return (
    <span
      className={still ? `${styles.skeleton} ${styles.still}` : styles.skeleton}
      data-still={still || undefined}
      style={{
        width: width === undefined ? '100%' : `${width}px`,
        height: `${height}px`,
        borderRadius: `${radius}px`,
      }}
    />
  );
}

/** The placeholder body of a card. */
export function ZmSkeletonCard() {
  return (
    <div className={styles.skeletonCard} role="img" aria-label="Loading">
      <ZmSkeleton width={160} height={22} />
      <div style={{ height: 12 }} />
      <ZmSkeleton height={16} />
      <div style={{ height: 8 }} />
      <ZmSkeleton height={16} />
      <div style={{ height: 8 }} />
      <ZmSkeleton width={120} height={16} />
    </div>
  );
}

export function ZmSkeletonList({ count, label }: { count: number; label: string }) {
  return (
    <div role="status" aria-live="polite" aria-label={label}>
      <div className={styles.skeletonList} aria-hidden>
        {Array.from({ length: Math.max(0, count) }, (_, i) => (
          <div key={i} className={styles.skeletonListCard}>
            <ZmSkeletonCard />
          </div>
        ))}
      </div>
    </div>
  );
}
