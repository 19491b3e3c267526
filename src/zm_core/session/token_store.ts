import type { SecureKeyValue } from './secure_key_value';
import { StoredTokens } from './stored_tokens';

export const tokensKey = 'zm.session.tokens';

/** Where the transport and the sign-in paths find the session's token pair. */
export interface TokenStore {
  read(): Promise<StoredTokens | null>;
  write(tokens: StoredTokens): Promise<void>;
  clear(): Promise<void>;
  /**
   * Stores `next` (none clears) only while the stored pair is still `expected`, as one step;
   * true when it did. A store without it gets the plain read, compare and write of `replaceIf`.
   */
  replaceIf?(expected: StoredTokens, next: StoredTokens | null): Promise<boolean>;
}

/**
 * Replaces the stored pair only when it is still `expected`. The token refresh writes through
 * this: a sign-out, an account deletion or another learner's sign-in that landed while the
 * refresh was on the way stands, and the refresh's result is dropped.
 */
export async function replaceIf(
  store: TokenStore,
  expected: StoredTokens,
  next: StoredTokens | null,
): Promise<boolean> {
  if (store.replaceIf) return store.replaceIf(expected, next);
  if (!expected.sameTokensAs(await store.read())) return false;
  await (next === null ? store.clear() : store.write(next));
  return true;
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
    const text = await this.#store.read(this.#key);
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      // Unreadable text is left in place: it reads as signed out and is replaced at sign-in.
      if (error instanceof SyntaxError) return null;
      throw error;
    }
    return StoredTokens.fromJson(decoded);
  }

  write(tokens: StoredTokens): Promise<void> {
    return this.#store.write(this.#key, JSON.stringify(tokens.toJson()));
  }

  clear(): Promise<void> {
    return this.#store.delete(this.#key);
  }
}

/**
 * Keeps the pair in memory after the first read, so each request costs no storage access.
 * Writes and clears set the memory first: a read that starts during a write sees the new pair,
 * and a slow first read that lands after a write or clear does not undo it. The inner writes
 * and clears run one at a time in the order they were asked for, so the stored pair ends as
 * the memory does (a clear that overtook a slower write would come back at the next start).
 */
export class CachedTokenStore implements TokenStore {
  readonly #inner: TokenStore;
  #loaded = false;
  #tokens: StoredTokens | null = null;
  #queue: Promise<void> = Promise.resolve();

  constructor(inner: TokenStore) {
    this.#inner = inner;
  }

  async read(): Promise<StoredTokens | null> {
    if (!this.#loaded) {
      const found = await this.#inner.read();
      if (!this.#loaded) {
        this.#tokens = found;
        this.#loaded = true;
      }
    }
    return this.#tokens;
  }

  write(tokens: StoredTokens): Promise<void> {
    return this.#set(tokens);
  }

  clear(): Promise<void> {
    return this.#set(null);
  }

  async replaceIf(expected: StoredTokens, next: StoredTokens | null): Promise<boolean> {
    await this.read();
    // From here to the memory's change nothing is awaited: no other write can come between.
    if (!expected.sameTokensAs(this.#tokens)) return false;
    await this.#set(next);
    return true;
  }

  #set(tokens: StoredTokens | null): Promise<void> {
    this.#tokens = tokens;
    this.#loaded = true;
    const inner = this.#inner;
    const run = this.#queue.then(() => (tokens === null ? inner.clear() : inner.write(tokens)));
    this.#queue = run.catch(() => undefined);
    return run;
  }
}
