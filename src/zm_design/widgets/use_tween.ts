import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A one-shot animation of progress 0..1 driven by requestAnimationFrame. `start()` runs it from 0;
 * `progress` is 0 before the first run and 1 once finished. Nothing runs after unmount.
 */
export function useProgressAnimation(durationMs: number): {
  progress: number;
  running: boolean;
  start: () => void;
} {
  const [progress, setProgress] = useState(0);
  const [running, setRunning] = useState(false);
  const frame = useRef<number | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    let began: number | null = null;
    setProgress(0);
    setRunning(true);
    const tick = (now: number) => {
      if (began === null) began = now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - began) / durationMs);
      setProgress(t);
      if (t < 1) {
        frame.current = requestAnimationFrame(tick);
      } else {
        frame.current = null;
        setRunning(false);
      }
    };
    frame.current = requestAnimationFrame(tick);
  }, [durationMs, stop]);

  useEffect(() => stop, [stop]);
  return { progress, running, start };
}

/**
 * A number that follows `target`: the first value is shown at once, later changes move from the
 * value shown now to the new one over `durationMs` along `curve`, or jump when `still`.
 */
export function useTweenedValue(
  target: number,
  durationMs: number,
  curve: (t: number) => number,
  still: boolean,
) {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const frame = useRef<number | null>(null);

  useEffect(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const from = shownRef.current;
    if (still || from === target) {
      shownRef.current = target;
      setShown(target);
      return;
    }
    let began: number | null = null;
    const tick = (now: number) => {
      if (began === null) began = now;
      const t = Math.min(1, (now - began) / durationMs);
      const v = from + (target - from) * curve(t);
      shownRef.current = v;
      setShown(v);
      frame.current = t < 1 ? requestAnimationFrame(tick) : null;
    };
    frame.current = requestAnimationFrame(tick);
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [target, durationMs, curve, still]);

  return shown;
}
