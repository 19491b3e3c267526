/*
 * Pins the pairing of tiles into rows, the cut-off for a narrow grid and the ink chosen for a
 * background, by calling the pure functions directly with no rendering.
 */
import { ZmPalettes } from '../palette';
import { bentoRows, inkOn, isNarrowGrid } from './bento_layout';

describe('bento pairing', () => {
  it.each([
    ['five small tiles', [1, 1, 1, 1, 1], [[0, 1], [2, 3], [4]]],
    ['a wide tile between small ones', [1, 2, 1, 1], [[0], [1], [2, 3]]],
    ['a small tile before a wide one', [1, 2], [[0], [1]]],
    ['no tiles', [], []],
  ])('%s on a wide grid', (_name, spans, rows) => {
    expect(bentoRows(spans, false)).toEqual(rows);
  });

  it('stacks every tile alone on a narrow grid', () => {
    expect(bentoRows([1, 1, 1, 2], true)).toEqual([[0], [1], [2], [3]]);
  });

  it.each([
    [339, 1, true],
    [340, 1, false],
    [600, 1.5, true],
    [600, 1.4, false],
    [undefined, 1, false],
  ])('width %s at text scale %s is narrow: %s', (w, scale, narrow) => {
    // Both comparisons are strict, so exactly 340 wide or exactly scale 1.4 still counts as wide.
    expect(isNarrowGrid(w, scale)).toBe(narrow);
  });
});

describe('ink on a background', () => {
  const { light, dark } = ZmPalettes;
  it.each([
    ['amber in light, which gold shares', light, light.amber, light.onAmber],
    ['focus', light, light.focus, light.onFocus],
    ['gold in dark', dark, dark.gold, dark.onGold],
    ['a pastel', light, 0xffe1edfb, light.ink],
  ])('%s', (_name, palette, bg, ink) => {
    // If gold has the same value as amber, the amber check answers first, hence `onAmber`.
    expect(inkOn(palette, bg)).toBe(ink);
  });
});
