import { UnreadableValueError, type EncryptedStorage } from './secure_key_value';

const databaseName = 'zm-secure';
const keysStore = 'keys';
const valuesStore = 'values';
const masterKeyId = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * The browser's encrypted storage: AES-GCM under a 256-bit key that is made inside WebCrypto as
 * non-extractable, so script can use it but never read its bytes. IndexedDB keeps the key
 * object and the ciphertexts; nothing is ever written in the clear. Each value is bound to its
 * key name as associated data, so a ciphertext copied under another name does not decrypt.
 */
export class WebCryptoStorage implements EncryptedStorage {
  readonly #indexedDb: IDBFactory;
  readonly #subtle: SubtleCrypto;
  readonly #random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(
    options: {
      indexedDb?: IDBFactory;
      subtle?: SubtleCrypto;
      random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
    } = {},
  ) {
    this.#indexedDb = options.indexedDb ?? globalThis.indexedDB;
    this.#subtle = options.subtle ?? globalThis.crypto.subtle;
    this.#random = options.random ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
  }

  async read(name: string): Promise<string | null> {
    const db = await this.#database();
    const sealed: unknown = await request(
      db.transaction(valuesStore, 'readonly').objectStore(valuesStore).get(name),
    );
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) throw new UnreadableValueError('The stored record is not a sealed value');
    const key = await this.#masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.#subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: encode(name) },
        key,
        sealed.data,
      );
    } catch (error) {
      // AES-GCM reports a ciphertext that does not authenticate (altered, moved under another
      // name, or sealed under a key since lost) as an OperationError; that value is bad for good.
      if (errorName(error) === 'OperationError') {
        throw new UnreadableValueError('The stored value does not decrypt', { cause: error });
      }
      throw error;
    }
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.#masterKey();
    const iv = this.#random(new Uint8Array(12));
    const data = await this.#subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      key,
      encode(value),
    );
    const db = await this.#database();
    const tx = db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).put({ iv, data } satisfies SealedValue, name);
    await done(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.#database();
    const tx = db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).delete(name);
    await done(tx);
  }

  /** Closes the database connection; a later call opens it again. */
  close(): void {
    const db = this.#db;
    this.#db = null;
    this.#key = null;
    void db?.then((d) => d.close()).catch(() => undefined);
  }

  #database(): Promise<IDBDatabase> {
    if (this.#db === null) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.#indexedDb.open(databaseName, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(keysStore);
          req.result.createObjectStore(valuesStore);
        };
        req.onsuccess = () => resolve(req.result);
        // A blocked open simply waits; the secure store's time limit bounds that wait.
        req.onerror = () => reject(req.error ?? new Error('IndexedDB did not open'));
      });
      this.#db = opening;
      // A failed open is not kept: the next call tries again.
      opening.catch(() => {
        if (this.#db === opening) this.#db = null;
      });
    }
    return this.#db;
  }

  #masterKey(): Promise<CryptoKey> {
    if (this.#key === null) {
      const loading = this.#loadOrMakeKey();
      this.#key = loading;
      loading.catch(() => {
        if (this.#key === loading) this.#key = null;
      });
    }
    return this.#key;
  }

  async #loadOrMakeKey(): Promise<CryptoKey> {
    const db = await this.#database();
    const existing = (await request(
      db.transaction(keysStore, 'readonly').objectStore(keysStore).get(masterKeyId),
    )) as CryptoKey | undefined;
    if (existing !== undefined) return existing;
    const made = await this.#subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add`, not `put`: when another tab made its key first, that key is kept and used here too.
    const tx = db.transaction(keysStore, 'readwrite');
    const adding = request(tx.objectStore(keysStore).add(made, masterKeyId));
    try {
      await adding;
      await done(tx);
      return made;
    } catch {
      const winner = (await request(
        db.transaction(keysStore, 'readonly').objectStore(keysStore).get(masterKeyId),
      )) as CryptoKey | undefined;
      if (winner === undefined) throw new Error('The storage key could not be kept');
      return winner;
    }
  }
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  // Tags, not `instanceof`: a value cloned out of IndexedDB may come from another realm.
  const tag = (v: unknown) => Object.prototype.toString.call(v);
  return tag(iv) === '[object Uint8Array]' && tag(data) === '[object ArrayBuffer]';
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
