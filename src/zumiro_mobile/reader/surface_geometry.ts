/** The PDF surface's pure rules: line boxes, the outline walk, tints and page geometry. */
import type { PageBox, ReaderMark, ReaderTint } from '../../zm_features/papers/domain/reader_state';
import type { ReaderTocEntry } from '../../zm_features/papers/domain/reader_contract';

/**
 * Character boxes (in reading order) merged into one box per line. A character joins the line when
 * its bottom is within 0.6 line heights of the line's and it starts at most 1 point left of the
 * line's left; a box with neither width nor height (a space without extent) is skipped.
 */
export function lineBoxes(chars: readonly PageBox[]): PageBox[] {
  const out: PageBox[] = [];
  let line: PageBox | null = null;
  for (const c of chars) {
    if (c.right - c.left <= 0 && c.top - c.bottom <= 0) continue;
    if (
      line !== null &&
      Math.abs(c.bottom - line.bottom) < 0.6 * (line.top - line.bottom) &&
      c.left >= line.left - 1
    ) {
      line = {
        left: Math.min(line.left, c.left),
        top: Math.max(line.top, c.top),
        right: Math.max(line.right, c.right),
        bottom: Math.min(line.bottom, c.bottom),
      };
    } else {
      if (line !== null) out.push(line);
      line = c;
    }
  }
  if (line !== null) out.push(line);
  return out;
}

export interface OutlineNode {
  readonly title: string;
  readonly page: number | null;
  readonly items: readonly OutlineNode[];
}

/** Depth first, a node before its children; a node without a page or a title is left out, its children kept at their own depth. */
export function flattenOutline(
  nodes: readonly OutlineNode[],
  depth = 0,
  out: ReaderTocEntry[] = [],
): ReaderTocEntry[] {
  for (const node of nodes) {
    const title = node.title.trim();
    if (node.page !== null && title !== '') out.push({ title, page: node.page, depth });
    flattenOutline(node.items, depth + 1, out);
  }
  return out;
}

export const GROUND: Readonly<Record<ReaderTint, string>> = {
  dark: '#121212',
  sepia: '#E6DCC8',
  light: '#E9E6E1',
};

/** Rows R, G, B of a colour matrix over 0..255: three factors and an offset each; alpha unchanged. */
export type TintMatrix = readonly (readonly [number, number, number, number])[];

export const TINT_MATRIX: Readonly<Record<ReaderTint, TintMatrix | null>> = {
  light: null,
  sepia: [
    [0.9, 0.05, 0.02, 12],
    [0.05, 0.85, 0.02, 6],
    [0.02, 0.05, 0.7, -6],
  ],
  dark: [
    [-0.85, 0, 0, 235],
    [0, -0.85, 0, 235],
    [0, 0, -0.85, 235],
  ],
};

/** One pixel through a tint, unclamped, as the matrix defines it. */
export function tintPixel(
  tint: ReaderTint,
  [r, g, b]: readonly [number, number, number],
): [number, number, number] {
  const m = TINT_MATRIX[tint];
  if (!m) return [r, g, b];
  return m.map(([fr, fg, fb, off]) => fr * r + fg * g + fb * b + off) as [number, number, number];
}

/** The `values` of an SVG feColorMatrix: it works on 0..1, so the offsets are divided by 255. */
export function feColorMatrixValues(tint: ReaderTint): string | null {
  const m = TINT_MATRIX[tint];
  if (!m) return null;
  const rows = m.map(([r, g, b, off]) => [r, g, b, 0, off / 255]);
  return [...rows, [0, 0, 0, 1, 0]].map((row) => row.join(' ')).join(' ');
}

export const PAGE_GAP = 8;

/** CSS pixels per PDF point for a page in a view, before zoom. */
export function fitScale(
  fit: 'width' | 'page',
  view: { width: number; height: number },
  page: { width: number; height: number },
): number {
  const byWidth = (view.width - 2 * PAGE_GAP) / page.width;
  if (fit === 'width') return Math.max(0.05, byWidth);
  return Math.max(0.05, Math.min(byWidth, (view.height - 2 * PAGE_GAP) / page.height));
}

/** The tops of pages stacked with 8 between them and at the edges, and the whole height. */
export function stackPages(heights: readonly number[]): { tops: number[]; total: number } {
  const tops: number[] = [];
  let y = PAGE_GAP;
  for (const h of heights) {
    tops.push(y);
    y += h + PAGE_GAP;
  }
  return { tops, total: y };
}

/** The page shown at a scroll position: the last page whose top is above the view's middle. */
export function pageAt(tops: readonly number[], scrollTop: number, viewHeight: number): number {
  const probe = scrollTop + viewHeight / 2;
  let page = 1;
  for (let i = 0; i < tops.length; i += 1) if (tops[i]! <= probe) page = i + 1;
  return page;
}

/** Pages worth drawing for a view: those it overlaps and one on each side. */
export function pagesInView(
  tops: readonly number[],
  heights: readonly number[],
  scrollTop: number,
  viewHeight: number,
): number[] {
  const shown: number[] = [];
  for (let i = 0; i < tops.length; i += 1) {
    if (tops[i]! + heights[i]! >= scrollTop && tops[i]! <= scrollTop + viewHeight) shown.push(i + 1);
  }
  if (shown.length === 0) return [];
  const first = Math.max(1, shown[0]! - 1);
  const last = Math.min(tops.length, shown[shown.length - 1]! + 1);
  return Array.from({ length: last - first + 1 }, (_, k) => first + k);
}

/** Phones run out of canvas memory past a few megapixels: the backing store stays under this. */
export const MAX_CANVAS_PIXELS = 5_000_000;

export function canvasScale(cssWidth: number, cssHeight: number, devicePixelRatio: number): number {
  const wanted = Math.max(1, devicePixelRatio);
  const area = cssWidth * cssHeight * wanted * wanted;
  return area <= MAX_CANVAS_PIXELS ? wanted : Math.sqrt(MAX_CANVAS_PIXELS / (cssWidth * cssHeight));
}

/** The painted marks of one page: with a colour and at least one box, in list order. */
export const marksOfPage = (marks: readonly ReaderMark[], page: number): ReaderMark[] =>
  marks.filter((m) => m.page === page && m.colour !== null && m.boxes.length > 0);

/** A box in PDF points mapped onto the drawn page (y flipped), in drawn pixels. */
export function boxOnPage(
  box: PageBox,
  page: { width: number; height: number },
  drawn: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const sx = drawn.width / page.width;
  const sy = drawn.height / page.height;
  return {
    x: box.left * sx,
    y: (page.height - box.top) * sy,
    width: (box.right - box.left) * sx,
    height: (box.top - box.bottom) * sy,
  };
}

export const HIGHLIGHT_OPACITY = 0.42;

/** Zoom steps over the fitted size. */
export const ZOOM_STEPS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 2, 3];

/** Thumbnails are drawn at no more than 48 dots per inch: 48/72 of the page size in points. */
export const THUMBNAIL_SCALE = 48 / 72;
