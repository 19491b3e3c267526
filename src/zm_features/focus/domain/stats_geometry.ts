/** The statistics painters' geometry, kept apart from the canvas so it can be checked. */

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly r: number;
}

/** One track and, when the value shows, one fill per bar. */
export function barRects(
  values: readonly number[],
  w: number,
  h: number,
): Array<{ track: Rect; fill: Rect | null }> {
  const n = values.length;
  if (n === 0) return [];
  const slot = w / n;
  const b = Math.min(28, slot * 0.6);
  const c = (slot - b) / 2;
  const r = Math.min(8, b / 2);
  return values.map((value, i) => {
    const x = slot * i + c;
    const v = Math.min(Math.max(value, 0), 1.05);
    const top = h - Math.min(v * h, h);
    return { track: { x, y: 0, w: b, h, r }, fill: v * h > 0 ? { x, y: top, w: b, h: h - top, r } : null };
  });
}

/** The three grid lines and the points of a line chart; a missing value is a gap. */
export function linePoints(
  values: ReadonlyArray<number | null>,
  top: number,
  w: number,
  h: number,
  growth: number,
): { grid: number[]; points: Array<{ x: number; y: number } | null> } {
  const grid = [0, 0.5, 1].map((f) => 6 + (h - 12) * f);
  if (values.length === 0 || top <= 0) return { grid, points: [] };
  const step = values.length === 1 ? 0 : (w - 12) / (values.length - 1);
  const g = Math.min(Math.max(growth, 0), 1);
  const points = values.map((v, i) =>
    v === null ? null : { x: 6 + step * i, y: 6 + (h - 12) * (1 - Math.min(Math.max(v / top, 0), 1) * g) },
  );
  return { grid, points };
}

/** A month day's heat: 0 none, then under half an hour, under one hour, under two, two or more. */
export function heatLevel(seconds: number): 0 | 1 | 2 | 3 | 4 {
  if (seconds <= 0) return 0;
  if (seconds < 1800) return 1;
  if (seconds < 3600) return 2;
  if (seconds < 7200) return 3;
  return 4;
}

/** Empty cells before the first day, so each column is one weekday from Monday. */
export function leadingBlanks(firstDay: Date): number {
  return (firstDay.getDay() + 6) % 7;
}

export const HEAT_BLENDS = [0, 0.35, 0.55, 0.78, 1];
