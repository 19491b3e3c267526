import { TransportError } from '../net/errors';
import type { RequestFor } from '../net/request_for';
import { delay } from '../net/time_limit';
import { lookUp, type SecureKeyValue } from './secure_key_value';
import { readOwnExpiry, StoredTokens } from './stored_tokens';
import { LocalSessionLock, type SessionBus, type SessionLock } from './tab_sync';

export const tokensKey = 'zm.session.tokens';

/** Where the transport and the sign-in paths find the session's token pair. */
export interface TokenStore {
  /**
   * The pair stored, or none when the store answered that none is. A store that cannot tell
   * fails (with `TokensUnavailableError`) rather than give none: none means signed out.
   */
  read(): Promise<StoredTokens | null>;
  write(tokens: StoredTokens): Promise<void>;
  clear(): Promise<void>;
  /**
   * Stores `next` (none clears) only while the stored pair is still `expected`, as one step;
   * true when it did. A store without it gets the plain read, compare and write of `replaceIf`.
   */
  replaceIf?(expected: StoredTokens, next: StoredTokens | null): Promise<boolean>;
  /**
   * Stores `next` (none clears) only while `holds` is true of the pair stored now (by any tab), as
   * one step that no other write comes between; true when it did. `holds` is asked once, as the
   * last act before `next` takes the stored pair's place. A store without it gets the plain read,
   * test and write of `replaceWhere`.
   */
  replaceWhere?(holds: (stored: StoredTokens | null) => boolean, next: StoredTokens | null): Promise<boolean>;
  /**
   * Runs `work` with the pair stored now, one such work at a time (across tabs too), and stores
   * what it gives in its place (none clears; undefined leaves it) if the pair is still the one
   * it was given; true when that was stored. A store without it gets the plain read, work and
   * write of `exchange`.
   */
  exchange?(
    work: (stored: StoredTokens | null) => Promise<StoredTokens | null | undefined>,
  ): Promise<boolean>;
  /** Reads the stored pair afresh (another tab may have changed it) and gives it. */
  reload?(): Promise<StoredTokens | null>;
  /** Hears each time the store finds the stored pair changed by another tab. */
  onChanged?(listener: (change: TokenChange) => void): () => void;
}

/**
 * The secure store gave no answer about the pair (it failed or was too slow this time): the pair,
 * if any, is still stored. A call that needed it fails as one that got no reply, and nothing
 * takes it for a sign-out.
 */
export class TokensUnavailableError extends TransportError {}

/** The secure store refused to take the pair: what it held before is still stored. */
export class TokensNotStoredError extends TransportError {}

/** The pause before a pair the store refused is written again; it doubles up to the most. */
export const rewriteFirstMs = 1_000;
export const rewriteMostMs = 60_000;

function samePair(a: StoredTokens | null, b: StoredTokens | null): boolean {
  return a === null ? b === null : a.sameTokensAs(b);
}

/** `TokenStore.replaceWhere`, as one step where the store can do it. */
export async function replaceWhere(
  store: TokenStore,
  holds: (stored: StoredTokens | null) => boolean,
  next: StoredTokens | null,
): Promise<boolean> {
  if (store.replaceWhere) return store.replaceWhere(holds, next);
  if (!holds(await store.read())) return false;
  await (next === null ? store.clear() : store.write(next));
  return true;
}

/**
 * Clears the stored pair while it is none or a pair `party` would send its requests under (its
 * own session, refreshed perhaps by another tab); false when another sign-in's pair is stored,
 * which stands.
 */
export function clearFor(store: TokenStore, party: Pick<RequestFor, 'admits'>): Promise<boolean> {
  return replaceWhere(store, (stored) => stored === null || party.admits(stored), null);
}

/** The pair as JSON text in the secure store. */
export class SecureTokenStore implements TokenStore {
  readonly #store: SecureKeyValue;
  readonly #key: string;

  constructor(store: SecureKeyValue, key: string = tokensKey) {
    this.#store = store;
    this.#key = key;
  }

  async read(): Promise<StoredTokens | null> {
    const found = await lookUp(this.#store, this.#key);
    if (found.kind === 'unavailable')
      throw new TokensUnavailableError('The stored sign-in could not be read');
    if (found.kind === 'absent') return null;
    const text = found.value;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      // Unreadable text is left in place: it reads as signed out and is replaced at sign-in.
      if (error instanceof SyntaxError) return null;
      throw error;
    }
    // What this store wrote reads without the lenient reader of dates, which stays off the first
    // screen; a pair in any other form waits for that reader.
    return (
      StoredTokens.fromJson(decoded, readOwnExpiry) ??
      // eslint-disable-next-line no-restricted-syntax -- a read that fails is read again by the session
      import('./iso_date_time').then((m) => StoredTokens.fromJson(decoded, m.parseIsoDateTime))
    );
  }

