/*
 * Checks the app store's services from outside: how the session settles from stored tokens, how
 * services are shared and ended, how the update and network signals reach readers, and whose
 * sign-in a learner scope's calls carry. A test usually builds a store through appStore, with
 * storage in memory and a fake HTTP client in place of the real ones, then drives it by writing
 * tokens, scripting replies or sending network changes. Since services are built on first read and
 * much of their work ends in later turns, the order of reads, writes and waits is part of what
 * each test states.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { fromResults, NetworkState, type NetworkSource } from '../net/connectivity';
import { FakeHttpClient, jsonReply } from '../net/fake_http_client';
import type { SecureKeyValue } from '../session/secure_key_value';
import { StoredTokens } from '../session/stored_tokens';
import { ClientPlatform } from '../net/api_account';
import { createAppStore, override, type AppStore } from './container';
import {
  apiConfigProvider,
  clockProvider,
  httpClientProvider,
  secureKeyValueProvider,
  sessionControllerProvider,
  sessionProvider,
  tokenStoreProvider,
  updateRequiredProvider,
  zmApiProvider,
} from './core_providers';
import { connectionReturnsProvider } from './connection_returns';
import { networkSourceProvider, networkStateProvider } from './network_providers';
import { idempotencyKeyFactoryProvider } from './screen_providers';
import { deviceIdStoreProvider } from './identity_providers';
import { Broadcast } from './value_notifier';

const tokensJson = JSON.stringify({
  accessToken: 'acc',
  refreshToken: 'ref',
  accessTokenExpiresAt: '2026-03-01T10:15:30.000Z',
});

/**
 * An absent key reads as null, as on a device where nothing was stored. The map is handed out
 * beside the store so a test can look at what was really written.
 */
function memoryKeyValue(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: SecureKeyValue = {
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => void values.set(k, v),
    delete: async (k) => void values.delete(k),
  };
  return { store, values };
}

function fakeNetwork(initial: NetworkState) {
  const changes = new Broadcast<NetworkState>();
  let now = initial;
  const source: NetworkSource = { current: () => now, changes: () => changes };
  return {
    source,
    change(next: NetworkState) {
      // The state is replaced before the event goes out, so a listener that asks current() while
      // it is being told already gets the new state.
      now = next;
      changes.send(next);
    },
  };
}

const stores: AppStore[] = [];
/**
 * The extra overrides come last because the container enters them into a map in order: one for a
 * provider already listed here replaces the default.
 */
function appStore(secure: Record<string, string> = {}, extra: Parameters<typeof override>[] = []) {
  const http = new FakeHttpClient();
  const kv = memoryKeyValue(secure);
  const store = createAppStore({
    overrides: [
      override(apiConfigProvider, new ApiConfig('https://api.test/')),
      override(httpClientProvider, http),
      override(secureKeyValueProvider, kv.store),
      ...extra.map(([p, v]) => override(p, v)),
    ],
  });
  stores.push(store);
  return { store, http, kv };
}
// Taking the stores out of the list as they are disposed keeps them from the next test's round. A
// store that a test has disposed itself is no trouble, as a second dispose returns at once.
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

