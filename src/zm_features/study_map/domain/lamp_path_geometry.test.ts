import { describe, expect, it } from 'vitest';
import {
  amplitude,
  catmullRom,
  introDurationMs,
  nodeAppear,
  nodeBoxLeft,
  nodeCentres,
  pathHeight,
  pulseRings,
  ROAD_REACH_ABOVE,
  ROAD_WIDTH,
  RoadMeasure,
  roadPoints,
  trailDistance,
  cubicPoint,
} from './lamp_path_geometry';

const road = (count: number, width: number) => {
  const centres = nodeCentres(count, width);
  return { centres, cubics: catmullRom(roadPoints(centres)) };
};

describe('node places', () => {
  it.each([
    [360, 117],
    [600, 150],
    [126, 0],
    [100, 0],
  ])('a %i px path swings by %i px', (width, a) => {
    expect(amplitude(width)).toBe(a);
  });

  it('swings centre, right, centre, left on a 360 px path', () => {
    expect(nodeCentres(5, 360)).toEqual([
      { x: 180, y: 66 },
      { x: 297, y: 198 },
      { x: 180, y: 330 },
      { x: 63, y: 462 },
      { x: 180, y: 594 },
    ]);
  });

  it.each([
    [1, 148],
    [3, 412],
    [320, 42256],
  ])('%i topics make the path %i px high', (count, height) => {
    expect(pathHeight(count)).toBe(height);
  });

  it.each([
    ['a centred node', 180, 360, 120],
    ['a node at the right edge', 297, 360, 237],
    ['a node at the left edge', 63, 360, 3],
    ['a node pushed past the left', 40, 360, 0],
    ['a path exactly one box wide', 60, 120, 0],
    ['a path narrower than a box', 50, 100, -10],
    ['a path of no width', 0, 0, -60],
  ])('%s', (_, x, width, left) => {
    expect(nodeBoxLeft(x, width)).toBe(left);
  });

  it('keeps every node box inside the path from 120 px up', () => {
    for (const width of [120, 121, 125, 126, 200, 320, 360, 414, 768]) {
      for (const c of nodeCentres(8, width)) {
        const left = nodeBoxLeft(c.x, width);
        expect(left).toBeGreaterThanOrEqual(0);
        expect(left + 120).toBeLessThanOrEqual(width);
      }
    }
  });
});

describe('the road', () => {
  // The path keeps room above its box for the road's round start, so that it paints nothing over
  // the caption laid out above the path; and no more room than that.
  it.each([320, 360, 390, 640])('its round start stays in the room kept above a path %i px wide', (width) => {
    const start = roadPoints(nodeCentres(3, width))[0]!;
    expect(start.y - ROAD_WIDTH / 2 + ROAD_REACH_ABOVE).toBe(0);
  });

  it('runs from 60 px above the first node to 70 px below the last', () => {
    const { cubics } = road(1, 360);
    expect(cubics).toHaveLength(2);
    expect(cubics[0]?.[0]).toEqual({ x: 180, y: 6 });
    expect(cubics[1]?.[3]).toEqual({ x: 180, y: 136 });
  });

  it('passes through every node centre', () => {
    const { centres, cubics } = road(6, 360);
    centres.forEach((c, i) => expect(cubics[i]?.[3]).toEqual(c));
  });

  it('uses the Catmull-Rom control points', () => {
    const { cubics } = road(3, 360);
    // Segment from the first centre (180,66) to the second (297,198): p(i-1) is the lead-in (180,6).
    const [, c1, c2] = cubics[1] ?? [];
    expect(c1).toEqual({ x: 180 + (297 - 180) / 6, y: 66 + (198 - 6) / 6 });
    expect(c2).toEqual({ x: 297 - (180 - 180) / 6, y: 198 - (330 - 66) / 6 });
  });

  it('measures a straight road exactly and finds points along it', () => {
    const { cubics } = road(3, 100);
    const measure = new RoadMeasure(cubics);
    // Straight down the middle: from y 6 to y 330 + 70.
    expect(measure.length).toBeCloseTo(394, 6);
    expect(measure.pointAt(100)).toEqual({ x: 50, y: expect.closeTo(106, 6) as number });
    expect(measure.pointAt(-5)).toEqual({ x: 50, y: 6 });
    expect(measure.pointAt(1e9).y).toBeCloseTo(400, 6);
  });

  it('measures a winding road longer than its height', () => {
    const measure = new RoadMeasure(road(5, 360).cubics);
    expect(measure.length).toBeGreaterThan(664 - 6);
    const mid = cubicPoint(road(5, 360).cubics[2]!, 0.5);
    expect(mid.x).toBeGreaterThan(180);
  });
});

describe('a part of the road', () => {
  it('ends at the point at that length', () => {
    const { cubics } = road(6, 360);
    const measure = new RoadMeasure(cubics);
    for (const d of [1, 100, 333.3, measure.length / 2, measure.length - 1]) {
      const part = measure.cubicsUpTo(d);
      const end = part[part.length - 1]![3];
      const at = measure.pointAt(d);
      expect(Math.hypot(end.x - at.x, end.y - at.y)).toBeLessThan(0.5);
    }
    expect(measure.cubicsUpTo(0)).toEqual([]);
    expect(measure.cubicsUpTo(1e9)).toEqual(cubics);
  });
});

describe('the trail', () => {
  it('reaches the node before the next topic', () => {
    const { centres, cubics } = road(4, 360);
    const measure = new RoadMeasure(cubics);
    const d = trailDistance(measure, centres[1]!);
    const p = measure.pointAt(d);
    expect(Math.hypot(p.x - centres[1]!.x, p.y - centres[1]!.y)).toBeLessThanOrEqual(6);
  });

  it('stops at the first 4 px step within 6 px of each node of a long winding road', () => {
    const { centres, cubics } = road(40, 360);
    const measure = new RoadMeasure(cubics);
    const stepwise = (target: { x: number; y: number }) => {
      for (let d = 0; d <= measure.length; d += 4) {
        const p = measure.pointAt(d);
        if (Math.hypot(p.x - target.x, p.y - target.y) <= 6) return d;
      }
      return measure.length;
    };
    for (const i of [0, 1, 7, 20, 38, 39])
      expect(trailDistance(measure, centres[i]!)).toBe(stepwise(centres[i]!));
  });

  it('runs the whole road when the target is never reached', () => {
    const measure = new RoadMeasure(road(2, 360).cubics);
    expect(trailDistance(measure, { x: -500, y: -500 })).toBe(measure.length);
  });
});

describe('the animation values', () => {
  it.each([
    [20, 2200],
    [2, 700],
    [10, 1400],
  ])('%i topics enter over %i ms', (count, ms) => {
    expect(introDurationMs(count)).toBe(ms);
  });

  it('shows a node once the entrance has passed its delay', () => {
    expect(nodeAppear(0, 1, 0)).toBe(0);
    expect(nodeAppear(0, 1, 1)).toBe(1);
    expect(nodeAppear(9, 10, 0.3)).toBe(0);
  });

  it.each([2, 10, 320])('shows every one of %i nodes fully when the entrance ends', (count) => {
    for (let i = 0; i < count; i++) expect(nodeAppear(i, count, 1)).toBe(1);
  });

  it('pulses two rings half a beat apart', () => {
    expect(pulseRings(0.25)).toEqual([
      { r: 46 + 26 * 0.25, opacity: 0.75 * 0.5 },
      { r: 46 + 26 * 0.75, opacity: 0.25 * 0.5 },
    ]);
  });
});
