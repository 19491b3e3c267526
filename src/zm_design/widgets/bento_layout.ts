import type { ZmArgb, ZmPalette } from '../palette';

/** The pairing rule of the bento grid and the ink rule of tiles and heroes. */

/** Above this text scale the layouts that set blocks side by side stack them instead. */
export const LARGE_TEXT_SCALE = 1.4;
export const NARROW_GRID_WIDTH = 340;

export function isLargeText(textScale: number): boolean {
  return textScale > LARGE_TEXT_SCALE;
}

/** A grid is narrow below 340 wide or with large text; an unmeasured width counts as wide. */
export function isNarrowGrid(width: number | undefined, textScale: number): boolean {
  return (width !== undefined && width < NARROW_GRID_WIDTH) || isLargeText(textScale);
}

/**
 * Rows of tile positions: two span-1 neighbours share a row unless the grid is narrow; any other
 * tile takes a row alone.
 */
export function bentoRows(spans: readonly number[], narrow: boolean): number[][] {
  const rows: number[][] = [];
  let i = 0;
  while (i < spans.length) {
    if (!narrow && spans[i] === 1 && i + 1 < spans.length && spans[i + 1] === 1) {
      rows.push([i, i + 1]);
      i += 2;
    } else {
      rows.push([i]);
      i += 1;
    }
  }
  return rows;
}

/** The ink on a background: the "on" slot of the three accent fills, `ink` on anything else. */
export function inkOn(p: ZmPalette, background: ZmArgb): ZmArgb {
  const c = background >>> 0;
  if (c === p.amber) return p.onAmber;
  if (c === p.focus) return p.onFocus;
  if (c === p.gold) return p.onGold;
  return p.ink;
}
