/*
 * Checks the curve and icon-animation functions as plain numbers, with nothing rendered. Shapes
 * are tested by sampling progress from 0 to 1 and looking at the extremes, and sparks by their
 * distance from the centre of a 22-wide box, which is (11, 11).
 */
import { easeOutBack, easeOutCubic } from '../curves';
import { sparkDots, swellScale } from './icon_geometry';

describe('curves', () => {
  it.each([
    [easeOutBack, 0, 0],
    [easeOutBack, 1, 1],
    [easeOutCubic, 0.5, 0.875],
  ])('curve %# at %s is %s', (curve, t, v) => {
    expect(curve(t)).toBeCloseTo(v, 2);
  });

  it('overshoots past 1 on the way out of easeOutBack', () => {
    const peak = Math.max(...Array.from({ length: 100 }, (_, i) => easeOutBack(i / 100)));
    expect(peak).toBeGreaterThan(1.05);
  });
});

describe('icon swell', () => {
  it('swells to about 1.32 early, dips to about 0.91, and settles at 1', () => {
    const samples = Array.from({ length: 1001 }, (_, i) => swellScale(i / 1000));
    const peak = Math.max(...samples);
    // The dip exists because `easeOutBack` passes 1 before settling, which turns the sine in
    // `swellScale` negative.
    const dip = Math.min(...samples.slice(1, -1));
    expect(peak).toBeCloseTo(1.32, 2);
    expect(samples.indexOf(peak) / 1000).toBeCloseTo(0.11, 1);
    expect(dip).toBeCloseTo(0.91, 1);
    expect(samples[0]).toBe(1);
    expect(samples[1000]).toBeCloseTo(1, 6);
  });
});

describe('sparks', () => {
  it.each([0, 1, -0.1, 1.2])('draws nothing at %s', (t) => {
    expect(sparkDots(t, 22).dots).toEqual([]);
  });

  it('throws six dots outward, alternating large and small, fading as they go', () => {
    const early = sparkDots(0.1, 22);
    const late = sparkDots(0.9, 22);
    expect(early.dots).toHaveLength(6);
    // Radii shrink with 1 - t, so at 0.1 the large dot is 2.6 × 0.9 = 2.34.
    expect(early.dots[0]?.r).toBeCloseTo(2.6 * 0.9, 6);
    expect(early.dots[1]?.r).toBeCloseTo(1.8 * 0.9, 6);
    expect(late.opacity).toBeCloseTo(0.1, 6);
    const reach = (d: { cx: number; cy: number }) => Math.hypot(d.cx - 11, d.cy - 11);
    expect(reach(late.dots[0]!)).toBeGreaterThan(reach(early.dots[0]!));
    // Sampled just short of 1, where no dots are returned; the reach nears 22 × (0.28 + 0.3) =
    // 12.76.
    expect(reach(sparkDots(0.999, 22).dots[0]!)).toBeCloseTo(22 * 0.58, 1);
  });
});
