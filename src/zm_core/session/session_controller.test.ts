import { describe, expect, it } from 'vitest';
import { sessionHub } from './fake_session_bus';
import type { SecureKeyValue } from './secure_key_value';
import { SessionController } from './session_controller';
import { StoredTokens } from './stored_tokens';
import { LocalSessionLock } from './tab_sync';
import { CachedTokenStore, SecureTokenStore, type TokenStore } from './token_store';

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

  /** Two tabs over one store, the first learner signed in and seen by both. */
  async function twoTabs() {
    const kv = memoryKeyValue();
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
    await one.tokens.write(first);
    one.session.markSignedIn();
    await settle();
    expect(two.session.value).toBe('signedIn');
    one.heard.count = 0;
    two.heard.count = 0;
    return { one, two };
  }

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
