import { AppException } from '../net/errors';
import { withTimeLimit } from '../net/time_limit';

/**
 * What a read of the secure store found: the value, a confirmed absence, or no answer at all
 * (the platform store failed or was too slow this time; the value, if any, is still there).
 */
export type SecureLookup =
  | { readonly kind: 'found'; readonly value: string }
  | { readonly kind: 'absent' }
  | { readonly kind: 'unavailable' };

/**
 * The app's one preference store, encrypted at rest. Never fails: storage trouble reads as an
 * absent value and a write that cannot be made is given up.
 */
export interface SecureKeyValue {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * As `write`, answering whether the value was written. A false answer leaves what was stored
   * before (or nothing) in place. A store without it is taken at its word that writes succeed.
   */
  tryWrite?(key: string, value: string): Promise<boolean>;
  /**
   * As `read`, telling "absent" apart from "could not read". A store without it is taken at its
   * word: none from `read` is an absence.
   */
  lookup?(key: string): Promise<SecureLookup>;
}

/** The lookup of a key in any secure store, with or without its own `lookup`. */
export async function lookUp(store: SecureKeyValue, key: string): Promise<SecureLookup> {
  if (store.lookup) return store.lookup(key);
  const value = await store.read(key);
  return value === null ? { kind: 'absent' } : { kind: 'found', value };
}

/**
 * The platform store's word that the stored value itself is bad: its ciphertext does not
 * authenticate under the key, or the record is not a sealed value at all. Only this failure
 * drops a value; any other one may pass by itself.
 */
export class UnreadableValueError extends AppException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnreadableValueError';
  }
}

/**
 * The platform's encrypted storage as it is: its calls may fail (a value that no longer
 * decrypts, reported as `UnreadableValueError`; a database that did not open) or hang. The browser's is WebCrypto over IndexedDB; the Android
 * build puts a keystore plug-in here.
 */
export interface EncryptedStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Every call into the platform store is bounded, so a stuck store cannot hold the app's start. */
export const secureCallLimitMs = 6_000;

/** The store's rules over the platform: bounded calls, bad values dropped, one re-write. */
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
    const found = await this.lookup(key);
    return found.kind === 'found' ? found.value : null;
  }

  async lookup(key: string): Promise<SecureLookup> {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        const value = await this.#bounded(() => this.#storage.read(key), 'A secure read');
        return value === null ? { kind: 'absent' } : { kind: 'found', value };
      } catch (error) {
        if (!(error instanceof UnreadableValueError)) continue;
        // A value that no longer decrypts would fail the same way at every start; it is
        // dropped so the app starts clean instead.
        await this.delete(key);
        return { kind: 'absent' };
      }
    }
    // A slow or failing store is not a broken value (one failed database open at start is
    // common): the key stays for the next read.
    return { kind: 'unavailable' };
  }

  async write(key: string, value: string): Promise<void> {
    await this.tryWrite(key, value);
  }

  /**
   * One write, and after a failure one more. The old value is cleared first only when it no
   * longer decrypts (some platform stores refuse to overwrite such a value): a value that still
   * reads is never deleted for a retry, since a retry that fails too (a full quota) would cost it.
   */
  async tryWrite(key: string, value: string): Promise<boolean> {
    const attempt = async () => {
      try {
        await this.#bounded(() => this.#storage.write(key, value), 'A secure write');
        return true;
      } catch {
        return false;
      }
    };
    if (await attempt()) return true;
    let unreadable = false;
    try {
      await this.#bounded(() => this.#storage.read(key), 'A secure read');
    } catch (error) {
      unreadable = error instanceof UnreadableValueError;
    }
    if (unreadable) await this.delete(key);
    return attempt();
  }

  async delete(key: string): Promise<void> {
    try {
      await this.#bounded(() => this.#storage.delete(key), 'A secure delete');
    } catch {
      // Nothing to report: a value that stays is read and dropped again later.
    }
  }
}
