import { cubicBezier, easeOutBack } from '../curves';

const easeOut = cubicBezier(0, 0, 0.58, 1);

/** The icon's swell while an icon button turns active: up to about 1.32, a dip, then back to 1. */
export function swellScale(t: number): number {
  if (t === 0) return 1;
  return 1 + 0.32 * Math.sin(Math.PI * easeOutBack(t));
}

export interface SparkDot {
  cx: number;
  cy: number;
  r: number;
}

/** The six dots of the sparks burst at progress t over a w-wide box, plus their opacity; none outside (0, 1). */
export function sparkDots(t: number, w: number): { opacity: number; dots: SparkDot[] } {
  if (t <= 0 || t >= 1) return { opacity: 0, dots: [] };
  const e = easeOut(t);
  const c = w / 2;
  const dots: SparkDot[] = [];
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3 + 0.3;
    const reach = w * (0.28 + 0.3 * e);
    dots.push({
      cx: c + Math.cos(a) * reach,
      cy: c + Math.sin(a) * reach,
      r: (i % 2 === 0 ? 2.6 : 1.8) * (1 - t),
    });
  }
  return { opacity: 1 - t, dots };
}
