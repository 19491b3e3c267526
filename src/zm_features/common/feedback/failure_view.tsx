import { ZmErrorView, type ZmMood } from '../../../zm_design';
import { failureOf, type ZmFailure } from './failure';

const VIEW_BY_KIND: Record<ZmFailure['kind'], { title: string; mood: ZmMood }> = {
  permission: { title: 'Not available to you', mood: 'oops' },
  offline: { title: 'No connection', mood: 'worried' },
  warning: { title: 'Please wait a moment', mood: 'oops' },
  error: { title: 'Could not load this', mood: 'oops' },
  success: { title: 'Could not load this', mood: 'oops' },
  info: { title: 'Could not load this', mood: 'oops' },
};

export interface ZmFailureViewProps {
  error: unknown;
  onRetry?: () => void;
  'data-testid'?: string;
}

/** A whole list or page that failed to load, in the learner's words, with a retry when it can help. */
export function ZmFailureView({ error, onRetry, 'data-testid': testId }: ZmFailureViewProps) {
  const f = failureOf(error);
  const { title, mood } = VIEW_BY_KIND[f.kind];
  const offerRetry = f.retryable || f.kind === 'error';
  return (
    <ZmErrorView
      title={title}
      message={f.message}
      mood={mood}
      retryLabel={offerRetry ? 'Try again' : undefined}
      onRetry={offerRetry ? onRetry : undefined}
      data-testid={testId}
    />
  );
}
