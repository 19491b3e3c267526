import { useLayoutEffect } from 'react';
import { TurnTakingMoment, afterNextPaint } from '../../zm_design/after_paint';

/**
 * The performance mark set when the first screen the app opens on is committed: the frame the
 * browser draws next is made of what loaded before it, and nothing fetched later can be part of
 * that frame. The budget's browser test counts the scripts fetched before this mark.
 */
export const FIRST_SCREEN_MARK = 'zm-first-screen';

let marked = false;
const firstScreen = new TurnTakingMoment();

/**
 * Resolves once the first screen has been drawn (at once when it has been). What no first screen
 * shows waits for it, so that its code never delays that screen; each waiter goes on in a task of
 * its own, so that the work after that frame is no long task.
 */
export function firstScreenDrawn(): Promise<void> {
  return firstScreen.wait();
}

/**
 * Placed beside a route's screen, it commits with the screen (not with the splash or a loading
 * fallback), marks the commit, and tells `firstScreenDrawn` once that frame is painted.
 */
export function FirstScreenMark({ pattern }: { pattern: string }) {
  useLayoutEffect(() => {
    // The splash stands in while the session is read: the app has not opened on a screen yet.
    if (marked || pattern === '/loading') return;
    marked = true;
    performance.mark(FIRST_SCREEN_MARK);
    void afterNextPaint().then(() => firstScreen.arrive());
  }, [pattern]);
  return null;
}
