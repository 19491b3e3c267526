/** Visible and spoken texts of unread counts. */

/** The badge's text; only used for counts of 1 or more. */
export function zmBadgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** A control's label with its unread count in words. */
export function zmBadgeLabel(label: string, count: number): string {
  if (count < 1) return label;
  if (count < 100) return `${label}, ${count} unread`;
  return `${label}, more than 99 unread`;
}

/** A navigation item's spoken text: its label, its unread count, then its place among the tabs. */
export function navItemLabel(label: string, count: number, index: number, total: number): string {
  return `${zmBadgeLabel(label, count)}, tab ${index + 1} of ${total}`;
}
