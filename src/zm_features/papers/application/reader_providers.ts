import {
  secureKeyValueProvider,
  learnerProvider,
  sessionControllerProvider,
  sessionOwnerProvider,
} from '../../../zm_core/providers';
import type { ZmApi } from '../../../zm_core/net';
import { claimLegacyReaderNotes, KeyValueReaderStore, type ReaderStore } from '../domain/reader_state';

/** Each learner's reader notes under their own keys; none is read while nobody is known. */
export const readerStoreProvider = learnerProvider<ReaderStore>('readerStoreProvider', (ctx) => {
  const owner = ctx.read(sessionOwnerProvider);
  return new KeyValueReaderStore(ctx.read(secureKeyValueProvider), () => owner.resolve().catch(() => null));
});

/**
 * Gives the notes kept before they named a learner to the learner who signs in next (at the
 * first start after the upgrade, the one signed in then), so they are never shown to another.
 */
export const readerNotesUpgradeProvider = learnerProvider('readerNotesUpgradeProvider', (ctx) => {
  const session = ctx.read(sessionControllerProvider);
  const owner = ctx.read(sessionOwnerProvider);
  const kv = ctx.read(secureKeyValueProvider);
  const claim = () => {
    if (session.value !== 'signedIn') return;
    void owner
      .known()
      .then((id) => (id === null ? undefined : claimLegacyReaderNotes(kv, id)))
      .catch(() => undefined);
  };
  ctx.onDispose(session.subscribe(claim));
  claim();
  return { claim };
});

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
