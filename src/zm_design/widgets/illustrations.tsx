/**
 * Nine small scenes drawn in code in the palette's colours, for empty and waiting states. Kept
 * apart from the picture files so that a screen that draws none does not load them. Decoration,
 * hidden from the screen reader.
 */
import { cssColour, type ZmColourSlot, type ZmPalette } from '../palette';
import { usePalette } from '../theme';
import styles from './illustrations.module.css';

/**
 * The kind type is derived from this list, so a new kind must also get an entry in `SPARKLES`. It
 * needs a case in `illustrationShapes` too: without one, only the backdrop and the sparkles are
 * drawn.
 */
export const ZM_ILLUSTRATION_KINDS = [
  'empty',
  'unplugged',
  'soon',
  'welcome',
  'shield',
  'bell',
  'book',
  'chart',
  'trophy',
] as const;
export type ZmIllustrationKind = (typeof ZM_ILLUSTRATION_KINDS)[number];

/**
 * Lengths are in the units of the finished drawing, but colours stay slot names until `ShapeView`
 * looks them up, so the shapes do not depend on the palette.
 */
export type ZmShape =
  | { type: 'path'; d: string; fill?: ZmColourSlot; stroke?: ZmColourSlot; width?: number; opacity?: number }
  | { type: 'circle'; cx: number; cy: number; r: number; fill: ZmColourSlot }
  | { type: 'rect'; x: number; y: number; w: number; h: number; r: number; fill: ZmColourSlot };

/**
 * Position and radius are fractions of the scene's side, the position measured from the centre
 * with y growing downward. At side 88, x 0.3, y -0.05 and r 0.05 become 70.4, 39.6 and 4.4.
 */
export interface ZmSparkle {
  x: number;
  y: number;
  colour: ZmColourSlot;
  r: number;
}

const SPARKLES: Record<ZmIllustrationKind, ZmSparkle[]> = {
  empty: [
    { x: -0.28, y: -0.22, colour: 'gold', r: 0.07 },
    { x: 0.3, y: -0.05, colour: 'gold', r: 0.05 },
  ],
  unplugged: [],
  soon: [{ x: 0.27, y: -0.25, colour: 'gold', r: 0.07 }],
  welcome: [
    { x: -0.3, y: -0.18, colour: 'gold', r: 0.07 },
    { x: 0.3, y: -0.24, colour: 'amber', r: 0.06 },
  ],
  shield: [{ x: 0.3, y: -0.24, colour: 'gold', r: 0.06 }],
  bell: [{ x: -0.3, y: -0.2, colour: 'gold', r: 0.06 }],
  book: [{ x: 0.28, y: -0.28, colour: 'gold', r: 0.07 }],
  chart: [{ x: 0.26, y: -0.3, colour: 'gold', r: 0.06 }],
  trophy: [
    { x: -0.32, y: -0.22, colour: 'gold', r: 0.07 },
    { x: 0.32, y: -0.1, colour: 'amber', r: 0.05 },
  ],
};

export const illustrationSparkles = (kind: ZmIllustrationKind): readonly ZmSparkle[] => SPARKLES[kind];

/**
 * Rounds to three decimals and drops trailing zeros, which keeps path text short and turns the
 * tiny remainders of sines and cosines into 0.
 */
const n = (v: number) => Number(v.toFixed(3));

