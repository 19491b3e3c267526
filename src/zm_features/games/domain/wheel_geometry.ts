/**
 * The prize wheel's geometry: pie slices sized by their chances (not normalised: a table short of
 * 100 leaves bare face, one over 100 paints over its first slices), labels fitted into their
 * slice and turned so they never read upside down, and the angle that brings a slot under the
 * pointer. Pure functions, so the drawing and the landing share one set of numbers.
 */
import type { SpinPrizeView } from './play_models';

const TAU = Math.PI * 2;

/** Fills by slice index modulo 6: amber, mint, blue, salmon, coral, cream. */
export const WHEEL_SEGMENT_COLOURS: readonly number[] = [
  0xfff5a524, 0xff9fdab8, 0xff7fb3e8, 0xfff59a86, 0xffee6a5e, 0xfffbebd3,
];
export const WHEEL_RIM = 0xff8a4b2a;
export const WHEEL_FACE = 0xfff6e3c4;
/** Labels are drawn in this dark ink in every theme: the slices are light in every theme. */
export const WHEEL_LABEL_INK = 0xff1c1c1e;
export const LABEL_BASE_SIZE = 14;
const MIN_LABEL_SWEEP = 0.2;
const MAX_SHRINKS = 12;

export const sweepOf = (percent: number) => (percent / 100) * TAU;

/** Clockwise angle from the wheel's start to the middle of the slot; 0 for an unknown id. */
export function centreOf(prizes: readonly Pick<SpinPrizeView, 'id' | 'percent'>[], id: string): number {
  let before = 0;
  for (const p of prizes) {
    const s = sweepOf(p.percent);
    if (p.id === id) return before + s / 2;
    before += s;
  }
  return 0;
}

export const labelTextOf = (p: Pick<SpinPrizeView, 'kind' | 'amount'>) =>
  p.kind === 'none' ? 'Tomorrow' : `${p.amount} pts`;

export type Measure = (text: string, fontSize: number) => { width: number; height: number };

/** Shrinks the label by 10 % at a time, at most twelve times, until it fits its slice. */
export function fitLabelSize(label: string, sweep: number, R: number, measure: Measure): number {
  const k = Math.sin(Math.min(sweep, Math.PI) / 2);
  const maxW = 0.62 * R;
  const maxH = 2 * 0.6 * R * k * 0.7;
  let size = LABEL_BASE_SIZE;
  for (let i = 0; i < MAX_SHRINKS; i += 1) {
    const m = measure(label, size);
    if (m.width <= maxW && m.height <= maxH) return size;
    size *= 0.9;
  }
  return size;
}

/** The text turns with its radius; in the left half of the wheel it turns half a turn more. */
export function labelTurn(m: number): { angle: number; flipped: boolean } {
  const a = ((m % TAU) + TAU) % TAU;
  const flipped = a > Math.PI / 2 && a < (3 * Math.PI) / 2;
  return { angle: flipped ? m + Math.PI : m, flipped };
}

export interface WheelLabel {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly fontSize: number;
  /** radians, clockwise */
  readonly angle: number;
}

export interface WheelSlice {
  readonly id: string;
  readonly colour: number;
  /** absolute start angle, radians clockwise from three o'clock */
  readonly start: number;
  readonly sweep: number;
  readonly label: WheelLabel | null;
}

export interface WheelLayout {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly R: number;
  readonly hub: number;
  readonly slices: readonly WheelSlice[];
}

/** The slices of a wheel in a w × h box at `rotation`; `measure` null draws no labels. */
export function wheelLayout(
  prizes: readonly SpinPrizeView[],
  w: number,
  h: number,
  rotation: number,
  measure: Measure | null,
): WheelLayout {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  const R = 0.9 * r;
  let start = rotation - Math.PI / 2;
  const slices = prizes.map((p, i): WheelSlice => {
    const sweep = sweepOf(p.percent);
    let label: WheelLabel | null = null;
    if (measure !== null && sweep > MIN_LABEL_SWEEP) {
      const m = start + sweep / 2;
      const text = labelTextOf(p);
      label = {
        text,
        x: cx + 0.6 * R * Math.cos(m),
        y: cy + 0.6 * R * Math.sin(m),
        fontSize: fitLabelSize(text, sweep, R, measure),
        angle: labelTurn(m).angle,
      };
    }
    const slice = { id: p.id, colour: WHEEL_SEGMENT_COLOURS[i % 6]!, start, sweep, label };
    start += sweep;
    return slice;
  });
  return { cx, cy, r, R, hub: 0.14 * r, slices };
}

const f = (n: number) => Number(n.toFixed(3));

/** An SVG path for a pie slice (an arc closed through the centre); a full turn is a whole disc. */
export function slicePath(cx: number, cy: number, R: number, start: number, sweep: number): string {
  if (sweep <= 0) return '';
  if (sweep >= TAU - 1e-9) {
    return `M ${f(cx - R)} ${f(cy)} A ${f(R)} ${f(R)} 0 1 1 ${f(cx + R)} ${f(cy)} A ${f(R)} ${f(R)} 0 1 1 ${f(cx - R)} ${f(cy)} Z`;
  }
  const x0 = cx + R * Math.cos(start);
  const y0 = cy + R * Math.sin(start);
  const x1 = cx + R * Math.cos(start + sweep);
  const y1 = cy + R * Math.sin(start + sweep);
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${f(cx)} ${f(cy)} L ${f(x0)} ${f(y0)} A ${f(R)} ${f(R)} 0 ${large} 1 ${f(x1)} ${f(y1)} Z`;
}

/** The pointer: a triangle pointing down, its tip at the middle of the box's bottom edge. */
export function pointerPoints(w: number, h: number): string {
  return `0,0 ${w},0 ${w / 2},${h}`;
}

/** The decorative wheel's six equal slots. */
export const DEMO_SLICES: readonly SpinPrizeView[] = Array.from({ length: 6 }, (_, i) => ({
  id: `deco-${i}`,
  label: '',
  kind: 'none',
  amount: 0,
  percent: 100 / 6,
}));

export const LANDING_MS = 2400;

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The landing's start and end: five anticlockwise turns that end with the won slot's middle
 * under the pointer. Under reduced motion the wheel starts where it ends.
 */
export function landingAngles(x: number, animate: boolean): { start: number; end: number } {
  return animate ? { start: 10 * Math.PI - x, end: -x } : { start: -x, end: -x };
}

export const rotationAt = (start: number, end: number, t: number) =>
  start + (end - start) * easeOutCubic(Math.min(1, Math.max(0, t)));
