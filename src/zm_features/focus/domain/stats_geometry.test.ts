/*
 * Checks the chart geometry as plain numbers, without a canvas: bar rectangles, line points, heat
 * levels and calendar blanks.
 */
import { describe, expect, it } from 'vitest';
import { barRects, heatLevel, leadingBlanks, linePoints } from './stats_geometry';

describe('the week bars', () => {
  it('centres bars of at most 28 in equal slots and fills from the bottom', () => {
    const [first, second] = barRects([1, 0], 140, 120);
    // Each slot is 140 / 2 = 70 wide; 60 % of it would be 42, so the cap of 28 applies and (70 -
    // 28) / 2 = 21 is left on each side.
    expect(first!.track).toEqual({ x: 21, y: 0, w: 28, h: 120, r: 8 });
    expect(first!.fill).toEqual({ x: 21, y: 0, w: 28, h: 120, r: 8 });
    expect(second!.fill).toBeNull();
  });

  it('draws nothing for no days', () => expect(barRects([], 100, 100)).toEqual([]));
});

describe('the line chart', () => {
  it('breaks the line at a missing value and keeps points inside the margins', () => {
    const { grid, points } = linePoints([0, null, 100], 100, 112, 96, 1);
    expect(grid).toEqual([6, 48, 90]);
    // The gap still takes its step of 50, so the third point lands at 6 + 2 × 50 = 106.
    expect(points).toEqual([{ x: 6, y: 90 }, null, { x: 106, y: 6 }]);
  });

  it('puts a single point at the start', () => {
    expect(linePoints([50], 100, 112, 96, 1).points).toEqual([{ x: 6, y: 48 }]);
  });
});

describe('the month heatmap', () => {
  it.each([
    [0, 0],
    [1, 1],
    [1799, 1],
    [1800, 2],
    [3600, 3],
    [7199, 3],
    [7200, 4],
  ])('%i seconds are level %i', (s, level) => expect(heatLevel(s)).toBe(level));

  // Months count from 0 in `Date`, so 5 is June and 10 is November.
  it.each([
    ['a Monday', new Date(2026, 5, 1), 0],
    ['a Sunday', new Date(2026, 10, 1), 6],
  ])('a month starting on %s has %i blanks first', (_, day, blanks) =>
    expect(leadingBlanks(day)).toBe(blanks),
  );
});
