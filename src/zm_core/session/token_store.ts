import type { SecureKeyValue } from './secure_key_value';
import { StoredTokens } from './stored_tokens';

export const tokensKey = 'zm.session.tokens';

/** Where the transport and the sign-in paths find the session's token pair. */
export interface TokenStore {
  read(): Promise<StoredTokens | null>;
  write(tokens: StoredTokens): Promise<void>;
  clear(): Promise<void>;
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
 * and a slow first read that lands after a write or clear does not undo it.
 */
export class CachedTokenStore implements TokenStore {
  readonly #inner: TokenStore;
  #loaded = false;
  #tokens: StoredTokens | null = null;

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

  async write(tokens: StoredTokens): Promise<void> {
    this.#tokens = tokens;
    this.#loaded = true;
    await this.#inner.write(tokens);
  }

  async clear(): Promise<void> {
    this.#tokens = null;
    this.#loaded = true;
    await this.#inner.clear();
  }
}