  /** Fails with `TokensNotStoredError` when the store refuses the pair. */
  async write(tokens: StoredTokens): Promise<void> {
    const text = JSON.stringify(tokens.toJson());
    if (!this.#store.tryWrite) return this.#store.write(this.#key, text);
    if (!(await this.#store.tryWrite(this.#key, text)))
      throw new TokensNotStoredError('The sign-in could not be stored');
  }

  clear(): Promise<void> {
    return this.#store.delete(this.#key);
  }
}

/** The stored pair as a tab found it changed by another tab: what it held, and what is stored now. */
export interface TokenChange {
  readonly before: StoredTokens | null;
  readonly now: StoredTokens | null;
}

export interface CachedTokenStoreOptions {
  /** News to and from the phone's other tabs; none when this run shares its store with no one. */
  bus?: SessionBus | null;
  /** Held around every write and every read-compare-write; this tab's own lock by default. */
  lock?: SessionLock;
  /** Held around every exchange (a refresh, with its wait on the server); this tab's own by default. */
  exchangeLock?: SessionLock;
}

/**
 * Keeps the pair in memory after the first read, so each request costs no storage access.
 * Writes and clears set the memory first: a read that starts during a write sees the new pair,
 * and a slow first read that lands after a write or clear does not undo it. The inner writes
 * and clears run one at a time in the order they were asked for, so the stored pair ends as
 * the memory does (a clear that overtook a slower write would come back at the next start).
 *
 * Every tab of the phone shares the stored pair, and each keeps its own memory of it. So every
 * write runs under a lock that all tabs share and is announced to the others, which read the
 * stored pair afresh; and a replacement (a refresh, a refusal) compares against the pair that is
 * stored, not against this tab's memory, which may be older than another tab's sign-in.
 *
 * A pair the secure store refuses is still this tab's: a refresh has spent the token before it,
 * so going back to the stored pair would end the sign-in at its next use. The tab calls with the
 * pair it holds and writes it again, with a growing pause, until it is stored or another write
 * (of this tab or another) takes its place; the other tabs hear of it only once it is stored,
 * since what they would read before is the spent pair.
 *
 * A sign-in never replaces a pair the store has not yet answered about: a write while the first
 * read has got no answer asks once more, and fails while there is still no answer or when a
 * pair is found there after all.
 */
export class CachedTokenStore implements TokenStore {
  readonly #inner: TokenStore;
  readonly #lock: SessionLock;
  readonly #exchangeLock: SessionLock;
  readonly #bus: SessionBus | null;
  readonly #stopListening: () => void;
  readonly #listeners = new Set<(change: TokenChange) => void>();
  #loaded = false;
  #tokens: StoredTokens | null = null;
  /** This tab's writes and clears asked for and not yet stored: they win over what is stored now. */
  #unsaved = 0;
  /** Another tab announced a write that no read of the store has followed yet. */
  #unread = false;
  /** The first read of the store got no answer, and none has answered since. */
  #unanswered = false;
  /** What this tab last found or put in the store; undefined until it knows. */
  #inStore: StoredTokens | null | undefined = undefined;
  /** The pair in memory that the store refused, and the pair the store still holds under it. */
  #unstored: { readonly tokens: StoredTokens; readonly over: StoredTokens | null | undefined } | null = null;
  #rewriting = false;
  #closed = false;

  constructor(inner: TokenStore, options: CachedTokenStoreOptions = {}) {
    this.#inner = inner;
    this.#lock = options.lock ?? new LocalSessionLock();
    this.#exchangeLock = options.exchangeLock ?? new LocalSessionLock();
    this.#bus = options.bus ?? null;
    this.#stopListening =
      this.#bus?.listen((news) => {
        if (news.kind !== 'tokens' || !this.#loaded) return;
        this.#unread = true;
        void this.reload().catch(() => undefined);
      }) ?? (() => undefined);
  }

  async read(): Promise<StoredTokens | null> {
    if (!this.#loaded) {
      let found: StoredTokens | null;
      try {
        found = await this.#inner.read();
      } catch (error) {
        if (!this.#loaded && error instanceof TokensUnavailableError) this.#unanswered = true;
        throw error;
      }
      this.#unanswered = false;
      if (!this.#loaded) {
        this.#tokens = found;
        this.#inStore = found;
        this.#loaded = true;
      }
    }
    return this.#tokens;
  }

  async write(tokens: StoredTokens): Promise<void> {
    // The read fails while the store still gives no answer; a pair it finds now is a sign-in
    // that this tab could not see, and it stands.
    if (!this.#loaded && this.#unanswered && (await this.read()) !== null)
      throw new TokensUnavailableError('A stored sign-in was found');
    return this.#set(tokens);
  }

  clear(): Promise<void> {
    return this.#set(null);
  }

  /** Replaces the stored pair only while the pair stored (by any tab) is still `expected`. */
  replaceIf(expected: StoredTokens, next: StoredTokens | null): Promise<boolean> {
    return this.replaceWhere((current) => expected.sameTokensAs(current), next);
  }

  /** Replaces the stored pair only while `holds` is true of the pair stored (by any tab). */
  replaceWhere(holds: (stored: StoredTokens | null) => boolean, next: StoredTokens | null): Promise<boolean> {
    return this.#lock.hold(async () => {
      let stored: StoredTokens | null | undefined;
      let current: StoredTokens | null;
      let unanswered: TokensUnavailableError | null = null;
      try {
        stored = await this.#readStored();
        current = this.#current(stored);
      } catch (error) {
        // With no answer from the store, this tab's memory stands for it while `holds` is true of
        // that memory and it has followed every change another tab announced: a refresh has spent
        // its token by now, and dropping the new pair would end the session at the next.
        if (!(error instanceof TokensUnavailableError) || this.#unread || !this.#loaded) throw error;
        unanswered = error;
        stored = this.#unstored ? this.#unstored.over : this.#tokens;
        current = this.#tokens;
      }
      // A write of this tab still to come stands over whatever this replacement would store.
      if (this.#unsaved > 0) return false;
      if (!holds(current)) {
        if (unanswered !== null) throw unanswered;
        this.#adopt(current);
        return false;
      }
      this.#tokens = next;
      this.#loaded = true;
      await this.#save(next, stored);
      return true;
    });
  }

  /**
   * One exchange at a time across the tabs (a refresh token can be spent once), but no sign-in
   * or sign-out waits for it: what the work gives is stored only over the pair it was given,
   * as it is stored when the work ends.
   */
  exchange(
    work: (stored: StoredTokens | null) => Promise<StoredTokens | null | undefined>,
  ): Promise<boolean> {
    return this.#exchangeLock.hold(async () => {
      const stored = await this.reload();
      const next = await work(stored);
      if (next === undefined || stored === null) return false;
      return this.replaceIf(stored, next);
    });
  }

  /** Reads the stored pair afresh, takes it as this tab's, and gives it. */
  reload(): Promise<StoredTokens | null> {
    return this.#lock.hold(async () => {
      const stored = await this.#readStored();
      if (this.#unsaved === 0) this.#adopt(this.#current(stored));
      return this.#tokens;
    });
  }

  /** The stored pair, read under the lock (so every write announced before it is in it). */
  async #readStored(): Promise<StoredTokens | null> {
    const stored = await this.#inner.read();
    this.#unread = false;
    this.#unanswered = false;
    this.#inStore = stored;
    return stored;
  }

