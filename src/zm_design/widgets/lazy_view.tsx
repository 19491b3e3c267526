import {
  Component,
  createElement,
  lazy,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { isCodeLoadFailure, loadCode, onConnectionReturn } from '../../platform/code_load';

const made = new Set<ZmLazy<never>>();

/**
 * Every lazy view made so far, in the order made, but the heavy engines': the app fetches them
 * ahead for offline use.
 */
export const zmLazyViews = (): Iterable<ZmLazy<never>> => made;

export type ZmLazy<P> = ComponentType<P> & {
  /** Fetches the view's code without drawing it; rejects when it cannot be fetched. */
  readonly preload: () => Promise<unknown>;
};

/** The lazy views whose fetch failed, each with the way to fetch it afresh on its next draw. */
const failed = new Set<() => void>();

/** Lets every failed view fetch afresh: a boundary that retries, or one newly drawn, asks for it. */
function forgetFailures(): void {
  for (const renew of failed) renew();
  failed.clear();
}

/**
 * A view drawn by code of its own chunk, fetched on its first draw. React's `lazy` keeps a failed
 * fetch for good, so a view first opened offline would stay broken once the phone is back: here
 * the failure stands until a boundary above retries (or a new one is drawn), and then the view
 * fetches afresh. `preload` fetches the code without drawing it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as React's own `lazy`: any view, whatever its props
export function zmLazy<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
  /** An engine too heavy to fetch ahead (the PDF engine, the runner): it comes with its screen. */
  heavy = false,
): ZmLazy<ComponentProps<T>> {
  let loading: Promise<{ default: T }> | null = null;
  // Whether the drawn view has asked for the code: only then does it hold a failed fetch. A failed
  // fetch ahead leaves the view as it is, so a view drawn since with code fetched afresh is never
  // swapped for another (which would draw its screen again from nothing).
  let asked = false;
  const fetch = (): Promise<{ default: T }> =>
    (loading ??= loadCode(load()).catch((error: unknown) => {
      loading = null;
      if (asked)
        failed.add(() => {
          asked = false;
          view = lazy(viewFetch);
        });
      throw error;
    }));
  const viewFetch = () => {
    asked = true;
    return fetch();
  };
  let view = lazy(viewFetch);
  const Lazy = (props: ComponentProps<T>) => createElement(view as ComponentType<ComponentProps<T>>, props);
  const lazyView = Object.assign(Lazy, { preload: fetch });
  if (!heavy) made.add(lazyView as ZmLazy<never>);
  return lazyView;
}

/** What stands in for a view whose code could not be fetched; `retry` draws it again, fetching afresh. */
export type ZmLoadFailed = (retry: () => void, error: unknown) => ReactNode;

let appLoadFailed: ZmLoadFailed = () => null;

/** The app's own view of a failed fetch, for the boundaries not given one; none until it is put in place. */
export function installLoadFailed(view: ZmLoadFailed): void {
  appLoadFailed = view;
}

/** The app's own view of a failed fetch, for a boundary that draws it inside a frame of its own. */
export const drawLoadFailed: ZmLoadFailed = (retry, error) => appLoadFailed(retry, error);

/**
 * Stands in for the views below it whose code could not be fetched, until `retry`, which the
 * boundary does by itself as soon as the connection returns: the failure view needs no code of
 * its own for that, so a view fails and mends even before the app's failure view could come. Any other error goes
 * on to the boundary above, unless `everyError` (a slot that may simply go).
 */
interface ZmLoadBoundaryProps {
  children: ReactNode;
  failed?: ZmLoadFailed;
  everyError?: boolean;
}

export class ZmLoadBoundary extends Component<ZmLoadBoundaryProps, { failure: { error: unknown } | null }> {
  override state: { failure: { error: unknown } | null } = { failure: null };

  constructor(props: ZmLoadBoundaryProps) {
    super(props);
    forgetFailures();
  }

  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }

  retry = () => {
    forgetFailures();
    this.setState({ failure: null });
  };

  // The retry waits for the connection even when the boundary is hidden or gone: a hidden one
  // then mends before it shows again, and a gone one's retry does nothing.
  override componentDidMount(): void {
    this.componentDidUpdate();
  }

  override componentDidUpdate(): void {
    if (isCodeLoadFailure(this.state.failure?.error)) onConnectionReturn(this.retry);
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!this.props.everyError && !isCodeLoadFailure(failure.error)) throw failure.error;
    return (this.props.failed ?? appLoadFailed)(this.retry, failure.error);
  }
}
