import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../net/errors';
import { FakeHttpClient } from '../net/fake_http_client';
import { ZmHttpClient } from '../net/zm_http_client';
import { forTheRun } from '../net/request_for';
import { sessionHub } from './fake_session_bus';
import { PlatformSecureKeyValue, type EncryptedStorage, type SecureKeyValue } from './secure_key_value';
import { laterRetryMostMs, SessionController, startLimitMs, startRetryMs } from './session_controller';
import { StoredTokens } from './stored_tokens';
import { LocalSessionLock } from './tab_sync';
import {
  CachedTokenStore,
  SecureTokenStore,
  tokensKey,
  TokensUnavailableError,
  type TokenStore,
} from './token_store';

function heldTokenStore(tokens: StoredTokens | null) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const store: TokenStore = {
    read: async () => {
      await gate;
      return tokens;
    },
    write: async () => undefined,
    clear: async () => undefined,
  };
  return { store, release };
}

const pair = new StoredTokens('a', 'r', new Date(0));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the session status', () => {
  it.each([
    ['stored tokens', pair, 'signedIn'],
    ['no tokens', null, 'signedOut'],
  ] as const)('starts unknown and follows %s', async (_, tokens, status) => {
    const held = heldTokenStore(tokens);
    const session = SessionController.build(held.store);
    expect(session.value).toBe('unknown');
    held.release();
    await settle();
    expect(session.value).toBe(status);
  });

  it('starts signed out when the tokens cannot be read', async () => {
    const failing: TokenStore = {
      read: () => Promise.reject(new Error('broken')),
      write: async () => undefined,
      clear: async () => undefined,
    };
    const session = SessionController.build(failing);
    await settle();
    expect(session.value).toBe('signedOut');
  });

  describe('a start-up read the store gives no answer to', () => {
    afterEach(() => vi.useRealTimers());

    function flakyStore(failures: number) {
      let reads = 0;
      let limit = failures;
      const store: TokenStore = {
        read: async () => {
          reads += 1;
          if (reads <= limit) throw new TokensUnavailableError('no answer');
          return pair;
        },
        write: async () => undefined,
        clear: async () => undefined,
      };
      return { store, reads: () => reads, answer: () => (limit = 0) };
    }

    it('stays unknown while it tries again, and signs in once the store answers', async () => {
      vi.useFakeTimers();
      const flaky = flakyStore(2);
      const session = SessionController.build(flaky.store);
      await vi.advanceTimersByTimeAsync(startRetryMs);
      expect(session.value).toBe('unknown');
      await vi.advanceTimersByTimeAsync(startRetryMs);
      expect(session.value).toBe('signedIn');
      expect(flaky.reads()).toBe(3);
    });

    it('starts signed out at the start-up bound, and signs in once the store answers with a pair', async () => {
      vi.useFakeTimers();
      const flaky = flakyStore(Infinity);
      const session = SessionController.build(flaky.store);
      await vi.advanceTimersByTimeAsync(startLimitMs - 1);
      expect(session.value).toBe('unknown');
      await vi.advanceTimersByTimeAsync(1);
      expect(session.value).toBe('signedOut');
      // Reading goes on behind, ever less often.
      const readsAtStart = flaky.reads();
      await vi.advanceTimersByTimeAsync(laterRetryMostMs * 4);
      expect(flaky.reads() - readsAtStart).toBeLessThanOrEqual(8);
      flaky.answer();
      await vi.advanceTimersByTimeAsync(laterRetryMostMs);
      expect(session.value).toBe('signedIn');
      const reads = flaky.reads();
      await vi.advanceTimersByTimeAsync(laterRetryMostMs * 4);
      expect(flaky.reads()).toBe(reads);
    });

    it.each([
      ['a sign-in', 'markSignedIn', 'signedIn'],
      ['a sign-out', 'markSignedOut', 'signedOut'],
    ] as const)('keeps %s made after the start over a pair found later', async (_, mark, status) => {
      vi.useFakeTimers();
      const flaky = flakyStore(Infinity);
      const session = SessionController.build(flaky.store);
      await vi.advanceTimersByTimeAsync(startLimitMs);
      session[mark]();
      flaky.answer();
      await vi.advanceTimersByTimeAsync(laterRetryMostMs * 2);
      expect(session.value).toBe(status);
    });

    it('shows signed out within the bound over a platform store whose every call hangs', async () => {
      vi.useFakeTimers();
      const hanging: EncryptedStorage = {
        read: () => new Promise(() => undefined),
        write: () => new Promise(() => undefined),
        delete: () => new Promise(() => undefined),
      };
      const tokens = new CachedTokenStore(new SecureTokenStore(new PlatformSecureKeyValue(hanging)));
      const session = SessionController.build(tokens);
      await vi.advanceTimersByTimeAsync(startLimitMs);
      expect(session.value).toBe('signedOut');
      session.dispose();
    });
  });

  it.each([
    ['signed in while no tokens are found', null, 'markSignedIn', 'signedIn'],
    ['signed out while tokens are found', pair, 'markSignedOut', 'signedOut'],
  ] as const)('keeps a mark made during the start-up read: %s', async (_, tokens, mark, status) => {
    const held = heldTokenStore(tokens);
    const session = SessionController.build(held.store);
    session[mark]();
    held.release();
    await settle();
    expect(session.value).toBe(status);
  });

  it('tells its watchers of each change, once', async () => {
    const held = heldTokenStore(pair);
    const session = SessionController.build(held.store);
    const seen: string[] = [];
    session.subscribe(() => seen.push(session.value));
    held.release();
    await settle();
    session.markSignedIn();
    session.markSignedOut();
    expect(seen).toEqual(['signedIn', 'signedOut']);
  });
});

