import { useEffect } from 'react';
import { afterNextPaint } from '../../zm_design/after_paint';

/** The performance mark set once the first screen the app opens on has been drawn. */
export const FIRST_SCREEN_MARK = 'zm-first-screen';

let marked = false;

/**
 * Marks the first screen drawn: placed beside a route's screen, it commits with the screen (not
 * with the splash or a loading fallback) and marks after that frame is painted. What loads after
 * the mark is not part of the first screen; the budget's browser test reads it.
 */
export function FirstScreenMark({ pattern }: { pattern: string }) {
  useEffect(() => {
    // The splash stands in while the session is read: the app has not opened on a screen yet.
    if (marked || pattern === '/loading') return;
    marked = true;
    void afterNextPaint().then(() => performance.mark(FIRST_SCREEN_MARK));
  }, [pattern]);
  return null;
}
