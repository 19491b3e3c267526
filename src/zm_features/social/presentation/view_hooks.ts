import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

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

/**
 * Calls `ask` when the element comes into view, and again whenever `key` changes while it is in
 * view (a page arrived and the end still shows). Without IntersectionObserver (tests), once per key.
 */
export function useAskWhenInView(ask: () => void, key: string, enabled: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(ask);
  useEffect(() => {
    latest.current = ask;
  });
  useEffect(() => {
    if (!enabled) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    const el = ref.current;
    if (el === null) return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    io.observe(el);
    return () => io.disconnect();
  }, [key, enabled]);
  return ref;
}

/** A windowed list's box: the element that scrolls it and how far below that element's top it starts. */
export function useListBox<E extends HTMLElement = HTMLDivElement>() {
  const ref = useRef<E>(null);
  const [box, setBox] = useState({ scroller: null as HTMLElement | null, offset: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The list stays inside the same scroller while it is drawn: looked up once, not on each
    // resize, which comes with every row measured while scrolling.
    const scroller = scrollParentOf(el);
    const measure = () => {
      const offset = scroller
        ? el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
        : 0;
      setBox((b) => (b.scroller === scroller && b.offset === offset ? b : { scroller, offset }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    const content = scroller?.firstElementChild;
    ro.observe(el);
    if (content) ro.observe(content);
    return () => ro.disconnect();
  }, []);
  return { ref, ...box };
}
