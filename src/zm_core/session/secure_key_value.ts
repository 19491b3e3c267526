import { TimeoutError } from '../net/errors';
import { withTimeLimit } from '../net/time_limit';

/**
 * The app's one preference store, encrypted at rest. Never fails: storage trouble reads as an
 * absent value and a write that cannot be made is given up.
 */
export interface SecureKeyValue {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The platform's encrypted storage as it is: its calls may fail (a value that no longer
 * decrypts, a broken database) or hang. The browser's is WebCrypto over IndexedDB; the Android
 * build puts a keystore plug-in here.
 */
export interface EncryptedStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Every call into the platform store is bounded, so a stuck store cannot hold the app's start. */
export const secureCallLimitMs = 6_000;

/** The store's rules over the platform: bounded calls, unreadable values dropped, one re-write. */
export class PlatformSecureKeyValue implements SecureKeyValue {
  readonly #storage: EncryptedStorage;

  constructor(storage: EncryptedStorage) {
    this.#storage = storage;
  }

  #bounded<T>(work: () => Promise<T>, what: string): Promise<T> {
    // `work` may throw synchronously in a broken platform layer; treat it as a failed call.
    return withTimeLimit(Promise.resolve().then(work), secureCallLimitMs, what);
  }

  async read(key: string): Promise<string | null> {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        return await this.#bounded(() => this.#storage.read(key), 'A secure read');
      } catch (error) {
        if (error instanceof TimeoutError) continue;
        // A value that cannot be read (typically one that no longer decrypts) would fail the
        // same way at every start; it is dropped so the app starts clean instead.
        await this.delete(key);
        return null;
      }
    }
    // A slow store is not a broken value: the key stays for the next run.
    return null;
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this.#bounded(() => this.#storage.write(key, value), 'A secure write');
      return;
    } catch {
      // Some platform stores refuse to overwrite a value they cannot decrypt: clear, then retry.
    }
    try {
      await this.#bounded(() => this.#storage.delete(key), 'A secure delete');
    } catch {
      // Given up silently, as is the second write below.
    }
    try {
      await this.#bounded(() => this.#storage.write(key, value), 'A secure write');
    } catch {
      // The value is lost; its owner reads none next time.
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.#bounded(() => this.#storage.delete(key), 'A secure delete');
    } catch {
      // Nothing to report: a value that stays is read and dropped again later.
    }
  }
}
