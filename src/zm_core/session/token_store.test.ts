import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionHub } from './fake_session_bus';
import type { SecureKeyValue, SecureLookup } from './secure_key_value';
import { StoredTokens } from './stored_tokens';
import { LocalSessionLock } from './tab_sync';
import {
  CachedTokenStore,
  rewriteFirstMs,
  rewriteMostMs,
  SecureTokenStore,
  tokensKey,
  TokensNotStoredError,
  TokensUnavailableError,
} from './token_store';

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

describe('a pair the secure store refuses to write', () => {
  const refreshed = new StoredTokens('a2', 'r2', new Date('2026-03-01T10:15:30Z'));
  const otherLearner = new StoredTokens('b1', 'q1', new Date('2026-03-01T10:15:30Z'), 'learner-2');
  afterEach(() => vi.useRealTimers());

  /** A store that refuses the next `refusals` writes, as a full quota does; what it held stays. */
  function refusingStore(initial: Record<string, string> = {}) {
    const values = new Map(Object.entries(initial));
    const state = { refusals: 0, writes: 0 };
    const tryWrite = async (key: string, value: string) => {
      state.writes += 1;
      if (state.refusals > 0) {
        state.refusals -= 1;
        return false;
      }
      values.set(key, value);
      return true;
    };
    const store: SecureKeyValue = {
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => void (await tryWrite(key, value)),
      delete: async (key) => void values.delete(key),
      tryWrite,
    };
    return { store, values, state };
  }

  /** Two tabs over one refusing store; the first has read `pair`, as has the second. */
  async function twoTabs() {
    vi.useFakeTimers();
    const refusing = refusingStore({ [tokensKey]: stored });
    const hub = sessionHub();
    const lock = new LocalSessionLock();
    const here = new CachedTokenStore(new SecureTokenStore(refusing.store), { bus: hub.tab(), lock });
    const there = new CachedTokenStore(new SecureTokenStore(refusing.store), { bus: hub.tab(), lock });
    await Promise.all([here.read(), there.read()]);
    const heardThere: unknown[] = [];
    there.onChanged((change) => heardThere.push(change.now?.accessToken));
    return { ...refusing, here, there, heardThere };
  }

  it('fails the write of the secure store itself', async () => {
    const refusing = refusingStore();
    refusing.state.refusals = 1;
    await expect(new SecureTokenStore(refusing.store).write(pair)).rejects.toBeInstanceOf(
      TokensNotStoredError,
    );
    expect(refusing.values.has(tokensKey)).toBe(false);
  });

  it("keeps a refreshed pair as the tab's own, tells no other tab, and writes it again until stored", async () => {
    const tabs = await twoTabs();
    tabs.state.refusals = 3;
    expect(await tabs.here.replaceIf(pair, refreshed)).toBe(true);
    // A reload finds the spent pair stored; the tab goes on with its own.
    expect((await tabs.here.reload())?.accessToken).toBe('a2');
    expect(tabs.values.get(tokensKey)).toBe(stored);

    // Tried again after 1 s and 2 s (refused), then 4 s more (stored).
    await vi.advanceTimersByTimeAsync(rewriteFirstMs * 3);
    expect([tabs.state.writes, tabs.heardThere]).toEqual([3, []]);
    await vi.advanceTimersByTimeAsync(rewriteFirstMs * 4);
    expect(tabs.values.get(tokensKey)).toBe(JSON.stringify(refreshed.toJson()));
    expect(tabs.heardThere).toEqual(['a2']);
    await vi.advanceTimersByTimeAsync(rewriteMostMs * 2);
    expect(tabs.state.writes).toBe(4);
  });

  it('gives way to a write of another tab made meanwhile, and writes no more', async () => {
    const tabs = await twoTabs();
    tabs.state.refusals = 1;
    await tabs.here.replaceIf(pair, refreshed);
    await tabs.there.write(otherLearner);
    await vi.advanceTimersByTimeAsync(0);
    expect((await tabs.here.read())?.accessToken).toBe('b1');
    await vi.advanceTimersByTimeAsync(rewriteMostMs * 2);
    expect(tabs.values.get(tokensKey)).toBe(JSON.stringify(otherLearner.toJson()));
    expect(tabs.state.writes).toBe(2);
  });

  it('refreshes on from the pair it could not store, and stores the newest', async () => {
    const tabs = await twoTabs();
    tabs.state.refusals = 1;
    await tabs.here.replaceIf(pair, refreshed);
    const newest = new StoredTokens('a3', 'r3', new Date('2026-03-01T10:15:30Z'));
    expect(await tabs.here.replaceIf(refreshed, newest)).toBe(true);
    await vi.advanceTimersByTimeAsync(rewriteMostMs * 2);
    expect(tabs.values.get(tokensKey)).toBe(JSON.stringify(newest.toJson()));
    expect(tabs.state.writes).toBe(2);
  });
});

describe('a sign-in over a store that has not answered about the pair', () => {
  /** A store that gives no answer until told; the pair under the key is `initial`. */
  function unansweringStore(initial: string | null) {
    const values = new Map(initial === null ? [] : [[tokensKey, initial]]);
    const fault = { silent: true };
    const lookup = async (key: string): Promise<SecureLookup> => {
      if (fault.silent) return { kind: 'unavailable' };
      const value = values.get(key);
      return value === undefined ? { kind: 'absent' } : { kind: 'found', value };
    };
    const store: SecureKeyValue = {
      lookup,
      read: async (key) => ((await lookup(key)).kind === 'found' ? values.get(key)! : null),
      write: async (key, value) => void values.set(key, value),
      delete: async (key) => void values.delete(key),
    };
    return { store, values, fault };
  }
  const signIn = new StoredTokens('b1', 'q1', new Date('2026-03-01T10:15:30Z'), 'learner-2');

  it.each([
    ['the store still gives no answer', stored, true, stored],
    ['the store now finds a pair', stored, false, stored],
    ['the store now finds none', null, false, JSON.stringify(signIn.toJson())],
  ])('%s', async (_, initial, silent, left) => {
    const unanswering = unansweringStore(initial);
    const cache = new CachedTokenStore(new SecureTokenStore(unanswering.store));
    await expect(cache.read()).rejects.toBeInstanceOf(TokensUnavailableError);
    unanswering.fault.silent = silent;
    const writing = cache.write(signIn);
    if (left === stored) await expect(writing).rejects.toBeInstanceOf(TokensUnavailableError);
    else await writing;
    expect(unanswering.values.get(tokensKey)).toBe(left);
    if (!silent) expect(JSON.stringify((await cache.read())?.toJson())).toBe(left);
  });
});
