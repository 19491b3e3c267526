import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../zm_core/config/api_config';
import { FakeHttpClient, type FakeReply } from '../../zm_core/net/fake_http_client';
import {
  apiConfigProvider,
  createAppStore,
  httpClientProvider,
  override,
  secureKeyValueProvider,
  sessionProvider,
  type AppStore,
} from '../../zm_core/providers';
import type { SecureKeyValue } from '../../zm_core/session/secure_key_value';
import { tokensKey } from '../../zm_core/session/token_store';
import { meProvider } from './services';

// The sign-out's own code is one the app fetches on first use; here it never arrives, as when
// the phone is offline after an app update removed the old files.
vi.mock('./application/profile_services', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

const pair = JSON.stringify({
  accessToken: 'acc',
  refreshToken: 'ref',
  accessTokenExpiresAt: '2099-03-01T10:15:30.000Z',
});

const stores: AppStore[] = [];
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

function signedIn(deleteFails = false) {
  const values = new Map([[tokensKey, pair]]);
  const secure: SecureKeyValue = {
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => void values.set(k, v),
    delete: async (k) => {
      if (deleteFails) throw new DOMException('The database connection is closing.', 'InvalidStateError');
      values.delete(k);
    },
  };
  const http = new FakeHttpClient();
  const store = createAppStore({
    overrides: [
      override(apiConfigProvider, new ApiConfig('https://api.test/')),
      override(httpClientProvider, http),
      override(secureKeyValueProvider, secure),
    ],
  });
  stores.push(store);
  return { store, values, http };
}

async function settledSession(store: AppStore) {
  const seen = store.get(sessionProvider);
  if (seen !== 'unknown') return seen;
  await new Promise<void>((resolve) => {
    const off = store.sub(sessionProvider, () => (off(), resolve()));
  });
  return store.get(sessionProvider);
}

describe('signing out when the sign-out code cannot be loaded', () => {
  it('still tells the server, deletes the stored pair and ends signed out', async () => {
    const { store, values, http } = signedIn();
    expect(await settledSession(store)).toBe('signedIn');
    await store.get(meProvider).logout();
    expect(http.to('POST /v1/auth/logout')).toHaveLength(1);
    expect(values.has(tokensKey)).toBe(false);
    expect(store.get(sessionProvider)).toBe('signedOut');
  });

  it('leaves a sign-in another tab stored while the sign-out was on its way, and marks no one out', async () => {
    const { store, values, http } = signedIn();
    expect(await settledSession(store)).toBe('signedIn');
    let answer: (reply: FakeReply) => void = () => undefined;
    const held = new Promise<FakeReply>((resolve) => (answer = resolve));
    http.otherwise((r) => (r.path === '/v1/auth/logout' ? held : { status: 204 }));
    const done = store.get(meProvider).logout();
    while (http.to('POST /v1/auth/logout').length === 0) await new Promise((r) => setTimeout(r, 0));
    const other = JSON.stringify({ ...JSON.parse(pair), accessToken: 'acc-b', sessionId: 'sign-in-b' });
    values.set(tokensKey, other);
    answer({ status: 204 });
    await done;
    expect(values.get(tokensKey)).toBe(other);
    expect(store.get(sessionProvider)).toBe('signedIn');
  });

  it('fails and stays signed in when the phone cannot delete the pair', async () => {
    const { store, values } = signedIn(true);
    expect(await settledSession(store)).toBe('signedIn');
    await expect(store.get(meProvider).logout()).rejects.toBeInstanceOf(DOMException);
    expect(values.get(tokensKey)).toBe(pair);
    expect(store.get(sessionProvider)).toBe('signedIn');
  });
});
