import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { visibleEnough } from '../application/post_view_reporter';
import { scrollParentOf } from './view_hooks';

/**
 * Calls back once, after its child has stayed at least half on screen (half of the viewport for
 * a child taller than it) for the dwell time, against the nearest scroller or else the window.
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
  const seen = useRef(onSeen);
  useLayoutEffect(() => {
    seen.current = onSeen;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let fired = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const scroller = scrollParentOf(el);
    const enough = () => {
      if (!el.isConnected) return false;
      const box = el.getBoundingClientRect();
      const port = scroller?.getBoundingClientRect();
      const viewport =
        port && port.height > 0
          ? port
          : { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
      return visibleEnough(box, viewport);
    };
    const check = () => {
      if (fired) return;
      if (!enough()) {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      } else if (timer === null) {
        timer = setTimeout(() => {
          timer = null;
          if (!fired && enough()) {
            fired = true;
            seen.current();
          }
        }, dwellMs);
      }
    };
    const target: EventTarget = scroller ?? window;
    target.addEventListener('scroll', check, { passive: true });
    const frame = requestAnimationFrame(check);
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      target.removeEventListener('scroll', check);
    };
  }, [dwellMs]);

  return <div ref={ref}>{children}</div>;
}