/** Two tabs over one store, the learner of `signedIn` signed in and seen by both. */
async function twoTabsOver(kv: SecureKeyValue, signedIn: StoredTokens) {
  const hub = sessionHub();
  const lock = new LocalSessionLock();
  const tab = () => {
    const bus = hub.tab();
    const tokens = new CachedTokenStore(new SecureTokenStore(kv), { bus, lock });
    const session = SessionController.build(tokens, bus);
    const heard = { count: 0 };
    session.subscribe(() => (heard.count += 1));
    return { tokens, session, heard };
  };
  const one = tab();
  const two = tab();
  await one.tokens.write(signedIn);
  one.session.markSignedIn();
  await settle();
  expect(two.session.value).toBe('signedIn');
  one.heard.count = 0;
  two.heard.count = 0;
  return { one, two };
}

describe('one session across the tabs of a phone', () => {
  const first = new StoredTokens('a1', 'r1', new Date(0), 'learner-1', null, 'session-1');
  const second = new StoredTokens('b1', 'q1', new Date(0), 'learner-2', null, 'session-2');

  function memoryKeyValue(): SecureKeyValue {
    const values = new Map<string, string>();
    return {
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => void values.set(key, value),
      delete: async (key) => void values.delete(key),
    };
  }

  const twoTabs = () => twoTabsOver(memoryKeyValue(), first);

  it("follows the other tab's sign-out", async () => {
    const { one, two } = await twoTabs();
    await one.tokens.clear();
    one.session.markSignedOut();
    await settle();
    expect(two.session.value).toBe('signedOut');
    expect(await two.tokens.read()).toBeNull();
  });

  it("takes another learner's sign-in in the other tab as a change of session, and stays signed in", async () => {
    const { one, two } = await twoTabs();
    await one.tokens.write(second);
    await settle();
    expect(two.session.value).toBe('signedIn');
    expect(two.heard.count).toBe(1);
    expect((await two.tokens.read())?.learnerId).toBe('learner-2');
  });

  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ] as const)(
    'told of a change of learner in this tab %s, tells its watchers so many times: %s',
    async (_, signedIn, told) => {
      const { one } = await twoTabs();
      if (!signedIn) one.session.markSignedOut();
      const heard = vi.fn();
      one.session.subscribe(heard);
      one.session.markLearnerChanged();
      expect(heard).toHaveBeenCalledTimes(told);
      expect(one.session.value).toBe(signedIn ? 'signedIn' : 'signedOut');
    },
  );

  it("hears nothing of the other tab's refresh of the same session", async () => {
    const { one, two } = await twoTabs();
    const refreshed = new StoredTokens('a2', 'r2', new Date(0)).continuing(first);
    expect(await one.tokens.replaceIf(first, refreshed)).toBe(true);
    await settle();
    expect(two.heard.count).toBe(0);
    expect((await two.tokens.read())?.accessToken).toBe('a2');
  });

  it('a signed-out tab signs in once the other tab marks its sign-in, not while onboarding stores tokens', async () => {
    const { one, two } = await twoTabs();
    await one.tokens.clear();
    one.session.markSignedOut();
    await settle();
    await one.tokens.write(second);
    await settle();
    expect(two.session.value).toBe('signedOut');
    one.session.markSignedIn();
    await settle();
    expect(two.session.value).toBe('signedIn');
    expect((await two.tokens.read())?.learnerId).toBe('learner-2');
  });
});

