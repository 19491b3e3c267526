/**
 * The lamp path's geometry as plain numbers: node centres, the road as a uniform Catmull-Rom spline
 * made of cubic Béziers, its arc length and points along it, and the trail of dots. Pure, so it
 * is tested without a browser (jsdom has no SVG geometry).
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One cubic Bézier: start, two control points, end. */
export type Cubic = readonly [Point, Point, Point, Point];

export const NODE_PITCH = 132;
export const NODE_BOX = 120;
const NODE_HALF = NODE_BOX / 2;
const MAX_AMPLITUDE = 150;

export function pathHeight(count: number): number {
  return NODE_PITCH * count + 16;
}

/**
 * How far the road swings from the middle. A path too narrow for a node beside the road keeps it
 * straight down the middle rather than letting a negative swing mirror it.
 */
export function amplitude(width: number): number {
  return Math.max(0, Math.min(width / 2 - 63, MAX_AMPLITUDE));
}

// sin(i·π/2) exactly: centre, right, centre, left.
const SWING = [0, 1, 0, -1] as const;

export function nodeCentre(index: number, width: number): Point {
  return { x: width / 2 + (SWING[index % 4] as number) * amplitude(width), y: NODE_PITCH * index + 66 };
}

export function nodeCentres(count: number, width: number): Point[] {
  return Array.from({ length: count }, (_, i) => nodeCentre(i, width));
}

/**
 * The node's box, 120 px wide, kept inside the path. On a path narrower than the box, where no
 * clamped place exists, the box is centred on the path and overflows both sides equally.
 */
export function nodeBoxLeft(centreX: number, width: number): number {
  if (width < NODE_BOX) return (width - NODE_BOX) / 2;
  return Math.min(Math.max(centreX - NODE_HALF, 0), width - NODE_BOX);
}

export function nodeBoxTop(centreY: number): number {
  return centreY - 50;
}

/** The entrance lasts longer for more topics, between 0.7 and 2.2 s. */
export function introDurationMs(count: number): number {
  return Math.min(2200, Math.max(700, 500 + 90 * count));
}

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

const RISE = 0.18;

/**
 * Node i of n at entrance progress `intro`: its opacity (and 18 × (1 − a) px of drop). The delays
 * spread over the part of the entrance that leaves the last node its whole rise: with delays of
 * i / n the last nodes of a long path would still be nearly transparent when the entrance ends.
 */
export function nodeAppear(index: number, count: number, intro: number): number {
  const t = easeOutCubic(intro);
  const delay = count > 1 ? (index / count) * (1 - RISE) : 0;
  return easeOutCubic(clamp01((t - delay) / RISE));
}

/** The next node's glow: it rises over the last 30 % of the entrance. */
export function nextGlow(intro: number): number {
  return clamp01((intro - 0.7) / 0.3);
}

/** How far the mascot stands above its place: it hops in from above and lands as the entrance ends. */
export function mascotLift(glow: number): number {
  return 46 * Math.sin(glow * Math.PI) + 30 * (1 - glow);
}

/** The road's points: a lead-in above the first node, every centre, a tail below the last. */
export function roadPoints(centres: readonly Point[]): Point[] {
  if (centres.length === 0) return [];
  const first = centres[0] as Point;
  const last = centres[centres.length - 1] as Point;
  return [{ x: first.x, y: first.y - ROAD_LEAD }, ...centres, { x: last.x, y: last.y + 70 }];
}

/** The road's width; its ends are round, so each reaches half of it past its last point. */
export const ROAD_WIDTH = 64;
const ROAD_LEAD = 60;

/**
 * How far the road's round start reaches above the path's own box: the room the path keeps above
 * it so that the drawing stays off whatever is laid out just above (a caption, a strip).
 */
export const ROAD_REACH_ABOVE = Math.max(0, ROAD_WIDTH / 2 - (nodeCentre(0, 0).y - ROAD_LEAD));

/** A uniform Catmull-Rom spline through the points, as cubic Béziers; the ends repeat themselves. */
export function catmullRom(points: readonly Point[]): Cubic[] {
  const at = (i: number) => points[Math.min(points.length - 1, Math.max(0, i))] as Point;
  const cubics: Cubic[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    cubics.push([
      p1,
      { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 },
      { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 },
      p2,
    ]);
  }
  return cubics;
}

/** The part of a cubic from its start to the parameter t (de Casteljau). */
export function splitCubic([a, b, c, d]: Cubic, t: number): Cubic {
  const mix = (p: Point, q: Point): Point => ({ x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t });
  const ab = mix(a, b);
  const bc = mix(b, c);
  const cd = mix(c, d);
  const abc = mix(ab, bc);
  const bcd = mix(bc, cd);
  return [a, ab, abc, mix(abc, bcd)];
}

export function cubicPoint([a, b, c, d]: Cubic, t: number): Point {
  const u = 1 - t;
  const w0 = u * u * u;
  const w1 = 3 * u * u * t;
  const w2 = 3 * u * t * t;
  const w3 = t * t * t;
  return { x: w0 * a.x + w1 * b.x + w2 * c.x + w3 * d.x, y: w0 * a.y + w1 * b.y + w2 * c.y + w3 * d.y };
}

