/** Curves the celebration painters compute per frame, beside the shared ones. */
export { easeOutBack, easeOutCubic } from '../curves';

/** Elastic-out with a period of 0.4; exact at both ends. */
export function elasticOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return 2 ** (-10 * x) * Math.sin(((x - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
