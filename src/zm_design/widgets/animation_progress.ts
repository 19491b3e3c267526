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

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The element's laid-out size, followed as it changes. */
export function useBoxSize<T extends HTMLElement>(): [React.RefObject<T | null>, BoxSize] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * A 2D context sized to the canvas's CSS box at the screen's pixel ratio, cleared and scaled so
 * painters work in CSS pixels; none where canvas is unavailable (jsdom).
 */
export function prepareCanvas(
  canvas: HTMLCanvasElement | null,
  width: number,
  height: number,
): CanvasRenderingContext2D | null {
  if (!canvas || width <= 0 || height <= 0) return null;
  if (typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent)) return null;
  const ratio = window.devicePixelRatio || 1;
  const pw = Math.ceil(width * ratio);
  const ph = Math.ceil(height * ratio);
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}
