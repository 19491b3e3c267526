/** Rarity, decoration and the pure geometry of the avatar stage's painters. */

export const zmRarities = ['common', 'rare', 'epic', 'legendary'] as const;
/**
 * Derived from the list, so a new name reaches both the type and parse(). The glow, ring and
 * motion rules compare names one by one and need their own look.
 */
export type ZmRarity = (typeof zmRarities)[number];

/**
 * Shares its name with the type above; TypeScript keeps types and values apart, so one import can
 * serve both.
 */
export const ZmRarity = {
  /** The member with exactly this name; anything else, none included, is common. */
  parse(text: string | null | undefined): ZmRarity {
    return (zmRarities as readonly string[]).includes(text ?? '') ? (text as ZmRarity) : 'common';
  },
};

/** A CSS colour: "#RRGGBB", "#RRGGBBAA" or a palette custom property "var(--zm-…)". */
export type ZmColour = string;

/**
 * The pattern is open text, not a closed union: a name that patternShapes does not know still
 * paints the base gradient.
 */
export interface ZmAvatarBackground {
  readonly pattern: string;
  readonly colours: readonly ZmColour[];
}

export interface ZmAvatarDecor {
  readonly frameColours?: readonly ZmColour[] | null;
  readonly rarity: ZmRarity;
  readonly background?: ZmAvatarBackground | null;
}

/**
 * Replaces a list of fewer than two colours as a whole, since the base gradient needs two ends.
 */
const defaultBackgroundColours: readonly ZmColour[] = ['#FFE2B0', '#F59E0B'];

/**
 * Has to agree with patternShapes, where aurora and rays are the patterns that read the progress
 * value. A new moving pattern missing here would not start the stage's motion by itself.
 */
export function backgroundAnimated(bg: ZmAvatarBackground): boolean {
  return bg.pattern === 'aurora' || bg.pattern === 'rays';
}

export function backgroundColours(bg: ZmAvatarBackground): readonly ZmColour[] {
  return bg.colours.length >= 2 ? bg.colours : defaultBackgroundColours;
}

/** "#RRGGBB" or "#RRGGBBAA" at the given opacity, as rgba(); other colours pass unchanged. */
export function withOpacity(colour: ZmColour, opacity: number): string {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (!m || m[1] === undefined) return colour;
  const rgb = parseInt(m[1], 16);
  // A colour's own alpha is multiplied, not replaced: "#0000FF80" at 0.22 gives 128 / 255 × 0.22,
  // about 0.1104.
  const alpha = (m[2] === undefined ? 1 : parseInt(m[2], 16) / 255) * opacity;
  // Shifts the 24-bit number apart into red, green and blue. Number() drops the trailing zeros
  // that toFixed leaves, so 0.2200 is written 0.22.
  return `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, ${Number(alpha.toFixed(4))})`;
}

/** The soft diagonal wash painted behind a learner's avatar on the profile sheet. */
export function softGradient(bg: ZmAvatarBackground): string {
  const stops = backgroundColours(bg).map((c) => withOpacity(c, 0.22));
  return `linear-gradient(to bottom right, ${stops.join(', ')})`;
}

export function stageWantsMotion(decor: ZmAvatarDecor): boolean {
  return (
    decor.rarity === 'epic' ||
    decor.rarity === 'legendary' ||
    (decor.background != null && backgroundAnimated(decor.background))
  );
}

/** Rare or better, or carrying a background: drawn on the stage instead of the plain ring. */
export function decorNeedsStage(decor: ZmAvatarDecor | null | undefined): boolean {
  return decor != null && (decor.rarity !== 'common' || decor.background != null);
}

/**
 * Takes the frame only when it has two colours to sweep between; otherwise the fallback comes back
 * as the same array, whatever its length.
 */
export function stageRingColours(decor: ZmAvatarDecor, fallback: readonly ZmColour[]): readonly ZmColour[] {
  const frame = decor.frameColours;
  return frame != null && frame.length >= 2 ? frame : fallback;
}

export interface StageGlow {
  readonly colour: ZmColour;
  readonly opacity: number;
  readonly blur: number;
}

/**
 * Returns null for common and rare, and the stage then leaves the glow layer out. Blur grows with
 * the stage: 30 px for legendary and 20 px for epic at size 100.
 */
export function stageGlow(rarity: ZmRarity, firstColour: ZmColour, size: number): StageGlow | null {
  if (rarity === 'legendary') return { colour: firstColour, opacity: 0.55, blur: size * 0.3 };
  if (rarity === 'epic') return { colour: firstColour, opacity: 0.4, blur: size * 0.2 };
  return null;
}

