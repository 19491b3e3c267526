import { secureKeyValueProvider, serviceProvider } from '../../../zm_core/providers';
import type { ZmApi } from '../../../zm_core/net';
import { KeyValueReaderStore, type ReaderStore } from '../domain/reader_state';

export const readerStoreProvider = serviceProvider<ReaderStore>(
  'readerStoreProvider',
  (ctx) => new KeyValueReaderStore(ctx.read(secureKeyValueProvider)),
);

/**
 * The origin besides https from which the reader may load paper files: the app's own, where the
 * stand-in serves its sample papers in tests and the demo. Off in production builds.
 */
export function readerAppOrigin(): string | null {
  if (import.meta.env.MODE === 'production') return null;
  return typeof location === 'undefined' ? null : location.origin;
}

/** Where "Search the meaning online" goes: an online dictionary's entry pages, the word appended. */
export const DICTIONARY_BASE_URL: string =
  (import.meta.env.VITE_ZM_DICTIONARY_BASE_URL as string | undefined) || 'https://en.wiktionary.org/wiki/';

export const dictionaryUrlOf = (word: string, base = DICTIONARY_BASE_URL): string =>
  `${base}${encodeURIComponent(word.toLowerCase())}`;

export interface GlossaryHit {
  readonly term: string;
  readonly meaning: string;
}

/** The glossary's entries for a word, exact terms first, server order kept within each group. */
export async function lookUpWord(api: Pick<ZmApi, 'searchGlossary'>, word: string): Promise<GlossaryHit[]> {
  const items = await api.searchGlossary(word);
  const hits = items.flatMap((item) =>
    typeof item.term === 'string' && typeof item.meaning === 'string'
      ? [{ term: item.term, meaning: item.meaning }]
      : [],
  );
  const lower = word.toLowerCase();
  return [
    ...hits.filter((h) => h.term.toLowerCase() === lower),
    ...hits.filter((h) => h.term.toLowerCase() !== lower),
  ];
}
