import { describe, expect, it } from 'vitest';
import {
  centreOf,
  fitLabelSize,
  labelTurn,
  landingAngles,
  LABEL_BASE_SIZE,
  rotationAt,
  slicePath,
  sweepOf,
  wheelLayout,
  type Measure,
} from './wheel_geometry';

const slot = (id: string, percent: number, kind = 'points', amount = 10) => ({
  id,
  label: id,
  kind,
  amount,
  percent,
});
/** A text 0.6 em wide per character and one em high. */
const measure: Measure = (text, size) => ({ width: text.length * size * 0.6, height: size });

describe('centreOf', () => {
  const prizes = [slot('a', 50), slot('b', 25), slot('c', 25)];
  it.each([
    ['a', Math.PI / 2],
    ['b', Math.PI + Math.PI / 4],
    ['c', 1.5 * Math.PI + Math.PI / 4],
    ['missing', 0],
  ])('%s lies at its middle', (id, angle) => expect(centreOf(prizes, id)).toBeCloseTo(angle, 9));
});

describe('the layout', () => {
  it('a single prize of 100 % has its label straight below the centre, turned a quarter and not flipped', () => {
    const layout = wheelLayout([slot('all', 100)], 200, 200, 0, measure);
    const label = layout.slices[0]!.label!;
    expect(layout.slices[0]!.sweep).toBeCloseTo(2 * Math.PI);
    expect(label.x).toBeCloseTo(100);
    expect(label.y).toBeCloseTo(100 + 0.6 * 90);
    expect(label.angle).toBeCloseTo(Math.PI / 2);
  });

  it.each([
    [3, false],
    [4, true],
  ])('a slot of %s %% has a label: %s', (percent, labelled) => {
    const layout = wheelLayout([slot('x', percent)], 300, 300, 0, measure);
    expect(layout.slices[0]!.label !== null).toBe(labelled);
  });

  it('chances are not normalised, and the first slice starts at twelve o’clock turned by the rotation', () => {
    const layout = wheelLayout([slot('a', 30), slot('b', 30)], 100, 100, 1, null);
    expect(layout.slices[0]!.start).toBeCloseTo(1 - Math.PI / 2);
    expect(layout.slices[1]!.start + layout.slices[1]!.sweep).toBeCloseTo(1 - Math.PI / 2 + sweepOf(60));
    expect(layout.slices.every((s) => s.label === null)).toBe(true);
    expect(layout.hub).toBeCloseTo(7);
    expect(layout.slices.map((s) => s.colour)).toEqual([0xfff5a524, 0xff9fdab8]);
  });

  it('a kind "none" slot reads Tomorrow, others the amount', () => {
    const layout = wheelLayout([slot('n', 50, 'none', 0), slot('p', 50, 'points', 25)], 300, 300, 0, measure);
    expect(layout.slices.map((s) => s.label?.text)).toEqual(['Tomorrow', '25 pts']);
  });
});

describe('label fit', () => {
  it('a label that fits keeps the base size', () => {
    expect(fitLabelSize('5', Math.PI, 100, measure)).toBe(LABEL_BASE_SIZE);
  });

  it('a long label in a narrow slice shrinks by 10 % steps, at most twelve times', () => {
    expect(fitLabelSize('x'.repeat(200), 0.3, 100, measure)).toBeCloseTo(LABEL_BASE_SIZE * 0.9 ** 12);
  });

  it('stops at the first size that fits', () => {
    // 10 characters fit 0.62 × 100 = 62 wide once 6 × size ≤ 62: size ≤ 10.33, reached after 3 shrinks.
    expect(fitLabelSize('x'.repeat(10), Math.PI, 100, measure)).toBeCloseTo(14 * 0.9 ** 3);
  });
});

describe('label flip', () => {
  it.each([
    [Math.PI / 2, false],
    [Math.PI / 2 + 1e-6, true],
    [Math.PI, true],
    [(3 * Math.PI) / 2, false],
    [(3 * Math.PI) / 2 - 1e-6, true],
    [-Math.PI / 2 - 0.1, true],
    [0, false],
  ])('a middle angle of %s flips: %s', (m, flipped) => {
    const turn = labelTurn(m);
    expect(turn.flipped).toBe(flipped);
    expect(turn.angle).toBeCloseTo(flipped ? m + Math.PI : m);
  });
});

describe('landing', () => {
  it.each([
    [true, 10 * Math.PI - 1, -1],
    [false, -1, -1],
  ])('animated %s goes from %s to %s', (animate, start, end) => {
    expect(landingAngles(1, animate)).toEqual({ start, end });
  });

  it('eases out: the start shows the won slice, half-way is past most of the turn, the end rests', () => {
    const { start, end } = landingAngles(1, true);
    expect(rotationAt(start, end, 0)).toBeCloseTo(start);
    expect(rotationAt(start, end, 0.5)).toBeCloseTo(start + (end - start) * 0.875);
    expect(rotationAt(start, end, 1)).toBeCloseTo(end);
    expect((start - end) % (2 * Math.PI)).toBeCloseTo(0);
  });
});

describe('slice paths', () => {
  it('a full turn is a closed disc of two arcs, a wide slice takes the large arc', () => {
    expect(slicePath(50, 50, 40, 0, 2 * Math.PI)).toContain('A 40 40 0 1 1 90 50');
    expect(slicePath(50, 50, 40, 0, 4)).toMatch(/A 40 40 0 1 1/);
    expect(slicePath(50, 50, 40, 0, 1)).toMatch(/A 40 40 0 0 1/);
    expect(slicePath(50, 50, 40, 0, 0)).toBe('');
  });
});
