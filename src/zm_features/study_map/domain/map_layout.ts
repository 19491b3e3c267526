/** Layout rules of the map screen as functions of the width it gets, so they are tested without layout. */

const GAP = 8;

export interface ShortcutLayout {
  /** True when the five tiles share the row; false when they scroll sideways. */
  readonly fits: boolean;
  /** A tile's width when the row scrolls. */
  readonly tileWidth: number;
}

/** Five tiles need 70 × text scale px each; a scrolling row keeps them at that width within 88..150. */
export function shortcutLayout(width: number, textScale: number): ShortcutLayout {
  const need = 70 * textScale;
  const share = (width - GAP * 4) / 5;
  return { fits: share >= need, tileWidth: Math.min(150, Math.max(88, need)) };
}

/** Group cards per row: up to four from 640 px, two from 360 px, else one. */
export function groupColumns(width: number, groups: number): number {
  if (width >= 640) return Math.min(4, Math.max(1, groups));
  if (width >= 360) return 2;
  return 1;
}

export function cardWidth(width: number, columns: number): number {
  return (width - (columns - 1) * GAP) / columns;
}

/** Level tiles per row: one when text is large, else two. */
export function levelColumns(textScale: number): number {
  return textScale > 1.4 ? 1 : 2;
}
