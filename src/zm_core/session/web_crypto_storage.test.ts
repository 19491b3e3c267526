// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WebCryptoStorage } from './web_crypto_storage';

const subtle = webcrypto.subtle as SubtleCrypto;

async function rawRecords(indexedDb: IDBFactory): Promise<Record<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDb.open('zm-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const store = db.transaction('values').objectStore('values');
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result))),
    ),
  );
  db.close();
  return Object.fromEntries(keys!.map((k, i) => [String(k), values![i]]));
}

const token = 'eyJhbGciOi.secret-refresh-token';

describe('the browser encrypted storage', () => {
  it('reads back what it wrote, and a deleted key reads none', async () => {
    const storage = new WebCryptoStorage({ indexedDb: new IDBFactory(), subtle });
    await storage.write('zm.session.tokens', token);
    expect(await storage.read('zm.session.tokens')).toBe(token);
    await storage.delete('zm.session.tokens');
    expect(await storage.read('zm.session.tokens')).toBeNull();
    expect(await storage.read('never.written')).toBeNull();
  });

  it('keeps no plaintext in IndexedDB', async () => {
    const indexedDb = new IDBFactory();
    const storage = new WebCryptoStorage({ indexedDb, subtle });
    await storage.write('zm.session.tokens', token);
    storage.close();
    const record = (await rawRecords(indexedDb))['zm.session.tokens'] as { data: ArrayBuffer };
    const bytes = new Uint8Array(record.data);
    expect(new TextDecoder().decode(bytes)).not.toContain('secret');
    expect(JSON.stringify(record)).not.toContain('secret');
  });

  it('reads its values after a restart with the same database', async () => {
    const indexedDb = new IDBFactory();
    const first = new WebCryptoStorage({ indexedDb, subtle });
    await first.write('k', 'v');
    first.close();
    expect(await new WebCryptoStorage({ indexedDb, subtle }).read('k')).toBe('v');
  });

  it('makes one key when two first calls overlap', async () => {
    const indexedDb = new IDBFactory();
    const a = new WebCryptoStorage({ indexedDb, subtle });
    const b = new WebCryptoStorage({ indexedDb, subtle });
    await Promise.all([a.write('a', '1'), b.write('b', '2')]);
    expect([await b.read('a'), await a.read('b')]).toEqual(['1', '2']);
  });

  it('refuses a ciphertext moved under another key name', async () => {
    const indexedDb = new IDBFactory();
    const storage = new WebCryptoStorage({ indexedDb, subtle });
    await storage.write('zm.session.tokens', token);
    storage.close();
    const sealed = (await rawRecords(indexedDb))['zm.session.tokens'];
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDb.open('zm-secure');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(sealed, 'other');
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(new WebCryptoStorage({ indexedDb, subtle }).read('other')).rejects.toThrow();
  });
});