/** The shapes of one scene in a square of side `s`, in painting order. */
export function illustrationShapes(kind: ZmIllustrationKind, s: number): ZmShape[] {
  const c = s / 2;
  // `X` and `Y` place a fraction measured from the centre, while `L` only scales a length. At side
  // 88, `X(0.1)` is 52.8 and `L(0.1)` is 8.8, so mixing them up shifts a shape by half the side.
  const X = (x: number) => n(c + x * s);
  const Y = (y: number) => n(c + y * s);
  const P = (x: number, y: number) => `${X(x)} ${Y(y)}`;
  const L = (v: number) => n(v * s);
  const out: ZmShape[] = [];
  const circle = (x: number, y: number, r: number, fill: ZmColourSlot) =>
    out.push({ type: 'circle', cx: X(x), cy: Y(y), r: L(r), fill });
  // Takes two opposite corners, not a corner and a size. `dy` moves the box down without changing
  // its height, which is how the book and the chart draw their shadows.
  const rect = (x0: number, y0: number, x1: number, y1: number, r: number, fill: ZmColourSlot, dy = 0) =>
    out.push({ type: 'rect', x: X(x0), y: Y(y0 + dy), w: L(x1 - x0), h: L(y1 - y0), r: L(r), fill });
  /** The same outline first a little lower in a deeper colour, then in place. */
  const withShadow = (
    build: (dy: number) => string,
    shadow: ZmColourSlot,
    fill: ZmColourSlot,
    drop = 0.03,
  ) => {
    out.push({ type: 'path', d: build(drop), fill: shadow });
    out.push({ type: 'path', d: build(0), fill });
  };
  const line = (d: string, stroke: ZmColourSlot, width: number, opacity?: number) =>
    out.push({ type: 'path', d, stroke, width: L(width), ...(opacity === undefined ? {} : { opacity }) });

  // The backdrop of every scene comes first, so that all else is painted over it. A radius of 0.46
  // leaves 0.04 of the side free at each edge.
  circle(0, 0, 0.46, 'surfaceDeep');
  circle(0.18, -0.2, 0.12, 'surfaceAlt');

  // The bowl is a flat top closed by one curve. Its control point lies at 0.38, but the curve only
  // reaches halfway towards it, so the bowl ends at 0.22. Unlit, the same flame path is stroked in
  // muted ink instead of filled, and its gold core is left out.
  const lamp = (lit: boolean) => {
    withShadow(
      (dy) => `M${P(-0.28, 0.06 + dy)} Q${P(0, 0.38 + dy)} ${P(0.28, 0.06 + dy)} Z`,
      'goldDeep',
      'gold',
    );
    const flame = `M${P(0, -0.26)} Q${P(0.11, -0.05)} ${P(0, 0.05)} Q${P(-0.11, -0.05)} ${P(0, -0.26)} Z`;
    if (lit) out.push({ type: 'path', d: flame, fill: 'flame' });
    else line(flame, 'inkMuted', 0.025);
    if (lit) circle(0, -0.06, 0.035, 'gold');
    circle(-0.07, 0.13, 0.022, 'onGold');
    circle(0.07, 0.13, 0.022, 'onGold');
  };

  switch (kind) {
    case 'empty':
      lamp(true);
      break;
    case 'unplugged':
      lamp(false);
      // The curve ends at x 0.16, just right of the block drawn next, whose edge is at 0.15. The
      // round cap adds half the stroke, 0.015, which closes the gap.
      line(`M${P(0.26, 0.12)} C${P(0.42, 0.2)} ${P(0.3, 0.36)} ${P(0.16, 0.36)}`, 'inkMuted', 0.03);
      rect(0.05, 0.32, 0.15, 0.4, 0.02, 'danger');
      break;
    case 'soon': {
      // Caps and the waist keep their pixel sizes at any scale; the glass scales.
      const hw = 0.18 * s;
      const hh = 0.26 * s;
      // Each cap reaches 6 pixels past the glass on both sides: at side 88 the half width is
      // 15.84, so the cap is 43.68 wide.
      const capW = 2 * (hw + 6);
      out.push({
        type: 'rect',
        x: n(c - hw - 6),
        y: n(c - hh - 8),
        w: n(capW),
        h: 8,
        r: 4,
        fill: 'goldDeep',
      });
      out.push({ type: 'rect', x: n(c - hw - 6), y: n(c + hh), w: n(capW), h: 8, r: 4, fill: 'goldDeep' });
      // The outline runs down the right side and back up the left. The waist points sit 4 pixels
      // either side of the centre, so the neck is 8 pixels wide at any size.
      out.push({
        type: 'path',
        d: `M${P(-0.18, -0.26)} L${P(0.18, -0.26)} L${n(c + 4)} ${n(c)} L${P(0.18, 0.26)} L${P(-0.18, 0.26)} L${n(c - 4)} ${n(c)} Z`,
        fill: 'surface',
      });
      out.push({ type: 'path', d: `M${P(-0.126, 0.26)} L${P(0, 0.14)} L${P(0.126, 0.26)} Z`, fill: 'gold' });
      // The upper sand narrows to a point 2 pixels above the centre, a fixed distance like the
      // waist's.
      out.push({
        type: 'path',
        d: `M${P(-0.099, -0.2)} L${P(0.099, -0.2)} L${n(c)} ${n(c - 2)} Z`,
        fill: 'gold',
      });
      break;
    }
    case 'welcome': {
      const rays: string[] = [];
      for (let k = 0; k < 7; k++) {
        // Splits the upper half circle into seven equal slices with a ray in the middle of each: k
        // = 3 gives -90 degrees, straight up, and k = 0 and 6 lie about 13 degrees above the
        // horizontal. Negative angles point up because y grows downward.
        const a = ((k + 0.5) * Math.PI) / 7 - Math.PI;
        const at = (d: number) => P(d * Math.cos(a), -0.08 + d * Math.sin(a));
        rays.push(`M${at(0.3)} L${at(0.4)}`);
      }
      // All rays form one path, and they go in before the lamp so that it is painted over them.
      line(rays.join(' '), 'gold', 0.03, 0.55);
      lamp(true);
      break;
    }
    case 'shield':
      withShadow(
        (dy) =>
          `M${P(0, -0.3 + dy)} L${P(0.24, -0.2 + dy)} Q${P(0.24, 0.18 + dy)} ${P(0, 0.32 + dy)} Q${P(-0.24, 0.18 + dy)} ${P(-0.24, -0.2 + dy)} Z`,
        'amberDeep',
        'amber',
      );
      line(`M${P(-0.1, 0)} L${P(-0.02, 0.08)} L${P(0.12, -0.08)}`, 'onAmber', 0.045);
      break;
    case 'bell':
      withShadow(
        (dy) =>
          `M${P(-0.24, 0.16 + dy)} Q${P(-0.16, 0.08 + dy)} ${P(-0.17, -0.06 + dy)} Q${P(-0.16, -0.26 + dy)} ${P(0, -0.26 + dy)} Q${P(0.16, -0.26 + dy)} ${P(0.17, -0.06 + dy)} Q${P(0.16, 0.08 + dy)} ${P(0.24, 0.16 + dy)} Z`,
        'goldDeep',
        'gold',
      );
      // The top of this circle, 0.22 - 0.06, meets the bell's lower edge at 0.16; coming later, it
      // covers the shadow that shows below that edge.
      circle(0, 0.22, 0.06, 'goldDeep');
      circle(0.17, -0.2, 0.065, 'danger');
      break;
    case 'book': {
      for (const [x0, x1] of [
        [-0.3, -0.01],
        [0.01, 0.3],
      ] as const) {
        // Each page is drawn twice, first 0.03 lower in the deeper colour. The pages stop 0.01
        // short of the centre, which leaves a gap between them.
        rect(x0, -0.2, x1, 0.22, 0.04, 'amberDeep', 0.03);
        rect(x0, -0.2, x1, 0.22, 0.04, 'surface');
      }
      const rows: string[] = [];
      for (let k = 0; k < 4; k++) {
        // The rows fall at -0.1, -0.02, 0.06 and 0.14, each with one stretch on either page.
        const y = -0.1 + 0.08 * k;
        rows.push(`M${P(-0.24, y)} L${P(-0.07, y)} M${P(0.07, y)} L${P(0.24, y)}`);
      }
      line(rows.join(' '), 'inkMuted', 0.022, 0.6);
      // Starts 0.02 above the page's top edge and, painted after the rows, covers part of the
      // first one.
      rect(0.16, -0.22, 0.21, -0.06, 0, 'danger');
      break;
    }
    case 'chart': {
      const heights = [0.16, 0.28, 0.4];
      const colours: ZmColourSlot[] = ['blue', 'amber', 'gold'];
      heights.forEach((h, k) => {
        // Bars are 0.13 wide at steps of 0.17, so they start at -0.24, -0.07 and 0.1 with gaps of
        // 0.04. All stand on the line at 0.24 and grow upward from it.
        const x = -0.24 + 0.17 * k;
        rect(x, 0.24 - h, x + 0.13, 0.24, 0.03, 'line', 0.025);
        rect(x, 0.24 - h, x + 0.13, 0.24, 0.03, colours[k] ?? 'gold');
      });
      break;
    }
    case 'trophy': {
      // Already scaled, because it goes straight into the arc commands. It is half the 0.16
      // between a handle's ends, so each handle is a half circle. The last arc flag picks the
      // side: 0 bulges left, 1 bulges right.
      const r = L(0.08);
      line(`M${P(-0.18, -0.18)} A${r} ${r} 0 0 0 ${P(-0.18, -0.02)}`, 'goldDeep', 0.04);
      line(`M${P(0.18, -0.18)} A${r} ${r} 0 0 1 ${P(0.18, -0.02)}`, 'goldDeep', 0.04);
      withShadow(
        (dy) =>
          `M${P(-0.2, -0.24 + dy)} L${P(0.2, -0.24 + dy)} Q${P(0.2, 0.06 + dy)} ${P(0, 0.08 + dy)} Q${P(-0.2, 0.06 + dy)} ${P(-0.2, -0.24 + dy)} Z`,
        'goldDeep',
        'gold',
      );
      rect(-0.04, 0.08, 0.04, 0.18, 0, 'goldDeep');
      rect(-0.15, 0.18, 0.15, 0.27, 0.03, 'gold');
      // `sparklePath` does no scaling, so its centre and radius must be converted first.
      out.push({ type: 'path', d: sparklePath(X(0), Y(-0.1), L(0.07)), fill: 'onGold' });
      break;
    }
  }

  // Sparkles go last and so lie on top of the scene.
  for (const sp of SPARKLES[kind])
    out.push({ type: 'path', d: sparklePath(X(sp.x), Y(sp.y), L(sp.r)), fill: sp.colour });
  return out;
}

