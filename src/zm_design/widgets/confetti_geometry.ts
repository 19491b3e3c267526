import { clamp01 } from './easing';
import { seededRandom } from './seeded_random';

export const confettiDurationMs = 2200;

/** Fixed confetti colours, opaque; piece i takes colour i mod 6. */
export const confettiColours = ['#F5A524', '#2BB673', '#3A8DDE', '#F2645A', '#B98AE8', '#FFD36E'] as const;

export interface ConfettiPiece {
  readonly startX: number;
  readonly delay: number;
  readonly fall: number;
  readonly spin: number;
  readonly sway: number;
  readonly size: number;
  readonly colour: string;
}

/** One generator for the whole list, six draws per piece in a fixed order. */
export function scatterConfetti(count: number, seed: number): ConfettiPiece[] {
  const rng = seededRandom(seed);
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < count; i += 1) {
    const u1 = rng.next();
    const u2 = rng.next();
    const u3 = rng.next();
    const u4 = rng.next();
    const u5 = rng.next();
    const u6 = rng.next();
    pieces.push({
      startX: u1,
      delay: 0.3 * u2,
      fall: 0.7 + 0.6 * u3,
      spin: 14 * (u4 - 0.5),
      sway: 0.12 * (u5 - 0.5),
      size: 6 + 6 * u6,
      colour: confettiColours[i % confettiColours.length] ?? confettiColours[0],
    });
  }
  return pieces;
}

export interface ConfettiRect {
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
  readonly opacity: number;
  readonly colour: string;
}

/** The rectangles of the falling layer at progress t on a w × h box. */
export function confettiFrame(
  pieces: readonly ConfettiPiece[],
  t: number,
  w: number,
  h: number,
): ConfettiRect[] {
  if (t <= 0 || t >= 1) return [];
  const rects: ConfettiRect[] = [];
  for (const piece of pieces) {
    const p = clamp01((t - piece.delay) / (1 - piece.delay));
    if (p === 0) continue;
    rects.push({
      cx: (piece.startX + piece.sway * Math.sin(6 * p)) * w,
      cy: p * piece.fall * (h + 40) - 20,
      width: piece.size,
      height: 0.45 * piece.size,
      rotation: piece.spin * p,
      opacity: 0.95 * (1 - p),
      colour: piece.colour,
    });
  }
  return rects;
}
