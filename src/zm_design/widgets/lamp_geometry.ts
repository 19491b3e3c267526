/** The lamp of a syllabus topic as a value, its drawing as plain geometry, and its spoken text. */

export type ZmLampDim = 'bright' | 'dimming' | 'dim';

export interface ZmLampState {
  readonly lit: boolean;
  /** How many of the four steady segments are on (0..4). */
  readonly steadyLevel: number;
  readonly gold: boolean;
  readonly dim: ZmLampDim;
}

export const unlitLamp: ZmLampState = Object.freeze({
  lit: false,
  steadyLevel: 0,
  gold: false,
  dim: 'bright',
});

export function lampStatesEqual(a: ZmLampState, b: ZmLampState): boolean {
  return a.lit === b.lit && a.steadyLevel === b.steadyLevel && a.gold === b.gold && a.dim === b.dim;
}

const fade: Record<ZmLampDim, number> = { bright: 1.0, dimming: 0.7, dim: 0.45 };

/** How much of its colour a fading lamp keeps. */
export function lampFadeFactor(dim: ZmLampDim): number {
  return fade[dim];
}

/** Where a shape takes its colour from: a palette slot, or the caller's off colour. */
export type LampInk = 'gold' | 'blue' | 'flame' | 'off';

export type LampShape =
  | { kind: 'polygon'; points: string; strokeWidth: number; ink: LampInk; opacity: number }
  | { kind: 'arc'; d: string; strokeWidth: number; ink: LampInk; opacity: number }
  | {
      kind: 'circle';
      cx: number;
      cy: number;
      r: number;
      fill: boolean;
      strokeWidth: number;
      ink: LampInk;
      opacity: number;
      /** Gaussian blur sigma; 0 for a sharp shape. */
      blur: number;
    };

const round = (v: number): number => Math.round(v * 1000) / 1000;

/** The eight corners of the outer ring: edges run horizontally and vertically. */
export function octagonPoints(cx: number, cy: number, r: number): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4 + Math.PI / 8;
    points.push([round(cx + 0.94 * r * Math.cos(a)), round(cy + 0.94 * r * Math.sin(a))]);
  }
  return points;
}

export const STEADY_GAP = 0.35;

/** Start angle and sweep of steady arc i: arc 0 is the upper-right quarter, the rest follow clockwise. */
export function steadyArcAngles(i: number): { start: number; sweep: number } {
  return { start: ((i - 1) * Math.PI) / 2 + STEADY_GAP / 2, sweep: Math.PI / 2 - STEADY_GAP };
}

/** SVG path of a circular arc; y grows downwards so a positive sweep runs clockwise. */
export function arcPath(cx: number, cy: number, radius: number, start: number, sweep: number): string {
  const x0 = round(cx + radius * Math.cos(start));
  const y0 = round(cy + radius * Math.sin(start));
  const x1 = round(cx + radius * Math.cos(start + sweep));
  const y1 = round(cy + radius * Math.sin(start + sweep));
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const dir = sweep >= 0 ? 1 : 0;
  return `M ${x0} ${y0} A ${round(radius)} ${round(radius)} 0 ${large} ${dir} ${x1} ${y1}`;
}

/** Every shape of a lamp drawn in a width x height box, back to front. */
export function lampShapes(state: ZmLampState, width: number, height: number, flame: boolean): LampShape[] {
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 2;
  const a = lampFadeFactor(state.dim);
  const shapes: LampShape[] = [];

  const points = octagonPoints(cx, cy, r)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  shapes.push(
    state.gold
      ? { kind: 'polygon', points, strokeWidth: round(0.12 * r), ink: 'gold', opacity: a }
      : { kind: 'polygon', points, strokeWidth: 1, ink: 'off', opacity: 1 },
  );

  const level = Math.max(0, Math.min(4, Math.trunc(state.steadyLevel)));
  for (let i = 0; i < 4; i++) {
    const { start, sweep } = steadyArcAngles(i);
    const d = arcPath(cx, cy, 0.66 * r, start, sweep);
    shapes.push(
      i < level
        ? { kind: 'arc', d, strokeWidth: round(0.14 * r), ink: 'blue', opacity: a }
        : { kind: 'arc', d, strokeWidth: 1, ink: 'off', opacity: 1 },
    );
  }

  if (!flame) return shapes;

  if (state.lit && state.dim === 'bright') {
    shapes.push({
      kind: 'circle',
      cx,
      cy,
      r: round(0.5 * r),
      fill: true,
      strokeWidth: 0,
      ink: 'flame',
      opacity: 0.28,
      blur: round(0.12 * r),
    });
  }
  shapes.push(
    state.lit
      ? {
          kind: 'circle',
          cx,
          cy,
          r: round(0.34 * r),
          fill: true,
          strokeWidth: 0,
          ink: 'flame',
          opacity: a,
          blur: 0,
        }
      : {
          kind: 'circle',
          cx,
          cy,
          r: round(0.34 * r),
          fill: false,
          strokeWidth: 1,
          ink: 'off',
          opacity: 1,
          blur: 0,
        },
  );
  return shapes;
}

/** What the screen reader says for a lamp. */
export function lampSemanticsLabel(name: string, state: ZmLampState): string {
  const parts = [
    name,
    `Lit ring: ${state.lit ? 'on' : 'off'}`,
    `Steady ring: ${state.steadyLevel} of 4`,
    `Gold ring: ${state.gold ? 'on' : 'off'}`,
  ];
  if (state.dim === 'dimming') parts.push('Dimming, relight soon');
  if (state.dim === 'dim') parts.push('Dim, relight now');
  return `${parts.join('. ')}.`;
}

export type ZmLampArt = 'lampDark' | 'lampFading' | 'lampGold' | 'lampLit';

/** The lamp picture laid over the rings. */
export function lampArtFor(state: ZmLampState): ZmLampArt {
  if (!state.lit) return 'lampDark';
  if (state.dim !== 'bright') return 'lampFading';
  return state.gold ? 'lampGold' : 'lampLit';
}

/** Face side of the advance view: the size, or the bounded width less its padding, within 0..size. */
export function advanceFaceSize(size: number, availableWidth: number | undefined): number {
  if (availableWidth === undefined || !Number.isFinite(availableWidth)) return size;
  return Math.max(0, Math.min(size, availableWidth - 8));
}
