/**
 * Waiting for the browser to draw. Work that the first frame does not show (another feature's
 * card, a service that starts with the shell) waits for the frame that follows its mount to be on
 * screen, so that its code loads after that frame and not before it.
 */

/** Resolves once the frame now being prepared has been drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A hidden page draws no frames: the next task is as late as it gets.
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
      setTimeout(resolve, 0);
      return;
    }
    // The animation frame runs just before the paint; the task it queues runs after it.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
