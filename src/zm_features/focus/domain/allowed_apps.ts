import { counted } from '../../common/words';

/** The selection as saved: installed packages only, in ascending order. */
export function savedSelection(
  selection: Iterable<string>,
  installed: ReadonlyArray<{ package: string }>,
): string[] {
  const present = new Set(installed.map((a) => a.package));
  return [...new Set(selection)].filter((p) => present.has(p)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The apps whose label holds the search text, in any case. */
export function matchingApps<T extends { label: string }>(apps: readonly T[], search: string): T[] {
  const q = search.trim().toLowerCase();
  return q === '' ? [...apps] : apps.filter((a) => a.label.toLowerCase().includes(q));
}

export function blockedCountText(n: number): string {
  return n === 0 ? 'No apps blocked' : `${counted(n, 'app')} blocked`;
}

/** The first whole character of a label, or "?" for an empty one. */
// One segmenter for every tile: making one costs far more than using it.
let graphemes: Intl.Segmenter | null = null;

export function firstGrapheme(label: string): string {
  if (label === '') return '?';
  // Two ASCII characters never join into one, but for a CR LF pair: most labels need no segmenter,
  // whose walk costs a long list of tiles more than the rest of their rows.
  const first = label.charCodeAt(0);
  const second = label.length > 1 ? label.charCodeAt(1) : 0;
  if (first < 0x80 && second < 0x80 && !(first === 13 && second === 10)) return label.charAt(0);
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const segments = graphemes.segment(label);
  for (const s of segments) return s.segment;
  return '?';
}