/**
 * A zero timer fires only after the queued promise steps, and those they queue in turn, have run,
 * so reads from the in-memory store are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the session as the app watches it', () => {
  it.each([
    ['stored tokens', { 'zm.session.tokens': tokensJson }, 'signedIn'],
    ['no tokens', {}, 'signedOut'],
    ['tokens that are not JSON', { 'zm.session.tokens': '{' }, 'signedOut'],
  ])('starts unknown and settles from %s', async (_, secure, status) => {
    const { store } = appStore(secure);
    const seen: string[] = [];
    store.sub(sessionProvider, () => seen.push(store.get(sessionProvider)));
    expect(store.get(sessionProvider)).toBe('unknown');
    await settle();
    expect(store.get(sessionProvider)).toBe(status);
    // Exactly one entry: the subscriber hears changes, not the starting 'unknown', and no other
    // status may show in between. For '{' that means a single step to 'signedOut'.
    expect(seen).toEqual([status]);
  });

  it('follows the marks also when nobody is subscribed', async () => {
    const { store } = appStore();
    // This read comes before the wait because a service is built only when first read; waiting
    // alone would settle nothing.
    store.get(sessionProvider);
    await settle();
    expect(store.get(sessionProvider)).toBe('signedOut');
    store.get(sessionControllerProvider).markSignedIn();
    expect(store.get(sessionProvider)).toBe('signedIn');
  });

  it('is signed out by the facade when the server refuses the refresh', async () => {
    const { store, http } = appStore({ 'zm.session.tokens': tokensJson });
    store.get(sessionProvider);
    await settle();
    expect(store.get(sessionProvider)).toBe('signedIn');
    http.otherwise(() => ({ status: 401 }));
    http.reply('POST /v1/auth/refresh', { status: 403 });
    // The caller gets the 401 of its own request, not the 403 that the refresh met. By the time
    // the call rejects, the session is already signed out, so the next line needs no further wait.
    await expect(store.get(zmApiProvider)._get('/v1/me')).rejects.toMatchObject({ statusCode: 401 });
    expect(store.get(sessionProvider)).toBe('signedOut');
    expect(await store.get(tokenStoreProvider).read()).toBeNull();
  });
});

describe('services of the container', () => {
  it('are built once per store and shared by what uses them', () => {
    const a = appStore();
    const b = appStore();
    expect(a.store.get(zmApiProvider)).toBe(a.store.get(zmApiProvider));
    expect(a.store.get(zmApiProvider)).not.toBe(b.store.get(zmApiProvider));
    // Both must hold the same object, or tokens written through one would not be seen by the
    // other.
    expect(a.store.get(zmApiProvider).tokens).toBe(a.store.get(tokenStoreProvider));
  });

  it('share one device id for overlapping first calls', async () => {
    const { store, kv } = appStore();
    const ids = store.get(deviceIdStoreProvider);
    // Both calls start before either has stored an id, so each finding the storage empty and
    // drawing its own would give two different ids.
    const [x, y] = await Promise.all([ids.deviceId(), ids.deviceId()]);
    expect(x).toBe(y);
    expect(kv.values.get('zm.device.id')).toBe(x);
  });

  it('let a replaced clock give "now" to every reader', () => {
    const fixed = new Date('2026-01-26T09:00:00+05:30');
    const { store } = appStore({}, [[clockProvider, () => fixed]]);
    expect(store.get(clockProvider)()).toBe(fixed);
  });

  it('send requests under the configured base URL with one "/"', async () => {
    const { store, http } = appStore();
    await store.get(zmApiProvider)._get('/v1/me');
    expect(http.requests[0]!.url).toBe('https://api.test/v1/me');
  });

  it('are ended by dispose, and cannot be read afterwards', () => {
    const { store, http } = appStore();
    // An overridden value has no closer of its own in the container, so the client is closed by
    // what this read builds. Without the read, dispose would have nothing to run.
    store.get(zmApiProvider);
    store.dispose();
    expect(http.closed).toBe(true);
    // The device id store was not read earlier on purpose: the container returns a value it has
    // already built before it checks for its end, so only a first build throws.
    expect(() => store.get(deviceIdStoreProvider)).toThrow(/after the app store ended/);
  });

  it('are read only from a store made for the app', async () => {
    const { createStore } = await import('jotai');
    // A plain Jotai store still holds the container atom's initial null, which is what raises the
    // error.
    expect(() => createStore().get(zmApiProvider)).toThrow(/createAppStore/);
  });
});

describe('the update-required mirror', () => {
  it('starts from a signal raised before it was first read, then follows it', async () => {
    const { store, http } = appStore();
    http.reply('GET /v1/x', jsonReply(426, { error: { code: 'APP_UPDATE_REQUIRED', message: 'Update.' } }));
    const api = store.get(zmApiProvider);
    // The 426 arrives before anything has read the mirror, so the mirror must take the signal's
    // present value and not just wait for its next change.
    await expect(api._get('/v1/x')).rejects.toMatchObject({ code: 'APP_UPDATE_REQUIRED' });
    expect(store.get(updateRequiredProvider)).toBe(true);
    api.updateRequired.value = false;
    expect(store.get(updateRequiredProvider)).toBe(false);
  });
});

describe('the network state', () => {
  it('gives the present state, then each change without repeats', () => {
    const net = fakeNetwork(new NetworkState(false, false));
    const { store } = appStore({}, [[networkSourceProvider, net.source]]);
    const seen: string[] = [];
    expect(String(store.get(networkStateProvider))).toBe('NetworkState(online: false, wifi: false)');
    store.sub(networkStateProvider, () => seen.push(String(store.get(networkStateProvider))));
    net.change(new NetworkState(true, true));
    // An equal state in a new object: it is dropped by comparing contents, not identity, so three
    // changes give two entries.
    net.change(new NetworkState(true, true));
    net.change(new NetworkState(true, false));
    expect(seen).toEqual([
      'NetworkState(online: true, wifi: true)',
      'NetworkState(online: true, wifi: false)',
    ]);
  });

  it('tells its listeners each time the phone comes back online, and nothing once the store ends', async () => {
    const net = fakeNetwork(new NetworkState(false, false));
    const { store } = appStore({}, [[networkSourceProvider, net.source]]);
    const returns = store.get(connectionReturnsProvider);
    let heard = 0;
    returns.subscribe(() => (heard += 1));
    // The feed's code arrives a moment after the first reader.
    await settle();
    // Only a step from offline to online counts. The first change is one, gaining Wi-Fi while
    // online is none, going offline is none, and the last is the second, hence 2.
    net.change(new NetworkState(true, false));
    net.change(new NetworkState(true, true));
    net.change(new NetworkState(false, false));
    net.change(new NetworkState(true, true));
    expect(heard).toBe(2);
    store.dispose();
    // A full offline and online round would add one more if the feed were still followed after the
    // store ended.
    net.change(new NetworkState(false, false));
    net.change(new NetworkState(true, true));
    expect(heard).toBe(2);
  });

  // Any kind other than 'none' makes the phone online, even beside 'none', and 'ethernet' counts
  // as Wi-Fi.
  it.each([
    [[], false, false],
    [['mobile'], true, false],
    [['ethernet'], true, true],
    [['none'], false, false],
    [['none', 'wifi'], true, true],
  ] as const)('reads the connection kinds %j as online %s, Wi-Fi %s', (kinds, online, wifi) => {
    expect(fromResults(kinds).equals(new NetworkState(online, wifi))).toBe(true);
  });
});

describe('the idempotency key factory', () => {
  it('draws a fresh random UUID version 4 of the RFC 4122 variant at each call', () => {
    const make = createAppStore().get(idempotencyKeyFactoryProvider);
    const keys = Array.from({ length: 50 }, () => make());
    expect(new Set(keys).size).toBe(50);
    for (const key of keys) {
      expect(key).toHaveLength(36);
      // The third group starts with the version digit 4; the fourth starts with 8, 9, a or b, the
      // hex digits whose top two bits are 10, which mark the variant.
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe('the learner of a scope', () => {
  // Every part carries the name, so a recorded header tells whose pair was sent. The expiry in
  // 2099 keeps token refreshes out of the recorded requests.
  const pairOf = (who: string) =>
    new StoredTokens(
      `access-${who}`,
      `refresh-${who}`,
      new Date(Date.UTC(2099, 0)),
      `learner-${who}`,
      null,
      `sign-in-${who}`,
    );
  const bearers = (http: FakeHttpClient) => http.requests.map((r) => r.header('authorization'));
  /** Sends one call of the scope's facade; true when it settled, false when it was refused. */
  const call = async (store: AppStore) => {
    // A refused call never settles, so awaiting it would hang the test; a flag set on success and
    // failure alike is read after a bounded wait instead.
    let settled = false;
    void store
      .get(zmApiProvider)
      ._get('/v1/me')
      .then(
        () => (settled = true),
        () => (settled = true),
      );
    for (let i = 0; i < 5; i += 1) await settle();
    return settled;
  };

  it('is the sign-in stored as the scope is made; another’s pair carries none of its calls', async () => {
    const { store, http } = appStore();
    const tokens = store.get(tokenStoreProvider);
    await tokens.write(pairOf('a'));
    expect(await call(store)).toBe(true);
    await tokens.write(pairOf('b'));
    expect(await call(store)).toBe(false);
    // A single header shows that the second call was held back before sending, not sent and left
    // unanswered. The scope was never ended, so its facade still belongs to 'a'.
    expect(bearers(http)).toEqual(['Bearer access-a']);
  });

  it('of a scope made signed out is the sign-in that follows, and then stays it', async () => {
    const { store, http } = appStore();
    const tokens = store.get(tokenStoreProvider);
    expect(await call(store)).toBe(true);
    await tokens.write(pairOf('a'));
    expect(await call(store)).toBe(true);
    await tokens.write(pairOf('b'));
    expect(await call(store)).toBe(false);
    // The signed-out call goes out with no authorization and binds the scope to nobody; the pair
    // of 'a' then binds it, and the pair of 'b' is refused.
    expect(bearers(http)).toEqual([null, 'Bearer access-a']);
  });

  it('is the new sign-in the scope makes itself (a guest saving their progress)', async () => {
    const { store, http } = appStore();
    await store.get(tokenStoreProvider).write(pairOf('guest'));
    expect(await call(store)).toBe(true);
    http.reply(
      'POST /v1/auth/otp/verify',
      jsonReply(200, { kind: 'session', tokens: pairOf('e').toJson(), guestProgress: 'not_merged' }),
    );
    await store.get(zmApiProvider).verifyOtp('123456', 'device-1', 'e@example.test', ClientPlatform.android);
    expect(await call(store)).toBe(true);
    // The verify request itself still goes out as the guest, which gives the second entry. The new
    // pair came from the scope's own call, so the scope moves on to it, unlike a pair written from
    // outside.
    expect(bearers(http)).toEqual(['Bearer access-guest', 'Bearer access-guest', 'Bearer access-e']);
  });
});
