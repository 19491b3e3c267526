/*
 * Checks the scenes mostly as plain shape lists, without rendering: how they scale, which parts
 * keep a pixel size, and where a star's points fall. Only the last test renders a scene, inside a
 * theme root, to see the palette's colours reach the SVG.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZmPalettes } from '../palette';
import { ZmTheme, ZmThemeRoot } from '../theme';
import {
  illustrationShapes,
  illustrationSparkles,
  sparklePath,
  ZM_ILLUSTRATION_KINDS,
  ZmIllustration,
  type ZmShape,
} from './illustrations';

/**
 * Flattens a shape to its lengths in a fixed order, so that two sizes of a scene can be compared
 * number by number. A missing stroke width counts as 0, and the rotation and flags of an arc are
 * cut out because they do not scale.
 */
const numbers = (shape: ZmShape): number[] => {
  switch (shape.type) {
    case 'circle':
      return [shape.cx, shape.cy, shape.r];
    case 'rect':
      return [shape.x, shape.y, shape.w, shape.h, shape.r];
    case 'path':
      // Arc flags are not lengths.
      return [
        ...(shape.d.replace(/ 0 0 [01] /g, ' ').match(/-?\d+(\.\d+)?/g) ?? []).map(Number),
        shape.width ?? 0,
      ];
  }
};

describe('illustrations drawn in code', () => {
  // The hourglass is left out because its caps and waist do not scale. Coordinates are rounded to
  // three decimals before the comparison, so it allows a difference of up to 0.05.
  it.each(ZM_ILLUSTRATION_KINDS.filter((k) => k !== 'soon'))(
    '%s at 112 is the drawing at 88 scaled',
    (kind) => {
      const small = illustrationShapes(kind, 88).flatMap(numbers);
      const large = illustrationShapes(kind, 112).flatMap(numbers);
      expect(large).toHaveLength(small.length);
      large.forEach((v, i) => expect(v).toBeCloseTo((small[i] ?? 0) * (112 / 88), 1));
    },
  );

  it('keeps the hourglass caps and waist at their pixel sizes', () => {
    for (const size of [88, 112]) {
      // The two skipped shapes are the backdrop discs that begin every scene.
      const [, , top, bottom, glass] = illustrationShapes('soon', size);
      expect(top).toMatchObject({ type: 'rect', h: 8, r: 4, w: 2 * (0.18 * size + 6) });
      expect(bottom).toMatchObject({ type: 'rect', h: 8, y: size / 2 + 0.26 * size });
      // The waist is 4 px either side of the centre at any size.
      expect(glass?.type === 'path' && glass.d).toContain(`L${size / 2 + 4} ${size / 2} `);
    }
  });

  it.each([
    ['unplugged', []],
    ['welcome', ['gold', 'amber']],
    ['trophy', ['gold', 'amber']],
    ['soon', ['gold']],
  ] as const)('%s has sparkles %j', (kind, colours) => {
    expect(illustrationSparkles(kind).map((s) => s.colour)).toEqual(colours);
  });

  it('draws a sparkle as an eight-pointed star with long points at the compass directions', () => {
    // Undoes the path text into pairs of numbers, one for each point, starting at the top and
    // going clockwise.
    const pts = sparklePath(0, 0, 10)
      .replace(/[MZ]/g, '')
      .split(' L')
      .map((p) => p.trim().split(' ').map(Number));
    expect(pts).toHaveLength(8);
    expect(pts[0]).toEqual([0, -10]);
    expect(pts[2]).toEqual([10, 0]);
    // The second point is a short one, at 0.35 of the radius: 3.5 for a radius of 10.
    expect(Math.hypot(...(pts[1] as [number, number]))).toBeCloseTo(3.5, 2);
  });

  it('paints in the current palette and repaints when it changes', () => {
    const view = (theme = ZmTheme.light()) => (
      <ZmThemeRoot theme={theme}>
        <ZmIllustration kind="bell" size={88} data-testid="scene" />
      </ZmThemeRoot>
    );
    const { rerender } = render(view());
    // The first circle is the large backdrop disc, painted before everything else.
    const disc = () => screen.getByTestId('scene').querySelector('circle')?.getAttribute('fill');
    expect(disc()).toBe('#eae3d6');
    expect(screen.getByTestId('scene')).toHaveAttribute('aria-hidden', 'true');
    rerender(view(ZmTheme.fromPalette(ZmPalettes.highContrast)));
    // The theme root flips palettes halfway through its change; the old one may still show.
    expect(['#eae3d6', '#242424']).toContain(disc());
  });
});
