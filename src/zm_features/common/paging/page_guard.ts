/** After this many pages in a row that add nothing, a list takes its end as reached. */
export const MAX_EMPTY_PAGES = 3;
/** The pause before the page after an empty one: 1 s, doubling. */
export const EMPTY_PAGE_PAUSE_MS = 1000;

/**
 * Keeps a paged list from asking without end. A server that hands out a cursor with every page
 * can still loop: a page may come back empty, or name a cursor already asked for. A repeated
 * cursor ends the list; a page that adds nothing makes the next ask wait, and a few of them in a
 * row end it. Every paged list (feed, notices, follow lists, comments, chats) asks through one.
 */
export class PageGuard {
  readonly #asked = new Set<string>();
  #empty = 0;

  /** A fresh first page: what was asked before no longer counts. */
  reset(): void {
    this.#asked.clear();
    this.#empty = 0;
  }

  /**
   * The cursor to ask for next, after the page asked with `asked` (none for the first) added
   * `added` rows not shown before and named `next`; none when the list has ended.
   */
  next(asked: string | null, added: number, next: string | null): string | null {
    if (asked !== null) this.#asked.add(asked);
    if (next === null || next === asked || this.#asked.has(next)) return null;
    this.#empty = added > 0 ? 0 : this.#empty + 1;
    return this.#empty >= MAX_EMPTY_PAGES ? null : next;
  }

  /** How long the next ask waits: 0 after a page with rows, longer after each empty one. */
  get pauseMs(): number {
    return this.#empty === 0 ? 0 : EMPTY_PAGE_PAUSE_MS * 2 ** (this.#empty - 1);
  }
}

/** How many of `page` are not in `shown`, by id. */
export function addedRows<T>(shown: readonly T[], page: readonly T[], idOf: (row: T) => string): number {
  const ids = new Set(shown.map(idOf));
  let added = 0;
  for (const row of page) {
    const id = idOf(row);
    if (!ids.has(id)) {
      ids.add(id);
      added += 1;
    }
  }
  return added;
}
