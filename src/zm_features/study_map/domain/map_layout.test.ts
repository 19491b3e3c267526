import { describe, expect, it } from 'vitest';
import { cardWidth, groupColumns, levelColumns, shortcutLayout } from './map_layout';

describe('the shortcut row', () => {
  it.each([
    [320, 1.0, false, 88],
    [390, 1.0, true, 88],
    [382, 1.0, true, 88],
    [381, 1.0, false, 88],
    [600, 2.0, false, 140],
    [800, 3.0, false, 150],
  ])('at %i px and text scale %s fits: %s, scrolling tiles %i px', (width, scale, fits, tile) => {
    expect(shortcutLayout(width, scale)).toEqual({ fits, tileWidth: tile });
  });
});

describe('the group cards', () => {
  it.each([
    [700, 3, 3],
    [700, 6, 4],
    [640, 1, 1],
    [400, 3, 2],
    [360, 5, 2],
    [300, 3, 1],
  ])('at %i px with %i groups: %i per row', (width, groups, columns) => {
    expect(groupColumns(width, groups)).toBe(columns);
  });

  it('share the row less the gaps', () => {
    expect(cardWidth(700, 3)).toBeCloseTo((700 - 16) / 3);
    expect(cardWidth(300, 1)).toBe(300);
  });
});

describe('the level tiles', () => {
  it.each([
    [1.0, 2],
    [1.4, 2],
    [1.5, 1],
  ])('at text scale %s: %i per row', (scale, columns) => {
    expect(levelColumns(scale)).toBe(columns);
  });
});
