import { Suspense, type ComponentType, type CSSProperties } from 'react';
import { usePaintedAfterMount } from '../after_paint';
import { ZmLoadBoundary, zmLazy } from './lazy_view';

export interface LazySlotOptions {
  /** The height the slot holds while its code loads, so the blocks below it do not jump. */
  readonly minHeight?: number;
  /** The view key of the held space. */
  readonly testId?: string;
  /**
   * For a view that draws nothing at first (a coach that may open a dialog later): no element
   * stands in for it while its code loads.
   */
  readonly holdsNothing?: boolean;
}

/**
 * A view drawn by code of its own chunk, fetched only once the frame it first appears in has
 * been drawn: a screen that places it does not wait for its code, and its first screen does not
 * count it. Until the code arrives the slot holds its space. A failed fetch is tried again the
 * next time the slot mounts.
 */
export function lazySlot<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazySlotOptions = {},
): ComponentType<P> {
  const View = zmLazy(() => load().then((view) => ({ default: view })));
  const style: CSSProperties | undefined =
    options.minHeight === undefined ? undefined : { minHeight: options.minHeight };

  function LazySlot(props: P) {
    const painted = usePaintedAfterMount();
    const hold = options.holdsNothing ? null : (
      <div style={style} aria-hidden="true" data-testid={options.testId} />
    );
    if (!painted) return hold;
    // A slot whose code could not be fetched shows nothing; the page around it goes on.
    return (
      <ZmLoadBoundary everyError failed={nothing}>
        <Suspense fallback={hold}>
          <View {...props} />
        </Suspense>
      </ZmLoadBoundary>
    );
  }
  return LazySlot;
}

const nothing = () => null;
