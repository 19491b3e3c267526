import { ZmMoodMessage } from '../../../zm_design/widgets/state_views';
import { CODE_LOAD_VIEWS, type FailureLook } from './code_failure_view';
import { failureOf, type ZmFailure } from './failure';

const VIEW_BY_KIND: Record<ZmFailure['kind'], FailureLook> = {
  permission: { title: 'Not available to you', mood: 'oops' },
  offline: CODE_LOAD_VIEWS.offline,
  warning: { title: 'Please wait a moment', mood: 'oops' },
  error: CODE_LOAD_VIEWS.error,
  success: CODE_LOAD_VIEWS.error,
  info: CODE_LOAD_VIEWS.error,
};

export interface ZmFailureViewProps {
  error: unknown;
  onRetry?: () => void;
  'data-testid'?: string;
}

/** A whole list or page that failed to load, in the learner's words, with a retry when it can help. */
export function ZmFailureView({ error, onRetry, 'data-testid': testId }: ZmFailureViewProps) {
  const failure = failureOf(error);
  const { title, mood } = VIEW_BY_KIND[failure.kind];
  const offerRetry = failure.retryable || failure.kind === 'error';
  return (
    <ZmMoodMessage
      mood={mood}
      title={title}
      message={failure.message}
      actionLabel={offerRetry ? 'Try again' : undefined}
      onAction={offerRetry ? onRetry : undefined}
      liveRegion
      data-testid={testId}
    />
  );
}