export interface StageLayout {
  readonly ringWidth: number;
  readonly disc: number;
  readonly child: number;
}

export function stageLayout(size: number, hasBackground: boolean): StageLayout {
  const ringWidth = size * 0.05;
  // The 0.03 is the same share that ringGeometry adds to its stroke, so the ring exactly fills the
  // band outside the disc. At size 100 the disc's radius is 42 and the ring covers 42 to 50.
  // Change both together, or a gap or an overlap appears.
  const disc = size - 2 * (ringWidth + size * 0.03);
  return { ringWidth, disc, child: hasBackground ? disc * 0.82 : disc };
}

export interface RingGeometry {
  readonly strokeWidth: number;
  readonly radius: number;
  /** Turn of the sweep in radians. */
  readonly turn: number;
  /** A single colour for common, else the sweep's stops closing on the first colour. */
  readonly solid: ZmColour | null;
  /**
   * Empty for common, whose ring uses the solid colour instead.
   */
  readonly sweep: readonly ZmColour[];
  /**
   * Start and length are angles in radians, width is in pixels; null when the ring does not turn.
   */
  readonly glint: { readonly start: number; readonly length: number; readonly width: number } | null;
}

export function ringGeometry(
  rarity: ZmRarity,
  colours: readonly ZmColour[],
  ringWidth: number,
  box: number,
  value: number,
): RingGeometry {
  const strokeWidth = ringWidth + box * 0.03;
  const turning = rarity === 'epic' || rarity === 'legendary';
  // Two full turns as progress goes from 0 to 1. A whole number of turns makes the last frame
  // match the resting one at 0.
  const turn = turning ? value * 4 * Math.PI : 0;
  const first = colours[0] ?? '#000000';
  return {
    strokeWidth,
    radius: box / 2 - strokeWidth / 2,
    turn,
    solid: rarity === 'common' ? first : null,
    sweep: rarity === 'common' ? [] : [...colours, first],
    glint: turning ? { start: turn - 0.5, length: 0.7, width: strokeWidth * 0.45 } : null,
  };
}

/**
 * Each row holds x and y as shares of the box, then a phase as a share of one breath, so the four
 * do not pulse in step.
 */
const sparkleSpots = [
  [0.14, 0.2, 0.0],
  [0.9, 0.3, 0.33],
  [0.8, 0.88, 0.66],
  [0.1, 0.78, 0.5],
] as const;

export interface Sparkle {
  readonly cx: number;
  readonly cy: number;
  readonly arm: number;
  readonly opacity: number;
}

export function sparkles(w: number, h: number, value: number): Sparkle[] {
  return sparkleSpots.map(([x, y, phase]) => {
    // Maps the sine from −1…1 to 0…1, with two breaths over the run. The arm then ranges from
    // 0.025 to 0.075 of the width and the opacity from 0.35 to 1.
    const k = (Math.sin(2 * Math.PI * (2 * value + phase)) + 1) / 2;
    return { cx: x * w, cy: y * h, arm: w * (0.025 + 0.05 * k), opacity: 0.35 + 0.65 * k };
  });
}

/** A four-pointed star of quadratic curves, each bending through the centre. */
export function sparklePath(s: Sparkle): string {
  // The path starts at the top tip and passes the right, bottom and left tips before closing.
  const { cx, cy, arm: e } = s;
  return (
    `M ${cx} ${cy - e} Q ${cx} ${cy} ${cx + e} ${cy} Q ${cx} ${cy} ${cx} ${cy + e} ` +
    `Q ${cx} ${cy} ${cx - e} ${cy} Q ${cx} ${cy} ${cx} ${cy - e} Z`
  );
}

/**
 * x then y, in pixels from the box's top left corner.
 */
export type Point = readonly [number, number];

/**
 * The kind field tells the shapes apart and lets paintBackground narrow to the right fields. A new
 * kind needs a case there too, or only its base gradient is painted.
 */
export type PatternShapes =
  | {
      readonly kind: 'dots';
      readonly colour: ZmColour;
      readonly opacity: number;
      readonly radius: number;
      readonly centres: readonly Point[];
    }
  | {
      readonly kind: 'grid';
      readonly colour: ZmColour;
      readonly opacity: number;
      readonly lineWidth: number;
      readonly lines: readonly (readonly [Point, Point])[];
    }
  | {
      readonly kind: 'waves';
      readonly colour: ZmColour;
      readonly opacity: number;
      readonly lineWidth: number;
      readonly polylines: readonly (readonly Point[])[];
    }
  | {
      readonly kind: 'rays';
      readonly colour: ZmColour;
      readonly opacity: number;
      readonly triangles: readonly (readonly [Point, Point, Point])[];
    }
  | {
      readonly kind: 'aurora';
      readonly discs: readonly {
        readonly cx: number;
        readonly cy: number;
        readonly radius: number;
        readonly colour: ZmColour;
      }[];
    }
  | { readonly kind: 'none' };

