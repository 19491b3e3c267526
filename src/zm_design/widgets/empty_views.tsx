/** What a screen shows when it has nothing, when loading failed, or not yet: Umo in a mood. */
import type { ZmIllustrationKind } from './illustrations';
import type { ZmArtName } from './picture_catalogue';
import { ZmMoodMessage, type ZmMood } from './state_views';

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

export interface ZmEmptyViewProps {
  title: string;
  message: string;
  art?: ZmArtName;
  kind?: ZmIllustrationKind;
  mood?: ZmMood;
  actionLabel?: string;
  onAction?: () => void;
  /** The key of the action's button, where a test or a guide needs the button itself. */
  actionTestId?: string;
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
  actionTestId,
  ...rest
}: ZmEmptyViewProps) {
  return (
    <ZmMoodMessage
      mood={mood ?? moodFor(kind, art)}
      title={title}
      message={message}
      actionLabel={actionLabel}
      onAction={onAction}
      actionTestId={actionTestId}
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
