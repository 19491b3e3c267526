/** Cutting text by UTF-16 code units without ever splitting a surrogate pair. */

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * The first `units` code units of `text`, rounded down to a code-point boundary: a cut that would
 * fall between the two halves of an emoji or a supplementary character keeps neither half.
 */
export function prefixByCodeUnits(text: string, units: number): string {
  const n = Math.max(0, Math.min(text.length, Math.trunc(units)));
  if (n > 0 && n < text.length && isHigh(text.charCodeAt(n - 1)) && isLow(text.charCodeAt(n))) {
    return text.slice(0, n - 1);
  }
  return text.slice(0, n);
}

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
