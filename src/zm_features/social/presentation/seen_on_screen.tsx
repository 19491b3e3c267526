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

/**
 * Calls back once, after its child has stayed at least half on screen (half of the viewport for
 * a child taller than it) for the dwell time, against the nearest scroller or else the window.
 * An intersection observer reports the boxes, so scrolling costs no layout reads of its own.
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
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry || fired) return;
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
              observer.disconnect();
              seen.current();
            }
          }, dwellMs);
        }
      },
      { root: listRoot ?? scrollParentOf(el), threshold: THRESHOLDS },
    );
    observer.observe(el);
    return () => {
      if (timer !== null) clearTimeout(timer);
      observer.disconnect();
    };
  }, [dwellMs, listRoot]);

  return <div ref={ref}>{children}</div>;
}
