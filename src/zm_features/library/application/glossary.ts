import { learnerProvider, zmApiProvider } from '../../../zm_core/providers';
import { asyncFamily } from '../../../zm_core/providers/async_family';
import type { JsonMap } from '../../../zm_core/net';

export interface GlossaryEntry {
  readonly term: string;
  readonly meaning: string;
}

/** The published entries, in the server's order; an entry without a text term and meaning is left out. */
export function glossaryFromItems(items: readonly JsonMap[]): GlossaryEntry[] {
  return items.flatMap((item) => {
    const { term, meaning } = item;
    return typeof term === 'string' && typeof meaning === 'string' ? [{ term, meaning }] : [];
  });
}

/**
 * The glossary's answer for a query, by the query as typed; spaces only ask for every term. Each
 * answer is dropped when no view watches it.
 */
export const glossaryProvider = learnerProvider('glossaryProvider', (ctx) => {
  const api = ctx.read(zmApiProvider);
  const family = asyncFamily<string, GlossaryEntry[]>(ctx, 'watched', async (query) =>
    glossaryFromItems(await api.searchGlossary(query.trim())),
  );
  return family;
});

/** How long the learner must pause typing before a query is sent. */
export const GLOSSARY_DEBOUNCE_MS = 300;
