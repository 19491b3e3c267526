/** One area over server data that loads: the loading view, the failure with a retry, or the value. */
import type { ReactNode } from 'react';
import { ZmLoadingView } from './loading_views';
import { ZmErrorView } from './empty_views';

/** What the view reads of an async value (the app's async providers hold this shape). */
export interface ZmAsyncState<T> {
  readonly value: T | undefined;
  readonly hasValue: boolean;
  readonly error: unknown;
  readonly loading: boolean;
}

export interface ZmAsyncViewProps<T> {
  state: ZmAsyncState<T>;
  /** The learner's words for a failed load. */
  errorMessage: (error: unknown) => string;
  onRetry: () => void;
  /** Shown while nothing can be shown yet; a spinner labelled "Loading" unless given. */
  loading?: ReactNode;
  /**
   * While a reload runs: keep the value that came before (a refresh), or show the loading view
   * again, for an area whose old value would mislead once it is being replaced.
   */
  whileReloading?: 'value' | 'loading';
  children: (value: T) => ReactNode;
}

/**
 * A failure shows only once no load runs, so a retry shows the loading view, not the old error;
 * a failed reload keeps showing the value it could not replace.
 */
export function ZmAsyncView<T>({
  state,
  errorMessage,
  onRetry,
  loading,
  whileReloading = 'value',
  children,
}: ZmAsyncViewProps<T>) {
  if (state.hasValue && (whileReloading === 'value' || !state.loading)) return children(state.value as T);
  if (state.error !== undefined && !state.loading)
    return <ZmErrorView message={errorMessage(state.error)} retryLabel="Try again" onRetry={onRetry} />;
  return loading ?? <ZmLoadingView label="Loading" />;
}