/** The SVG path data of the road. */
export function roadPathData(cubics: readonly Cubic[]): string {
  if (cubics.length === 0) return '';
  const r = (v: number) => Math.round(v * 100) / 100;
  const start = (cubics[0] as Cubic)[0];
  return `M${r(start.x)} ${r(start.y)}${cubics
    .map(([, b, c, d]) => `C${r(b.x)} ${r(b.y)} ${r(c.x)} ${r(c.y)} ${r(d.x)} ${r(d.y)}`)
    .join('')}`;
}

const STEPS_PER_CUBIC = 32;

/**
 * The road measured once: sample points with the length travelled to each, so that a point at any
 * length is a look-up and a short interpolation. The samples are kept in flat arrays: a road of
 * hundreds of lamps has thousands of them, measured in the frame that first draws it.
 */
export class RoadMeasure {
  readonly #cubics: readonly Cubic[];
  readonly #xs: Float64Array;
  readonly #ys: Float64Array;
  readonly #lengths: Float64Array;
  /** Where each sample lies: its cubic and the parameter on it. */
  readonly #cubicOf: Int32Array;
  readonly #tOf: Float64Array;

  constructor(cubics: readonly Cubic[]) {
    this.#cubics = cubics;
    const n = cubics.length === 0 ? 0 : cubics.length * STEPS_PER_CUBIC + 1;
    this.#xs = new Float64Array(n);
    this.#ys = new Float64Array(n);
    this.#lengths = new Float64Array(n);
    this.#cubicOf = new Int32Array(n);
    this.#tOf = new Float64Array(n);
    let travelled = 0;
    let i = 0;
    for (const [k, cubic] of cubics.entries()) {
      for (let s = k === 0 ? 0 : 1; s <= STEPS_PER_CUBIC; s++) {
        const p = cubicPoint(cubic, s / STEPS_PER_CUBIC);
        if (i > 0)
          travelled += Math.hypot(p.x - (this.#xs[i - 1] as number), p.y - (this.#ys[i - 1] as number));
        this.#xs[i] = p.x;
        this.#ys[i] = p.y;
        this.#lengths[i] = travelled;
        this.#cubicOf[i] = k;
        this.#tOf[i] = s / STEPS_PER_CUBIC;
        i += 1;
      }
    }
  }

  /** The road from its start up to a length, as cubics: whole ones, then the first part of the next. */
  cubicsUpTo(distance: number): Cubic[] {
    if (this.#lengths.length === 0 || distance <= 0) return [];
    if (distance >= this.length) return [...this.#cubics];
    const i = Math.max(1, this.#firstAtLeast(distance));
    const l0 = this.#lengths[i - 1] as number;
    const l1 = this.#lengths[i] as number;
    const k = this.#cubicOf[i] as number;
    const t1 = this.#tOf[i] as number;
    const t0 = this.#cubicOf[i - 1] === k ? (this.#tOf[i - 1] as number) : 0;
    const t = t0 + (t1 - t0) * (l1 > l0 ? (distance - l0) / (l1 - l0) : 0);
    return [...this.#cubics.slice(0, k), splitCubic(this.#cubics[k] as Cubic, t)];
  }

  /** The first sample whose length is at least `d` (the last one when none is). */
  #firstAtLeast(d: number): number {
    let lo = 0;
    let hi = this.#lengths.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.#lengths[mid] as number) < d) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  get length(): number {
    return this.#lengths[this.#lengths.length - 1] ?? 0;
  }

  /** The point at `d` within the road, between sample `i - 1` and sample `i`, the first at least `d` long. */
  #between(i: number, d: number): Point {
    if (i === 0) return { x: this.#xs[0] as number, y: this.#ys[0] as number };
    const l0 = this.#lengths[i - 1] as number;
    const l1 = this.#lengths[i] as number;
    const x0 = this.#xs[i - 1] as number;
    const y0 = this.#ys[i - 1] as number;
    const f = l1 > l0 ? (d - l0) / (l1 - l0) : 0;
    return { x: x0 + ((this.#xs[i] as number) - x0) * f, y: y0 + ((this.#ys[i] as number) - y0) * f };
  }

  pointAt(distance: number): Point {
    if (this.#lengths.length === 0) return { x: 0, y: 0 };
    const d = Math.min(Math.max(distance, 0), this.length);
    return this.#between(this.#firstAtLeast(d), d);
  }

  /**
   * The first of the lengths 0, `step`, 2 `step`… along the road whose point lies within `radius`
   * of `target`, or the road's length when none does: one walk along the samples, not a search
   * for each step.
   */
  firstNear(target: Point, radius: number, step: number): number {
    const last = this.#lengths.length - 1;
    if (last < 0) return 0;
    let i = 0;
    for (let d = 0; d <= this.length; d += step) {
      while (i < last && (this.#lengths[i] as number) < d) i += 1;
      const p = this.#between(i, d);
      if (Math.hypot(p.x - target.x, p.y - target.y) <= radius) return d;
    }
    return this.length;
  }
}

/**
 * The lit stretch behind the next topic: the distance along the road to the node just before it
 * (the last node when no topic is next), walked in 4 px steps until within 6 px of that node.
 */
export function trailDistance(road: RoadMeasure, target: Point): number {
  return road.firstNear(target, 6, 4);
}

/** Rings of the pulse around the next node: radius and opacity for the phases 0 and 0.5. */
export function pulseRings(pulse: number): Array<{ r: number; opacity: number }> {
  return [0, 0.5].map((phase) => {
    const m = (pulse + phase) % 1;
    return { r: 46 + 26 * m, opacity: (1 - m) * 0.5 };
  });
}
