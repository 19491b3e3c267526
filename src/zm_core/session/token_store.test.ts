import { describe, expect, it } from 'vitest';
import { sessionHub } from './fake_session_bus';
import type { SecureKeyValue, SecureLookup } from './secure_key_value';
import { StoredTokens } from './stored_tokens';
import { LocalSessionLock } from './tab_sync';
import { CachedTokenStore, SecureTokenStore, tokensKey, TokensUnavailableError } from './token_store';

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let reads = 0;
  let releaseRead: (() => void) | null = null;
  let holdReads = false;
  const store: SecureKeyValue = {
    async read(key) {
      reads += 1;
      if (holdReads) await new Promise<void>((resolve) => (releaseRead = resolve));
      return values.get(key) ?? null;
    },
    async write(key, value) {
      values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
  };
  return {
    store,
    values,
    reads: () => reads,
    hold: () => (holdReads = true),
    release: () => releaseRead?.(),
  };
}

const pair = new StoredTokens('a1', 'r1', new Date('2026-03-01T10:15:30Z'));
const stored = JSON.stringify(pair.toJson());

describe('the token pair in the secure store', () => {
  it('reads back what was written under its key', async () => {
    const mem = memoryStore();
    await new SecureTokenStore(mem.store).write(pair);
    expect(JSON.parse(mem.values.get(tokensKey)!)).toEqual(pair.toJson());
    expect((await new SecureTokenStore(mem.store).read())?.toJson()).toEqual(pair.toJson());
  });

  it.each([
    ['with a zone offset', '2026-03-01T15:45:30+05:30'],
    ['without milliseconds', '2026-03-01T10:15:30Z'],
  ])('reads a pair whose expiry was stored %s', async (_, expiry) => {
    const text = JSON.stringify({ accessToken: 'a1', refreshToken: 'r1', accessTokenExpiresAt: expiry });
    const read = await new SecureTokenStore(memoryStore({ [tokensKey]: text }).store).read();
    expect(read?.toJson()).toEqual(pair.toJson());
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON without the expiry', '{"accessToken":"a","refreshToken":"r"}'],
    [
      'an expiry on a day the month does not have',
      '{"accessToken":"a","refreshToken":"r","accessTokenExpiresAt":"2026-02-30T00:00:00.000Z"}',
    ],
  ])('reads %s as none and leaves it in place', async (_, text) => {
    const mem = memoryStore({ [tokensKey]: text });
    expect(await new SecureTokenStore(mem.store).read()).toBeNull();
    expect(mem.values.get(tokensKey)).toBe(text);
  });
});

describe('the token pair kept in memory', () => {
  it('reads the secure store only once', async () => {
    const mem = memoryStore({ [tokensKey]: stored });
    const cache = new CachedTokenStore(new SecureTokenStore(mem.store));
    await cache.read();
    expect((await cache.read())?.accessToken).toBe('a1');
    expect(mem.reads()).toBe(1);
  });

  it('gives none after a clear without reading the secure store', async () => {
    const mem = memoryStore({ [tokensKey]: stored });
    const cache = new CachedTokenStore(new SecureTokenStore(mem.store));
    await cache.clear();
    expect(await cache.read()).toBeNull();
    expect(mem.reads()).toBe(0);
    expect(mem.values.has(tokensKey)).toBe(false);
  });

  it('keeps a write made while the first read is still waiting', async () => {
    const mem = memoryStore();
    mem.hold();
    const cache = new CachedTokenStore(new SecureTokenStore(mem.store));
    const slowRead = cache.read();
    await Promise.resolve();
    await cache.write(pair);
    mem.release();
    await slowRead;
    expect((await cache.read())?.accessToken).toBe('a1');
  });
});

