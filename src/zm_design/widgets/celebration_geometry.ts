import { clamp01, easeOutCubic, elasticOut } from './easing';
import { seededRandom } from './seeded_random';

export type ZmCelebrationStyle = 'burst' | 'rise' | 'rings';

/** The mascot moods a celebration shows. */
export type ZmCelebrationMood = 'cheer' | 'fired' | 'wow' | 'wink' | 'wave';

/** Palette slots a celebration's accent is taken from. */
export type ZmCelebrationAccent = 'flame' | 'gold' | 'success' | 'focus';

export interface ZmCelebrationKindInfo {
  readonly style: ZmCelebrationStyle;
  readonly mood: ZmCelebrationMood;
  readonly accent: ZmCelebrationAccent;
}

export const zmCelebrationKinds = {
  lampLit: { style: 'burst', mood: 'cheer', accent: 'flame' },
  lampGold: { style: 'burst', mood: 'fired', accent: 'gold' },
  mockFinished: { style: 'burst', mood: 'cheer', accent: 'success' },
  weeklyGoal: { style: 'burst', mood: 'cheer', accent: 'success' },
  referral: { style: 'burst', mood: 'wow', accent: 'focus' },
  trophy: { style: 'burst', mood: 'wink', accent: 'gold' },
  firstLesson: { style: 'rise', mood: 'cheer', accent: 'flame' },
  activeDays: { style: 'rings', mood: 'wave', accent: 'success' },
  personalBest: { style: 'burst', mood: 'fired', accent: 'gold' },
  hardQuestion: { style: 'rings', mood: 'wow', accent: 'focus' },
} as const satisfies Record<string, ZmCelebrationKindInfo>;

export type ZmCelebrationKind = keyof typeof zmCelebrationKinds;

/** 0 circle, 1 square, 2 triangle. */
export type PieceShape = 0 | 1 | 2;

export interface CelebrationPiece {
  readonly angle: number;
  readonly shape: PieceShape;
  readonly size: number;
  readonly speed: number;
  readonly spin: number;
}

export const celebrationPieceCount = 48;
export const celebrationDurationMs = 1200;

function makePiece(i: number): CelebrationPiece {
  const rng = seededRandom(i * 7919 + 13);
  const a = rng.next();
  const b = rng.next();
  const c = rng.next();
  const d = rng.next();
  const shape = rng.nextInt(3) as PieceShape;
  return { angle: a * 2 * Math.PI, speed: 0.35 + 0.65 * b, spin: 6 * c, size: 8 + 7 * d, shape };
}

let sharedPieces: readonly CelebrationPiece[] | undefined;

/** The one set of pieces every celebration reuses, built on first use. */
export function celebrationPieces(): readonly CelebrationPiece[] {
  sharedPieces ??= Object.freeze(
    Array.from({ length: celebrationPieceCount }, (_, i) => Object.freeze(makePiece(i))),
  );
  return sharedPieces;
}

/** The card springs to full size in the first half of the run, overshooting on the way. */
export function celebrationCardScale(t: number): number {
  return 0.6 + 0.4 * elasticOut(Math.min(t / 0.5, 1));
}

/** Full strength for three quarters of the run, then a linear fade to nothing. */
export function celebrationFade(t: number): number {
  return clamp01(t < 0.75 ? 1 : 1 - (t - 0.75) / 0.25);
}

export interface PlacedPiece {
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly shape: PieceShape;
  readonly size: number;
  /** Index into the three piece colours (gold, amber, focus). */
  readonly colour: number;
}

export interface RingFrame {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly lineWidth: number;
  readonly opacity: number;
}

export interface CelebrationFrame {
  readonly opacity: number;
  readonly pieces: readonly PlacedPiece[];
  readonly rings: readonly RingFrame[];
}

const emptyFrame: CelebrationFrame = { opacity: 0, pieces: [], rings: [] };

/** Everything the celebration painter draws at progress t on a w × h page. */
export function celebrationFrame(
  t: number,
  style: ZmCelebrationStyle,
  w: number,
  h: number,
): CelebrationFrame {
  if (t <= 0) return emptyFrame;
  const s = Math.min(w, h);
  if (style === 'rings') {
    const rings: RingFrame[] = [];
    for (let k = 0; k < 3; k += 1) {
      const p = clamp01((t - 0.18 * k) / 0.7);
      if (p <= 0) continue;
      rings.push({
        cx: w / 2,
        cy: 0.42 * h,
        radius: s * 0.7 * easeOutCubic(p),
        lineWidth: 1 + 6 * (1 - p),
        opacity: 1 - p,
      });
    }
    return { opacity: 0, pieces: [], rings };
  }
  const e = easeOutCubic(t);
  const pieces = celebrationPieces().map((piece, i): PlacedPiece => {
    let x: number;
    let y: number;
    if (style === 'burst') {
      const r = s * 0.62 * piece.speed * e;
      x = w / 2 + Math.cos(piece.angle) * r;
      y = 0.42 * h + Math.sin(piece.angle) * r + 120 * t * t;
    } else {
      x = (w * piece.angle) / (2 * Math.PI);
      y = h * (1.05 - piece.speed * e);
    }
    return {
      x,
      y,
      rotation: piece.spin * t * Math.PI,
      shape: piece.shape,
      size: piece.size,
      colour: i % 3,
    };
  });
  return { opacity: celebrationFade(t), pieces, rings: [] };
}