/** An eight-pointed star: long points at the compass directions, short ones between. */
export function sparklePath(cx: number, cy: number, r: number): string {
  const pts: string[] = [];
  for (let k = 0; k < 8; k++) {
    // Starts at the top and turns clockwise by 45 degrees a step; even steps get the full radius,
    // odd ones 0.35 of it. Around 0, 0 with radius 10, the first three points are (0, -10),
    // (2.475, -2.475) and (10, 0).
    const a = (k * Math.PI) / 4 - Math.PI / 2;
    const d = k % 2 === 0 ? r : 0.35 * r;
    pts.push(`${n(cx + d * Math.cos(a))} ${n(cy + d * Math.sin(a))}`);
  }
  return `M${pts.join(' L')} Z`;
}

function ShapeView({ shape, p }: { shape: ZmShape; p: ZmPalette }) {
  switch (shape.type) {
    case 'circle':
      return <circle cx={shape.cx} cy={shape.cy} r={shape.r} fill={cssColour(p[shape.fill])} />;
    case 'rect':
      return (
        <rect
          x={shape.x}
          y={shape.y}
          width={shape.w}
          height={shape.h}
          rx={shape.r}
          fill={cssColour(p[shape.fill])}
        />
      );
    // A path without a fill must say 'none', since SVG would otherwise fill it black. Round caps
    // and joins are set only where there is a stroke.
    case 'path':
      return (
        <path
          d={shape.d}
          fill={shape.fill ? cssColour(p[shape.fill]) : 'none'}
          stroke={shape.stroke ? cssColour(p[shape.stroke]) : undefined}
          strokeWidth={shape.width}
          strokeLinecap={shape.stroke ? 'round' : undefined}
          strokeLinejoin={shape.stroke ? 'round' : undefined}
          opacity={shape.opacity}
        />
      );
  }
}

export interface ZmIllustrationProps {
  kind: ZmIllustrationKind;
  size: number;
  'data-testid'?: string;
}

/**
 * The view box has the same side as the drawing, so one shape unit is one CSS pixel, which the
 * hourglass's fixed sizes rely on. Indexes can serve as keys because the shapes hold no state and
 * keep their order within a scene.
 */
export function ZmIllustration({ kind, size, 'data-testid': testId }: ZmIllustrationProps) {
  const p = usePalette();
  const shapes = illustrationShapes(kind, size);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
      focusable="false"
      data-testid={testId}
      className={styles.illustration}
    >
      {shapes.map((shape, i) => (
        <ShapeView key={i} shape={shape} p={p} />
      ))}
    </svg>
  );
}