describe('replacing the pair only while it is still the one expected', () => {
  const other = new StoredTokens('a2', 'r2', new Date('2026-03-01T10:15:30Z'), 'learner-2');

  it.each<[string, StoredTokens | null, StoredTokens | null, boolean, StoredTokens | null]>([
    ['the pair expected is still stored', pair, other, true, other],
    ['a refusal clears the pair expected', pair, null, true, null],
    ['another learner signed in meanwhile', other, null, false, other],
    ['the learner signed out meanwhile', null, other, false, null],
  ])('%s', async (_, current, next, replaced, left) => {
    const mem = memoryStore();
    const cache = new CachedTokenStore(new SecureTokenStore(mem.store));
    await (current ? cache.write(current) : cache.clear());
    expect(await cache.replaceIf(pair, next)).toBe(replaced);
    expect(await cache.read()).toBe(left);
    expect(mem.values.get(tokensKey)).toBe(left ? JSON.stringify(left.toJson()) : undefined);
  });

  it('stores writes and clears in the order they were asked for, however slow the store', async () => {
    const values = new Map<string, string>();
    let releaseWrite: () => void = () => undefined;
    let writeStarted: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (writeStarted = resolve));
    const slow: SecureKeyValue = {
      read: async (key) => values.get(key) ?? null,
      write: (key, value) =>
        new Promise((resolve) => {
          releaseWrite = () => resolve(void values.set(key, value));
          writeStarted();
        }),
      delete: async (key) => void values.delete(key),
    };
    const cache = new CachedTokenStore(new SecureTokenStore(slow));
    const writing = cache.write(pair);
    const clearing = cache.clear();
    await started;
    releaseWrite();
    await Promise.all([writing, clearing]);
    expect(values.has(tokensKey)).toBe(false);
    expect(await new SecureTokenStore(slow).read()).toBeNull();
  });
});

describe('a secure store that gives no answer about the pair', () => {
  const refreshed = new StoredTokens('a2', 'r2', new Date('2026-03-01T10:15:30Z'));
  const otherLearner = new StoredTokens('b1', 'q1', new Date('2026-03-01T10:15:30Z'), 'learner-2');

  /** A store whose lookups can be made to get no answer; writes and deletes still land. */
  function silentStore(initial: Record<string, string> = {}) {
    const values = new Map(Object.entries(initial));
    const fault = { silent: false };
    const lookup = async (key: string): Promise<SecureLookup> => {
      if (fault.silent) return { kind: 'unavailable' };
      const value = values.get(key);
      return value === undefined ? { kind: 'absent' } : { kind: 'found', value };
    };
    const store: SecureKeyValue = {
      lookup,
      read: async (key) => {
        const found = await lookup(key);
        return found.kind === 'found' ? found.value : null;
      },
      write: async (key, value) => void values.set(key, value),
      delete: async (key) => void values.delete(key),
    };
    return { store, values, fault };
  }

  it('fails the read rather than give no pair, and gives none only for an absent one', async () => {
    const silent = silentStore({ [tokensKey]: stored });
    silent.fault.silent = true;
    await expect(new SecureTokenStore(silent.store).read()).rejects.toBeInstanceOf(TokensUnavailableError);
    expect(await new SecureTokenStore(silentStore().store).read()).toBeNull();
  });

  it('keeps the pair in memory through a reload that gets no answer, and tells no one', async () => {
    const silent = silentStore({ [tokensKey]: stored });
    const cache = new CachedTokenStore(new SecureTokenStore(silent.store));
    await cache.read();
    const changes: unknown[] = [];
    cache.onChanged((change) => changes.push(change));
    silent.fault.silent = true;
    await expect(cache.reload()).rejects.toBeInstanceOf(TokensUnavailableError);
    expect((await cache.read())?.accessToken).toBe('a1');
    expect(changes).toEqual([]);
  });

  it("stores a refresh's new pair over the one this tab knows, once its token is spent", async () => {
    const silent = silentStore({ [tokensKey]: stored });
    const cache = new CachedTokenStore(new SecureTokenStore(silent.store));
    await cache.read();
    silent.fault.silent = true;
    expect(await cache.replaceIf(pair, refreshed)).toBe(true);
    expect(silent.values.get(tokensKey)).toBe(JSON.stringify(refreshed.toJson()));
  });

  it('stores nothing while another tab has announced a change this tab could not read', async () => {
    const silent = silentStore({ [tokensKey]: stored });
    const hub = sessionHub();
    const lock = new LocalSessionLock();
    const here = new CachedTokenStore(new SecureTokenStore(silent.store), { bus: hub.tab(), lock });
    const there = new CachedTokenStore(new SecureTokenStore(silent.store), { bus: hub.tab(), lock });
    await here.read();
    silent.fault.silent = true;
    await there.write(otherLearner);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(here.replaceIf(pair, refreshed)).rejects.toBeInstanceOf(TokensUnavailableError);
    expect(silent.values.get(tokensKey)).toBe(JSON.stringify(otherLearner.toJson()));
  });
});
