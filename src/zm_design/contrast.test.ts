/*
 * Checks the contrast formula against fixed ratios, then the ink picked for fills blended from
 * `surfaceAlt` to `amber` in both palettes.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableInk } from './contrast';
import { lerpArgb, ZmPalettes } from './palette';

const { light, dark } = ZmPalettes;

describe('the contrast of two colours', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xff767676, 0xffffffff, 4.54],
    [0xff2a6fb8, 0xff2a6fb8, 1],
  ])('reads %s against %s at %s:1, whichever is the text', (a, b, expected) => {
    // A precision of 2 allows a difference below 0.005, which the rounded 4.54 needs.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    // Swapped arguments give the same ratio because the lighter colour is always put on top.
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
  });
});

describe('text on a fill between the page and amber', () => {
  const LEVELS = [0, 0.35, 0.55, 0.78, 1];

  it.each([
    ['light', light],
    ['dark', dark],
  ])('%s: reads at 4.5:1 on every step, in the palette’s own ink where that is enough', (_n, p) => {
    for (const t of LEVELS) {
      const fill = lerpArgb(p.surfaceAlt, p.amber, t);
      const ink = readableInk(p, fill);
      expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
      // Black or white is accepted only when both palette inks fall short of 4.5 on this fill.
      if (contrastRatio(p.ink, fill) >= 4.5 || contrastRatio(p.onAmber, fill) >= 4.5)
        expect([p.ink, p.onAmber]).toContain(ink);
    }
  });

  it.each([
    ['the dark page itself', lerpArgb(dark.surfaceAlt, dark.amber, 0), dark.ink],
    ['amber', dark.amber, dark.onAmber],
    ['halfway, where neither ink reads', lerpArgb(dark.surfaceAlt, dark.amber, 0.55), 0xffffffff],
  ])('in dark, on %s, is the right ink', (_n, fill, ink) => {
    expect(readableInk(dark, fill)).toBe(ink);
  });
});
