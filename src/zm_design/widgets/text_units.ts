/** Counting and cutting text by characters, never by UTF-16 units. */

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

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * Length in characters as a learner sees them: a letter with its vowel signs, a flag or a joined
 * emoji counts once. Where the platform cannot segment text, code points stand in.
 */
export function characterLength(text: string): number {
  if (!graphemes) return codePointLength(text);
  let n = 0;
  for (const _ of graphemes.segment(text)) n += 1;
  return n;
}

/** The first `max` characters of `text`; a vowel sign is never cut from its letter. */
export function prefixByCharacters(text: string, max: number): string {
  if (max <= 0) return '';
  if (!graphemes) return prefixByCodePoints(text, max);
  let units = 0;
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === max) break;
    units += segment.length;
    count += 1;
  }
  return text.slice(0, units);
}