describe('tabs over a secure store that gives no answer', () => {
  const base = 'https://api.test';
  const signedIn = new StoredTokens('a1', 'r1', new Date(0), 'learner-1', null, 'session-1');

  /**
   * Two tabs of one phone over one platform store, the learner signed in and seen by both; each
   * tab's requests to its profile are answered 401, so each goes looking for a fresh pair.
   */
  async function phone() {
    const values = new Map<string, string>();
    const fault = { reads: false };
    const storage: EncryptedStorage = {
      read: async (key) => {
        if (fault.reads) throw new Error('The database connection is closing.');
        return values.get(key) ?? null;
      },
      write: async (key, value) => void values.set(key, value),
      delete: async (key) => void values.delete(key),
    };
    const tabs = await twoTabsOver(new PlatformSecureKeyValue(storage), signedIn);
    const withClient = ({ tokens, session }: (typeof tabs)['one']) => {
      const inner = new FakeHttpClient();
      inner.otherwise(() => ({ status: 401, body: '' }));
      const client = new ZmHttpClient({
        inner,
        tokens,
        baseUrl: base,
        onSignedOut: () => session.markSignedOut(),
        newId: () => 'key',
      });
      const profile = () =>
        client.send({ method: 'GET', url: `${base}/v1/me`, headers: [], body: null, for: forTheRun });
      return { tokens, session, inner, profile };
    };
    const [one, two] = [withClient(tabs.one), withClient(tabs.two)];
    return { values, fault, one, two };
  }

  it('keeps every tab signed in and fails the request as one without a reply', async () => {
    const { values, fault, one, two } = await phone();
    fault.reads = true;
    for (const tab of [one, two]) await expect(tab.profile()).rejects.toBeInstanceOf(TransportError);
    await settle();
    expect([one.session.value, two.session.value]).toEqual(['signedIn', 'signedIn']);
    expect((await two.tokens.read())?.accessToken).toBe('a1');
    expect(values.get(tokensKey)).toBe(JSON.stringify(signedIn.toJson()));
    // No refresh was spent on a pair nobody could read.
    expect([...one.inner.requests, ...two.inner.requests].map((r) => r.path)).toEqual(['/v1/me', '/v1/me']);
  });

  it('signs every tab out when the store answers that no pair is stored', async () => {
    const { values, one, two } = await phone();
    values.delete(tokensKey);
    await one.profile();
    await settle();
    expect([one.session.value, two.session.value]).toEqual(['signedOut', 'signedOut']);
  });
});
