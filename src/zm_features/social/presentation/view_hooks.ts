import { useEffect, useRef, useSyncExternalStore } from 'react';

/** Whether the view is still on screen: messages of an action that ends later are dropped otherwise. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

interface Watched<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

/** The immutable state of a controller, redrawn on each change. */
export function useWatched<T>(source: Watched<T>): T {
  return useSyncExternalStore(
    (l) => source.subscribe(l),
    () => source.value,
    () => source.value,
  );
}

/** The nearest ancestor that scrolls, or none. */
export function scrollParentOf(el: Element | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}
