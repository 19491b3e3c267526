/** Counting and cutting text by characters (code points), never by UTF-16 units. */

/** Length in code points, what a learner counts as characters in a counter. */
export function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

/** The first `max` code points of `text`. */
export function prefixByCodePoints(text: string, max: number): string {
  if (max <= 0) return '';
  let units = 0;
  let count = 0;
  for (const ch of text) {
    if (count === max) break;
    units += ch.length;
    count += 1;
  }
  return text.slice(0, units);
}
