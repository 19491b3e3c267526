import {
  carouselCardScale,
  carouselDotLabel,
  carouselStartIndex,
  percentText,
  ringPaths,
} from './progress_geometry';

describe('progress values', () => {
  it.each([
    [1.3, '100 percent'],
    [-0.2, '0 percent'],
    [0.424, '42 percent'],
    [0.425, '43 percent'],
    [Number.NaN, '0 percent'],
  ])('%s is read as %s', (v, text) => {
    expect(percentText(v)).toBe(text);
  });
});

describe('ring paths', () => {
  it('draws only the track at 0', () => {
    const { track, progress } = ringPaths(100, 10, 0);
    expect(progress).toBe('');
    expect(track).toMatch(/^M 95 50 A 45 45/);
  });

  it('draws a quarter from twelve to three o’clock at 0.25', () => {
    expect(ringPaths(100, 10, 0.25).progress).toBe('M 50 5 A 45 45 0 0 1 95 50');
  });

  it('takes the long way round past one half, and closes a full ring', () => {
    expect(ringPaths(100, 10, 0.75).progress).toMatch(/ 45 45 0 1 1 5 50$/);
    expect(ringPaths(100, 10, 1.2).progress).toBe('M 50 5 A 45 45 0 1 1 50 95 A 45 45 0 1 1 50 5');
  });
});

describe('carousel rules', () => {
  it.each([
    [0, 0, 1],
    [0.5, 0, 0.97],
    [0, 1, 0.94],
    [0, 3, 0.94],
  ])('at page %s card %i has scale %s', (page, index, scale) => {
    expect(carouselCardScale(page, index)).toBeCloseTo(scale, 6);
  });

  it.each([
    [9, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [0, 0, 0],
  ])('selected %i of %i cards starts on %i', (sel, count, start) => {
    expect(carouselStartIndex(sel, count)).toBe(start);
  });

  it('labels dots from 1', () => {
    expect(carouselDotLabel('Tip', 1, 3)).toBe('Tip 2 of 3');
  });
});
