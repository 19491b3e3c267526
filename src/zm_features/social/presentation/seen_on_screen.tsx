import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { visibleEnough } from '../application/post_view_reporter';
import { scrollParentOf } from './view_hooks';

/**
 * The element a list of cards scrolls in, given by the list once it knows it. Looking it up from
 * each card reads the computed style of every ancestor, which right after a card is added costs a
 * style pass in the middle of a scroll.
 */
export const ScrollRootContext = createContext<HTMLElement | null>(null);

/** Steps of 5 %, so the observer reports each change that can cross "half visible". */
const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

type Watcher = (entry: IntersectionObserverEntry) => void;

/** The observer the cards on one root share, and what each of its cards does with its boxes. */
interface SharedObserver {
  readonly observer: IntersectionObserver;
  readonly watchers: Map<Element, Watcher>;
}

/** The key of the viewport, which has no element of its own. */
const VIEWPORT = {};
const sharedObservers = new WeakMap<object, SharedObserver>();

/**
 * Watches `el` against `root` (or the viewport) through the one observer every card on that root
 * shares: a list scrolling past its cards then has its boxes worked out in one pass a frame, and
 * reported in one callback, not in one per card. Gives the call that stops watching.
 */
function watchOnScreen(root: HTMLElement | null, el: Element, watcher: Watcher): () => void {
  const key = root ?? VIEWPORT;
  let shared = sharedObservers.get(key);
  if (shared === undefined) {
    const watchers = new Map<Element, Watcher>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) watchers.get(entry.target)?.(entry);
      },
      { root, threshold: THRESHOLDS },
    );
    shared = { observer, watchers };
    sharedObservers.set(key, shared);
  }
  const { observer, watchers } = shared;
  watchers.set(el, watcher);
  observer.observe(el);
  let watching = true;
  return () => {
    if (!watching) return;
    watching = false;
    observer.unobserve(el);
    watchers.delete(el);
    if (watchers.size === 0) {
      observer.disconnect();
      sharedObservers.delete(key);
    }
  };
}

/**
 * Calls back once, after its child has stayed at least half on screen (half of the viewport for
 * a child taller than it) for the dwell time, against the nearest scroller or else the window.
 * An intersection observer shared by the cards on the same root reports the boxes, so scrolling
 * costs no layout reads of its own.
 */
export function SeenOnScreen({
  children,
  onSeen,
  dwellMs = 1000,
}: {
  children: ReactNode;
  onSeen: () => void;
  dwellMs?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const listRoot = useContext(ScrollRootContext);
  const seen = useRef(onSeen);
  useLayoutEffect(() => {
    seen.current = onSeen;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    let fired = false;
    let enough = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = watchOnScreen(listRoot ?? scrollParentOf(el), el, (entry) => {
      if (fired) return;
      const viewport = entry.rootBounds ?? {
        top: 0,
        left: 0,
        bottom: window.innerHeight,
        right: window.innerWidth,
      };
      enough = entry.isIntersecting && visibleEnough(entry.boundingClientRect, viewport);
      if (!enough) {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      } else if (timer === null) {
        timer = setTimeout(() => {
          timer = null;
          if (!fired && enough) {
            fired = true;
            stop();
            seen.current();
          }
        }, dwellMs);
      }
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      stop();
    };
  }, [dwellMs, listRoot]);

  return <div ref={ref}>{children}</div>;
}