  /**
   * The pair this tab goes on with, given the one stored: its own unstored pair while the store
   * still holds the pair under it, or else what is stored (a write took its place).
   */
  #current(stored: StoredTokens | null): StoredTokens | null {
    const unstored = this.#unstored;
    if (unstored === null) return stored;
    if (unstored.over !== undefined && samePair(stored, unstored.over)) return unstored.tokens;
    this.#unstored = null;
    return stored;
  }

  /** Stores the pair (none clears); one the store refuses stays this tab's and is written again. */
  async #save(tokens: StoredTokens | null, over: StoredTokens | null | undefined): Promise<void> {
    try {
      await (tokens === null ? this.#inner.clear() : this.#inner.write(tokens));
    } catch (error) {
      if (tokens === null || !(error instanceof TokensNotStoredError)) throw error;
      this.#unstored = { tokens, over };
      this.#rewriteLater();
      return;
    }
    this.#unstored = null;
    this.#inStore = tokens;
    this.#bus?.post({ kind: 'tokens' });
  }

  #rewriteLater(): void {
    if (this.#rewriting) return;
    this.#rewriting = true;
    void (async () => {
      try {
        for (let pause = rewriteFirstMs; this.#unstored !== null && !this.#closed;) {
          await delay(pause);
          pause = Math.min(pause * 2, rewriteMostMs);
          const unstored = this.#unstored;
          if (unstored === null || this.#closed) break;
          await this.replaceIf(unstored.tokens, unstored.tokens).catch(() => false);
        }
      } finally {
        this.#rewriting = false;
      }
    })();
  }

  /** Hears each time this tab finds the stored pair changed by another tab. */
  onChanged(listener: (change: TokenChange) => void): () => void {
    const entry = (change: TokenChange) => listener(change);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  close(): void {
    this.#closed = true;
    this.#stopListening();
    this.#listeners.clear();
  }

  #adopt(stored: StoredTokens | null): void {
    if (!this.#loaded) {
      this.#tokens = stored;
      this.#loaded = true;
      return;
    }
    const before = this.#tokens;
    if (before === stored) return;
    if (
      before !== null &&
      stored !== null &&
      JSON.stringify(before.toJson()) === JSON.stringify(stored.toJson())
    )
      return;
    this.#tokens = stored;
    for (const listener of [...this.#listeners]) {
      try {
        listener({ before, now: stored });
      } catch {
        // One listener failing must not keep the change from the others.
      }
    }
  }

  #set(tokens: StoredTokens | null): Promise<void> {
    this.#tokens = tokens;
    this.#loaded = true;
    this.#unsaved += 1;
    return this.#lock.hold(async () => {
      try {
        await this.#save(tokens, this.#unstored ? this.#unstored.over : this.#inStore);
      } finally {
        this.#unsaved -= 1;
      }
    });
  }
}
