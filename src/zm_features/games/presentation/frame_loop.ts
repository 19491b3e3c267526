/** A timed run of animation frames; the frame source and the time source can be replaced in tests. */
export interface FrameSource {
  request(callback: () => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserFrames: FrameSource = {
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
};

/**
 * Calls `onFrame` with the fraction 0..1 of `durationMs` gone, once a frame, and `onDone` once the
 * whole of it has passed. Returns the cancel.
 */
export function runTimed(
  durationMs: number,
  onFrame: (fraction: number) => void,
  onDone: () => void,
  frames: FrameSource = browserFrames,
): () => void {
  const start = frames.now();
  let handle = 0;
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    const fraction = durationMs <= 0 ? 1 : Math.min(1, (frames.now() - start) / durationMs);
    onFrame(fraction);
    if (fraction >= 1) {
      stopped = true;
      onDone();
      return;
    }
    handle = frames.request(tick);
  };
  handle = frames.request(tick);
  return () => {
    stopped = true;
    frames.cancel(handle);
  };
}