export interface BackgroundGeometry {
  /** The base diagonal gradient from the first to the second colour. */
  readonly base: readonly [ZmColour, ZmColour];
  readonly pattern: PatternShapes;
}

export function backgroundGeometry(
  bg: ZmAvatarBackground,
  w: number,
  h: number,
  value: number,
): BackgroundGeometry {
  const c = backgroundColours(bg);
  // backgroundColours returns at least two entries, so these fallbacks only satisfy the type of an
  // indexed read.
  const c0 = c[0] ?? '#000000';
  const cl = c[c.length - 1] ?? c0;
  const base: [ZmColour, ZmColour] = [c0, c[1] ?? cl];
  // The last colour goes to the pattern. With two colours it is also the gradient's end, so the
  // pattern fades into that corner.
  return { base, pattern: patternShapes(bg.pattern, c, cl, w, h, value) };
}

function patternShapes(
  pattern: string,
  c: readonly ZmColour[],
  cl: ZmColour,
  w: number,
  h: number,
  value: number,
): PatternShapes {
  switch (pattern) {
    case 'dots': {
      const a = w / 6;
      const centres: Point[] = [];
      // Starts half a step in, so the dots sit centred in their cells: a width of 60 puts them at
      // 5, 15, … 55. Rows use the same step and run on to the height, so a taller box gets more
      // rows.
      for (let y = a / 2; y <= h; y += a) for (let x = a / 2; x <= w; x += a) centres.push([x, y]);
      return { kind: 'dots', colour: cl, opacity: 0.35, radius: a * 0.13, centres };
    }
    case 'grid': {
      const lines: (readonly [Point, Point])[] = [];
      for (let i = 1; i <= 4; i += 1) {
        // The horizontal lines use fifths of the width as well, which keeps the cells square in
        // any box.
        const at = (i * w) / 5;
        lines.push([
          [at, 0],
          [at, h],
        ]);
        lines.push([
          [0, at],
          [w, at],
        ]);
      }
      return { kind: 'grid', colour: cl, opacity: 0.3, lineWidth: 1, lines };
    }
    case 'waves': {
      const polylines: Point[][] = [];
      for (let i = 0; i < 4; i += 1) {
        const y = h * (0.22 + 0.2 * i);
        // Opens the line at its middle height; the loop then adds x = 0 again with the wave's
        // offset.
        const line: Point[] = [[0, y]];
        for (let x = 0; x <= w; x += 4) {
          // One full sine wave across the width, 5 % of the height either way. Each line is
          // shifted by one more radian, so the four do not run parallel.
          line.push([x, y + Math.sin((2 * Math.PI * x) / w + i) * h * 0.05]);
        }
        polylines.push(line);
      }
      return { kind: 'waves', colour: cl, opacity: 0.4, lineWidth: h * 0.04, polylines };
    }
    case 'rays': {
      const cx = w / 2;
      const cy = h / 2;
      const triangles: [Point, Point, Point][] = [];
      for (let k = 1; k <= 8; k += 1) {
        // Eight rays stand 45° apart and progress adds half a turn, which is four such steps, so
        // the picture at 1 matches the one at 0.
        const a = value * Math.PI + (k * Math.PI) / 4;
        const cos = Math.cos(a);
        const sin = Math.sin(a);
        // Rotates a point given relative to the centre, then moves it there.
        const at = (x: number, y: number): Point => [cx + x * cos - y * sin, cy + x * sin + y * cos];
        // Each ray is a full width long, past the corners of a square box, so its outer edge is
        // cut off by the canvas and does not show.
        triangles.push([at(0, 0), at(w, -0.09 * w), at(w, 0.09 * w)]);
      }
      return { kind: 'rays', colour: cl, opacity: 0.28, triangles };
    }
    case 'aurora':
      return {
        kind: 'aurora',
        discs: c.map((colour, i) => {
          // Two full turns over the run, ending where they began. The 2.1 radians between discs
          // are close to a third of a circle, so three colours spread almost evenly.
          const b = value * 4 * Math.PI + 2.1 * i;
          return {
            cx: w * (0.5 + 0.28 * Math.cos(b)),
            cy: h * (0.5 + 0.28 * Math.sin(b + 1)),
            radius: 0.42 * w,
            colour,
          };
        }),
      };
    // Takes plain 'gradient' as well as any unknown name, leaving just the base gradient.
    default:
      return { kind: 'none' };
  }
}
