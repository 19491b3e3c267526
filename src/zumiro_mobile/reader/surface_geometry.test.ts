import { describe, expect, it } from 'vitest';
import type { PageBox, ReaderMark } from '../../zm_features/papers/domain/reader_state';
import {
  boxOnPage,
  canvasScale,
  feColorMatrixValues,
  flattenOutline,
  lineBoxes,
  marksOfPage,
  MAX_CANVAS_PIXELS,
  pageAt,
  pagesInView,
  stackPages,
  tintPixel,
  type OutlineNode,
} from './surface_geometry';

const box = (left: number, bottom: number, right: number, top: number): PageBox => ({
  left,
  top,
  right,
  bottom,
});

describe('line boxes of selected characters', () => {
  it.each<[string, PageBox[], PageBox[]]>([
    [
      'one line',
      [box(10, 100, 16, 112), box(16, 100, 22, 112), box(22, 101, 28, 111)],
      [box(10, 100, 28, 112)],
    ],
    [
      'three lines',
      [box(10, 100, 20, 112), box(10, 86, 20, 98), box(20, 86, 30, 98), box(10, 72, 15, 84)],
      [box(10, 100, 20, 112), box(10, 86, 30, 98), box(10, 72, 15, 84)],
    ],
    [
      'more than 1 point to the left starts a line at the same height',
      [box(50, 100, 60, 112), box(48.9, 100, 49.5, 112)],
      [box(50, 100, 60, 112), box(48.9, 100, 49.5, 112)],
    ],
    [
      'at most 1 point to the left joins',
      [box(50, 100, 60, 112), box(49, 100, 49.5, 112)],
      [box(49, 100, 60, 112)],
    ],
    [
      'zero-size boxes are skipped without splitting',
      [box(10, 100, 16, 112), box(400, 0, 400, 0), box(16, 100, 22, 112)],
      [box(10, 100, 22, 112)],
    ],
    ['a box with width alone is kept', [box(10, 50, 20, 50)], [box(10, 50, 20, 50)]],
    ['nothing', [], []],
  ])('%s', (_, chars, lines) => expect(lineBoxes(chars)).toEqual(lines));
});

describe('the outline walk', () => {
  const node = (title: string, page: number | null, items: OutlineNode[] = []): OutlineNode => ({
    title,
    page,
    items,
  });

  it('keeps nodes with a page and a title, depth first, keeping the children of a dropped node at their own depth', () => {
    const outline = [
      node('  Part A ', 1, [node('Section 1', 2, [node('Q1', 3)]), node('   ', 4, [node('Q2', 5)])]),
      node('No target', null, [node('Part B', 6)]),
    ];
    expect(flattenOutline(outline)).toEqual([
      { title: 'Part A', page: 1, depth: 0 },
      { title: 'Section 1', page: 2, depth: 1 },
      { title: 'Q1', page: 3, depth: 2 },
      { title: 'Q2', page: 5, depth: 2 },
      { title: 'Part B', page: 6, depth: 1 },
    ]);
  });
});

describe('tints on sample pixels', () => {
  it.each<['light' | 'sepia' | 'dark', [number, number, number], [number, number, number]]>([
    ['light', [255, 255, 255], [255, 255, 255]],
    ['dark', [255, 255, 255], [18.25, 18.25, 18.25]],
    ['dark', [0, 0, 0], [235, 235, 235]],
    ['sepia', [255, 255, 255], [259.35, 240.6, 190.35]],
    ['sepia', [0, 0, 0], [12, 6, -6]],
  ])('%s turns %j into %j', (tint, pixel, out) => {
    tintPixel(tint, pixel).forEach((v, i) => expect(v).toBeCloseTo(out[i]!, 6));
  });

  it('writes the SVG matrix on the 0..1 scale and none for light', () => {
    expect(feColorMatrixValues('light')).toBeNull();
    const values = feColorMatrixValues('dark')!.split(' ').map(Number);
    expect(values).toHaveLength(20);
    expect(values.slice(0, 5)).toEqual([-0.85, 0, 0, 0, 235 / 255]);
    expect(values.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });
});

describe('page geometry', () => {
  it('stacks pages with 8 between them and at the edges', () => {
    expect(stackPages([100, 200])).toEqual({ tops: [8, 116], total: 324 });
  });

  it.each([
    [0, 1],
    [100, 2],
    [300, 3],
  ])('at scroll %s the page in view is %s', (scroll, page) =>
    expect(pageAt([8, 116, 324], scroll, 100)).toBe(page),
  );

  it('draws the pages in view and one on each side', () => {
    const { tops } = stackPages(Array(10).fill(100));
    expect(pagesInView(tops, Array(10).fill(100), 330, 150)).toEqual([3, 4, 5, 6]);
  });

  it('keeps a canvas under the pixel cap', () => {
    const s = canvasScale(1200, 1700, 3);
    expect(1200 * 1700 * s * s).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
    expect(canvasScale(300, 400, 2)).toBe(2);
  });

  it('maps a box from PDF points to the drawn page, flipping y', () => {
    expect(
      boxOnPage(box(100, 600, 300, 700), { width: 600, height: 800 }, { width: 300, height: 400 }),
    ).toEqual({
      x: 50,
      y: 50,
      width: 100,
      height: 50,
    });
  });

  it('paints only marks of the page with a colour and boxes', () => {
    const m = (id: string, page: number, colour: ReaderMark['colour'], boxes: PageBox[]): ReaderMark => ({
      id,
      page,
      at: new Date(0),
      text: '',
      note: '',
      colour,
      boxes,
    });
    const marks = [
      m('a', 1, 'green', [box(1, 1, 2, 2)]),
      m('b', 1, null, [box(1, 1, 2, 2)]),
      m('c', 1, 'pink', []),
      m('d', 2, 'blue', [box(1, 1, 2, 2)]),
    ];
    expect(marksOfPage(marks, 1).map((x) => x.id)).toEqual(['a']);
  });
});
