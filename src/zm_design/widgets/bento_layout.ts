import type { ZmArgb, ZmPalette } from '../palette';

/** The pairing rule of the bento grid and the small colour rules of tiles and heroes. */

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

/** Moves a colour's HSL lightness by `delta`, clamped to 0..1; alpha is kept. */
export function shadeArgb(argb: ZmArgb, delta: number): ZmArgb {
  const a = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  let h = 0;
  let s = 0;
  const l0 = (max + min) / 2;
  const d = max - min;
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l0 - 1));
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  const l = Math.max(0, Math.min(1, l0 + delta));
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  let rgb: [number, number, number];
  if (h < 60) rgb = [c, x, 0];
  else if (h < 120) rgb = [x, c, 0];
  else if (h < 180) rgb = [0, c, x];
  else if (h < 240) rgb = [0, x, c];
  else if (h < 300) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const [R, G, B] = rgb.map((v) => Math.round((v + m) * 255));
  return ((a << 24) | ((R ?? 0) << 16) | ((G ?? 0) << 8) | (B ?? 0)) >>> 0;
}
