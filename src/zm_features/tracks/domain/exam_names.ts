/**
 * The names of the last catalogue that loaded whole. A plain module map, not a provider: `examName`
 * is called from code outside React (calendar entries, notifications), and the names must outlive
 * a reload that is running or that failed.
 */
const names = new Map<string, string>();

/** Puts a whole catalogue's names in place in one step; a later entry of the same code wins. */
export function replaceExamNames(entries: Iterable<{ readonly code: string; readonly name: string }>): void {
  const next = new Map<string, string>();
  for (const { code, name } of entries) next.set(code, name);
  names.clear();
  for (const [code, name] of next) names.set(code, name);
}

/** Words made from a code the catalogue does not know: "tnpsc-group-4" reads "TNPSC Group 4". */
export function fallbackExamName(code: string): string {
  return code
    .split('-')
    .map((part) => {
      if (part === '') return '';
      if (part.length < 6 && !/^[0-9]/.test(part) && part !== 'group') return part.toUpperCase();
      return part[0]!.toUpperCase() + part.slice(1);
    })
    .join(' ');
}

/** The display name of an exam code; safe before the catalogue has loaded, never fails. */
export function examName(code: string | null | undefined): string {
  const c = code ?? '';
  const known = names.get(c);
  if (known !== undefined) return known;
  if (c === '') return '';
  return fallbackExamName(c);
}
