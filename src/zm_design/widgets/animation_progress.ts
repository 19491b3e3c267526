import { useEffect, useRef, useState } from 'react';

export interface ProgressOptions {
  /** Run while true; when it turns false the value rests where `restAt` says. */
  readonly play: boolean;
  /** Start again from 0 after each run. */
  readonly repeat?: boolean;
  /** The value while not playing. */
  readonly restAt?: number;
  readonly onComplete?: () => void;
}

/**
 * A linear 0 → 1 progress over `durationMs`, stepped on animation frames. Frame times come from
 * `performance.now`, so a test can drive it with a fake clock.
 */
export function useAnimationProgress(durationMs: number, options: ProgressOptions): number {
  const { play, repeat = false, restAt = 0 } = options;
  const runKey = `${durationMs}:${repeat}`;
  const [state, setState] = useState({ key: '', value: 0 });
  const onComplete = useRef(options.onComplete);
  useEffect(() => {
    onComplete.current = options.onComplete;
  });

  useEffect(() => {
    if (!play) return;
    let frame = 0;
    const start = performance.now();
    const step = () => {
      const elapsed = performance.now() - start;
      if (repeat) {
        setState({ key: runKey, value: (elapsed % durationMs) / durationMs });
        frame = requestAnimationFrame(step);
        return;
      }
      const t = Math.min(1, elapsed / durationMs);
      setState({ key: runKey, value: t });
      if (t < 1) frame = requestAnimationFrame(step);
      else onComplete.current?.();
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      // The next run starts again from 0.
      setState({ key: '', value: 0 });
    };
  }, [play, repeat, durationMs, runKey]);

  if (!play) return restAt;
  return state.key === runKey ? state.value : 0;
}
