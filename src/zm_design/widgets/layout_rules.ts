/** Rules of the block layouts that do not need a screen. */

export const CONTENT_MAX_WIDTH = 640;

/** The step header's numbers: the count raised to 1 and the step kept within it. */
export function stepHeaderModel(step: number, count: number) {
  const total = Math.max(1, Math.trunc(count));
  const current = Math.max(0, Math.min(total, Math.trunc(step)));
  return {
    current,
    total,
    label: `Step ${current} of ${total}`,
    /** Up to twelve steps show as segments; more would be too thin to read, so a bar stands in. */
    segments: total <= 12 ? Array.from({ length: total }, (_, i) => i < current) : null,
  };
}

/** How many of `count` children a show-more list shows, and whether it offers the toggle. */
export function showMoreModel(count: number, collapsedCount: number, open: boolean) {
  const toggle = count > collapsedCount;
  return { visible: toggle && !open ? Math.max(0, collapsedCount) : count, toggle };
}
