// @vitest-environment node
// The app's own session road (transport, facade, token cache, secure store, device id) over the
// in-process stand-in, in the races and storage faults a phone meets.
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCryptoStorage } from '../src/zm_core/session/web_crypto_storage';
import { ApiConfig } from '../src/zm_core/config/api_config';
import { ClientPlatform } from '../src/zm_core/net/api_account';
import { FetchHttpClient } from '../src/zm_core/net/fetch_http_client';
import { ZmApi } from '../src/zm_core/net/zm_api';
import { DeviceIdStore } from '../src/zm_core/session/device_id_store';
import {
  PlatformSecureKeyValue,
  type EncryptedStorage,
  type SecureKeyValue,
} from '../src/zm_core/session/secure_key_value';
import { sessionHub } from '../src/zm_core/session/fake_session_bus';
import { LocalSessionLock } from '../src/zm_core/session/tab_sync';
import {
  CachedTokenStore,
  SecureTokenStore,
  rewriteMostMs,
  TokensUnavailableError,
  type CachedTokenStoreOptions,
} from '../src/zm_core/session/token_store';
import { testStandIn, type TestStandIn } from './test_support';

const subtle = webcrypto.subtle as SubtleCrypto;
const REFRESH = '/v1/auth/refresh';

/**
 * The map lives as long as the returned object, so several app runs given the same object see each
 * other's writes.
 */
function memoryKeyValue(): SecureKeyValue {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}

/** A fetch to the stand-in whose refresh replies wait until `release` is called. */
function heldRefreshes(standIn: TestStandIn) {
  // The two resolvers start as no-ops so that they have a value before the promise constructors
  // below replace them.
  let release: () => void = () => undefined;
  let held = new Promise<void>((resolve) => (release = resolve));
  let arrived: () => void = () => undefined;
  const refreshArrived = new Promise<void>((resolve) => (arrived = resolve));
  const fetch: typeof globalThis.fetch = async (input, init) => {
    // The server acts before the wait begins. While the reply is held, the refresh token is
    // already rotated or refused, and only the app does not know it yet.
    const reply = await standIn.fetch(input, init);
    if (new URL(String(input)).pathname === REFRESH) {
      // Lets a test wait for the moment when the server has answered but the app has not heard.
      // Further calls do nothing, as a promise settles once.
      arrived();
      await held;
    }
    return reply;
  };
  return {
    fetch,
    refreshArrived,
    release: () => {
      release();
      held = Promise.resolve();
    },
  };
}

/** Spends a pair's refresh token elsewhere, and then the pair that bought: the pair given is now two behind. */
async function spendTwiceElsewhere(standIn: TestStandIn, refreshToken: string): Promise<void> {
  const next = await standIn.call('POST', REFRESH, { body: { refreshToken } });
  const successor = (next.json as { refreshToken: string }).refreshToken;
  // The check on 200 matters: were the second refresh refused, the given pair would not be two
  // behind and the tests relying on that would prove nothing.
  expect((await standIn.call('POST', REFRESH, { body: { refreshToken: successor } })).status).toBe(200);
}

/** One app run: the facade and the cached token store over one secure store. */
function appRun(store: SecureKeyValue, fetch: typeof globalThis.fetch, tab: CachedTokenStoreOptions = {}) {
  // A new token store is made for each run, so no cached pair carries over from another run; only
  // the secure store is shared.
  const tokens = new CachedTokenStore(new SecureTokenStore(store), tab);
  // Counts the sign-outs that the facade itself announces. Clearing the tokens directly is a
  // separate path.
  const signedOut = vi.fn();
  const api = new ZmApi({
    config: new ApiConfig('http://127.0.0.1:8787'),
    tokens,
    httpClient: new FetchHttpClient(fetch),
    onSignedOut: signedOut,
    newId: () => crypto.randomUUID(),
  });
  return { api, tokens, signedOut };
}

describe('a token refresh that meets a sign-out or a sign-in on the way', () => {
  it('leaves a sign-out made while it ran signed out, now and at the next start', async () => {
    const standIn = testStandIn();
    const store = memoryKeyValue();
    const held = heldRefreshes(standIn);
    const run = appRun(store, held.fetch);
    await run.api.startGuestSession('device-a', ClientPlatform.android);
    standIn.control.expireAccessTokens();

    // Left pending on purpose: the call meets the 401, starts the refresh and then waits on the
    // held reply.
    const profile = run.api.getMe();
    // Without this wait the sign-out could run before the refresh had started, and the race would
    // not take place.
    await held.refreshArrived;
    // The learner signs out while offline: the server never hears of it, the phone forgets.
    await run.tokens.clear();
    held.release();

    await expect(profile).rejects.toMatchObject({ code: 'UNAUTHENTICATED' });
    // The released reply carries a valid new pair. Storing it now would undo the sign-out, so both
    // the running app and a fresh run must read null.
    expect(await run.tokens.read()).toBeNull();
    expect(await appRun(store, standIn.fetch).tokens.read()).toBeNull();
  });

  it("keeps the second learner's sign-in, and resends with their pair", async () => {
    const standIn = testStandIn();
    const store = memoryKeyValue();
    const held = heldRefreshes(standIn);
    const run = appRun(store, held.fetch);
    await run.api.startGuestSession('device-a', ClientPlatform.android);
    standIn.control.expireAccessTokens();

    const profile = run.api.getMe();
    await held.refreshArrived;
    // This sign-in passes through the same held fetch, but only the refresh path waits, so it
    // completes while the first learner's refresh is still open.
    await run.api.startGuestSession('device-b', ClientPlatform.android);
    held.release();

    // The profile was asked for under the first learner's pair. The late refresh result is dropped
    // and the read is sent again with the pair now stored.
    expect((await profile).id).toBe('learner-2');
    expect((await run.tokens.read())?.learnerId).toBe('learner-2');
    expect((await run.api.getMe()).id).toBe('learner-2');
    // A fresh run proves that the second learner's pair is also the one in the store, not just in
    // the running app's memory.
    expect((await appRun(store, standIn.fetch).api.getMe()).id).toBe('learner-2');
    expect(run.signedOut).not.toHaveBeenCalled();
  });

  it("does not clear the second learner's tokens when the first one's refresh is refused", async () => {
    const standIn = testStandIn();
    const store = memoryKeyValue();
    const held = heldRefreshes(standIn);
    const run = appRun(store, held.fetch);
    await run.api.startGuestSession('device-a', ClientPlatform.android);
    // The refresh token and its successor are spent elsewhere, so the app's own refresh is refused.
    await spendTwiceElsewhere(standIn, (await run.tokens.read())!.refreshToken);
    standIn.control.expireAccessTokens();

    const profile = run.api.getMe();
    // The reply being held is a refusal this time, since the app's token is two behind.
    await held.refreshArrived;
    await run.api.startGuestSession('device-b', ClientPlatform.android);
    held.release();

    expect((await profile).id).toBe('learner-2');
    expect((await appRun(store, standIn.fetch).tokens.read())?.learnerId).toBe('learner-2');
    // A refusal of the first learner's token says nothing about the second learner's session, so
    // it must not trigger the sign-out callback.
    expect(run.signedOut).not.toHaveBeenCalled();
  });

  it('still signs the learner out when nothing changed while a refused refresh ran', async () => {
    const standIn = testStandIn();
    const store = memoryKeyValue();
    const run = appRun(store, standIn.fetch);
    await run.api.startGuestSession('device-a', ClientPlatform.android);
    // The same refused refresh as in the test before, but with no sign-in in between. It guards
    // against a fix for the race that ignores refusals altogether.
    await spendTwiceElsewhere(standIn, (await run.tokens.read())!.refreshToken);
    standIn.control.expireAccessTokens();

    await expect(run.api.getMe()).rejects.toMatchObject({ code: 'UNAUTHENTICATED' });
    expect(run.signedOut).toHaveBeenCalledTimes(1);
    expect(await appRun(store, standIn.fetch).tokens.read()).toBeNull();
  });
});

describe('a token refresh whose reply is lost', () => {
  // The server rotated the pair, but the phone never heard: it still holds the spent token, and it
  // refreshes only at its next 401, which may come at once, after an idle screen, or after hours.
  it.each<[string, number, 'nothing' | 'its successor spent', 'the phone' | 'an older pair', boolean]>([
    ['61 s later, the next call gets the same pair and goes on', 61_000, 'nothing', 'the phone', true],
    ['600 s later, the same', 600_000, 'nothing', 'the phone', true],
    [
      '16 minutes later, when the access token it bought has run out, the same',
      960_000,
      'nothing',
      'the phone',
      true,
    ],
    [
      'once the pair it bought was spent elsewhere, the next call ends the sign-in',
      5_000,
      'its successor spent',
      'the phone',
      false,
    ],
    ['a token older than the one spent last ends the sign-in', 5_000, 'nothing', 'an older pair', false],
  ])('%s', async (_name, laterMs, meanwhile, from, signedIn) => {
    // Call the pairs P1, P2 and P3. The sign-in gives P1, the refresh that was heard gives P2, and
    // the one with the lost reply gives P3, so the phone holds P2 and the older store holds P1.
    const standIn = testStandIn();
    const store = memoryKeyValue();
    const run = appRun(store, standIn.fetch);
    await run.api.startGuestSession('device-a', ClientPlatform.android);
    // The pair of the sign-in, as a store that missed the next write would still hold it.
    const older = memoryKeyValue();
    // Copied before the first refresh, because that refresh replaces the pair in the phone's own
    // store.
    await new SecureTokenStore(older).write((await run.tokens.read())!);
    // A refresh the phone heard, then one whose reply was dropped after the server acted.
    standIn.control.expireAccessTokens();
    await run.api.getMe();
    standIn.control.expireAccessTokens();
    standIn.control.fail({ path: REFRESH, drop: true, after: true });
    // The call fails as unauthenticated, yet the sign-out callback stays silent: a refresh without
    // an answer is not a refusal, and the pair is kept for another try.
    await expect(run.api.getMe()).rejects.toMatchObject({ code: 'UNAUTHENTICATED' });
    expect(run.signedOut).not.toHaveBeenCalled();
    // Reads P3 from the server's own state, as the phone never received it. Taking the first entry
    // works because only one sign-in exists here.
    const successor = [...standIn.state.lastRotation.values()][0]!.pair;

    standIn.control.advanceClock(laterMs);
    // Spending P3 moves the server on to a fourth pair, which leaves the phone's P2 two behind
    // instead of one.
    if (meanwhile === 'its successor spent')
      expect(
        (await standIn.call('POST', REFRESH, { body: { refreshToken: successor.refreshToken } })).status,
      ).toBe(200);
    // The older run holds P1, which is already two behind P3 without any further refresh.
    const app = from === 'the phone' ? run : appRun(older, standIn.fetch);
    const next = app.api.getMe();
    if (signedIn) {
      expect((await next).id).toBe('learner-1');
      const stored = await run.tokens.read();
      // The repeated refresh returns P3's refresh token and does not rotate again, so the lost
      // reply costs the learner nothing.
      expect(stored?.refreshToken).toBe(successor.refreshToken);
      // The rows at 61,000 and 600,000 ms also expect the same access token. The row at 960,000 ms
      // skips this, because by then that access token has run out.
      if (laterMs < 900_000) expect(stored?.accessToken).toBe(successor.accessToken);
      expect((await appRun(store, standIn.fetch).api.getMe()).id).toBe('learner-1');
    } else {
      await expect(next).rejects.toMatchObject({ code: 'UNAUTHENTICATED' });
      // A token two behind is refused, and the app that presented it forgets its pair.
      expect(await app.tokens.read()).toBeNull();
      // The whole sign-in ended, the pair the lost reply carried and any after it included.
      expect(standIn.state.learnersWithSession().has('learner-1')).toBe(false);
    }
    expect(app.signedOut).toHaveBeenCalledTimes(signedIn ? 0 : 1);
  });
});

describe('a refreshed pair the secure store refuses at first', () => {
  // Restores the clock even when a test fails midway, so later tests do not wait on timers that
  // never fire.
  afterEach(() => vi.useRealTimers());

  it('keeps the running tab signed in, and stores the pair for the next start once it can', async () => {
    const standIn = testStandIn();
    const values = new Map<string, string>();
    const fault = { refusing: false };
    // Reports a refusal as false, which is how the token store can learn that a pair was not saved
    // and has to be written again.
    const tryWrite = async (key: string, value: string) => {
      if (fault.refusing) return false;
      values.set(key, value);
      return true;
    };
    // As the platform store is: its plain write gives a refusal up without a word.
    const store: SecureKeyValue = {
      ...memoryKeyValue(),
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => void (await tryWrite(key, value)),
      tryWrite,
    };
    const run = appRun(store, standIn.fetch);
    await run.api.startGuestSession('device-a', ClientPlatform.android);
    // Faked after the sign-in and before the refusals, so that any rewrite timer is under the
    // test's control. Only the timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    fault.refusing = true;
    // Two rounds matter. The store keeps P1 while memory goes on to P2 and then P3, so a restart
    // from the unsaved state would present a token two behind.
    for (let i = 0; i < 2; i += 1) {
      standIn.control.advanceClock(61_000);
      standIn.control.expireAccessTokens();
      expect((await run.api.getMe()).id).toBe('learner-1');
    }
    fault.refusing = false;
    // Advances by the longest wait between rewrites, so a retry comes due after the store has
    // recovered.
    await vi.advanceTimersByTimeAsync(rewriteMostMs);
    vi.useRealTimers();

    expect(run.signedOut).not.toHaveBeenCalled();
    expect((await appRun(store, standIn.fetch).api.getMe()).id).toBe('learner-1');
    // Both refreshes belong to the two rounds above. The restarted app finds the newest pair
    // stored and needs no refresh of its own.
    expect(standIn.state.calls.filter((c) => c.path === REFRESH).map((c) => c.status)).toEqual([200, 200]);
  });

  // The store still holds the spent pair; whoever reads it there spends that token once more.
  it.each(['a restart', 'a second tab'])(
    'keeps the sign-in for %s ten minutes after, while the store still refuses',
    async (other) => {
      const standIn = testStandIn();
      const values = new Map<string, string>();
      const store: SecureKeyValue = {
        ...memoryKeyValue(),
        read: async (key) => values.get(key) ?? null,
        write: async (key, value) => void values.set(key, value),
        tryWrite: async (key, value) => {
          // The first write of a key lands and later ones are refused, so the sign-in is saved but
          // the refreshed pair is not.
          if (values.has(key)) return false;
          values.set(key, value);
          return true;
        },
      };
      const hub = sessionHub();
      // Both tabs must get the same lock objects; with a lock each they would not exclude one
      // another.
      const locks = { lock: new LocalSessionLock(), exchangeLock: new LocalSessionLock() };
      const run = appRun(store, standIn.fetch, { bus: hub.tab(), ...locks });
      await run.api.startGuestSession('device-a', ClientPlatform.android);
      standIn.control.expireAccessTokens();
      // This refresh moves the running tab to P2 in memory while the store still holds P1.
      expect((await run.api.getMe()).id).toBe('learner-1');

      standIn.control.advanceClock(600_000);
      // The restart gets no bus or shared locks, so the store is its only source. The second tab
      // has both, as well as the store.
      const later =
        other === 'a restart'
          ? appRun(store, standIn.fetch)
          : appRun(store, standIn.fetch, { bus: hub.tab(), ...locks });
      try {
        expect((await later.api.getMe()).id).toBe('learner-1');
        // The first tab has to survive the other's refresh: P1 spent again must yield a pair that
        // leaves P2 usable.
        expect((await run.api.getMe()).id).toBe('learner-1');
        expect([run.signedOut, later.signedOut].map((f) => f.mock.calls.length)).toEqual([0, 0]);
        // The second 200 is the later app spending P1 once more. A 401 here would mean the repeat
        // was refused.
        expect(standIn.state.calls.filter((c) => c.path === REFRESH).map((c) => c.status)).toEqual([
          200, 200,
        ]);
      } finally {
        // Closed in a finally block, so a failed expectation does not leave either token store
        // open.
        run.tokens.close();
        later.tokens.close();
      }
    },
  );
});

describe('two tabs of one phone, one learner after another', () => {
  // A write and not a read: sending it again under another learner would record the change for the
  // wrong person.
  const EVENTS = '/v1/me/events';
  const event = [{ name: 'screen_view', at: '2026-03-01T10:00:00Z', props: { screen: '/alerts' } }];

  /** Two tabs over one secure store and one lock; the first learner signed in, seen by both. */
  async function phone() {
    // The bus end of the second tab is returned as well, so a test can put that tab to sleep and
    // let it miss what the first one does.
    const standIn = testStandIn();
    const store = memoryKeyValue();
    const hub = sessionHub();
    const lock = new LocalSessionLock();
    const exchangeLock = new LocalSessionLock();
    const one = appRun(store, standIn.fetch, { bus: hub.tab(), lock, exchangeLock });
    const twoBus = hub.tab();
    const two = appRun(store, standIn.fetch, { bus: twoBus, lock, exchangeLock });
    await one.api.startGuestSession('device-a', ClientPlatform.android);
    // Gives the bus a turn to deliver the sign-in to the second tab before its state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await two.tokens.read())?.learnerId).toBe('learner-1');
    return { standIn, store, one, two, twoBus };
  }

  // The second tab hears nothing (the phone froze it) while the first one changes hands: A signs
  // out (with the server told, or offline, so that A's refresh token still works) and B signs in.
  it.each([
    ['the server heard the sign-out', true],
    ['the sign-out was made offline', false],
  ])(
    'a stale tab neither brings the first learner back nor signs the second out, nor sends a change as them (%s)',
    async (_, serverHeard) => {
      const { standIn, store, one, two, twoBus } = await phone();
      // Must come before the sign-out, or the second tab would hear of it and no longer be stale.
      twoBus.sleep();
      // A logout tells the server, while clearing only forgets the pair on the phone, so the first
      // learner's refresh token would still be accepted.
      if (serverHeard) await one.api.logout();
      else await one.tokens.clear();
      await one.api.startGuestSession('device-b', ClientPlatform.android);
      // Expired after the second sign-in, so the stale tab's next call meets a 401 and has to look
      // at the stored pair.
      standIn.control.expireAccessTokens();

      // The stale tab records a change for the learner it still shows: it is refused, not sent as B.
      await expect(two.api.sendAnalyticsEvents(event)).rejects.toMatchObject({ code: 'UNAUTHENTICATED' });
      // One call means the refused change was not sent a second time with the new learner's pair.
      expect(standIn.control.calls('POST', EVENTS)).toBe(1);
      expect(standIn.state.calls.filter((c) => c.path === EVENTS && c.status === 200)).toHaveLength(0);
      // From then on it is the tab of the learner stored now.
      expect((await two.tokens.read())?.learnerId).toBe('learner-2');
      expect((await two.api.getMe()).id).toBe('learner-2');
      expect(two.signedOut).not.toHaveBeenCalled();
      expect((await appRun(store, standIn.fetch).api.getMe()).id).toBe('learner-2');
    },
  );

  it("follows the other tab's sign-out and sign-in as they happen", async () => {
    const { standIn, one, two } = await phone();
    await one.api.logout();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second tab made no call itself; it learns of the sign-out from the first one.
    expect(await two.tokens.read()).toBeNull();
    await one.api.startGuestSession('device-b', ClientPlatform.android);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await two.tokens.read())?.learnerId).toBe('learner-2');
    await two.api.sendAnalyticsEvents(event);
    // A single 200, with no 401 before it, shows that the second tab already had the new learner's
    // pair when it sent the change.
    expect(standIn.state.calls.filter((c) => c.path === EVENTS).map((c) => c.status)).toEqual([200]);
  });

  it('spends the refresh token once when both tabs meet the expired token at the same time', async () => {
    const { standIn, one, two } = await phone();
    standIn.control.expireAccessTokens();
    // Started together so that both tabs are refused with the same expired pair before either has
    // stored a new one.
    const [a, b] = await Promise.all([
      one.api.getMe(),
      two.api.sendAnalyticsEvents(event).then(() => 'sent'),
    ]);
    expect([a.id, b]).toEqual(['learner-1', 'sent']);
    // Two 401s but one refresh. The tabs share the locks and the store, so the tab that comes
    // second uses the pair the first one bought.
    expect(standIn.state.calls.filter((c) => c.path === REFRESH).map((c) => c.status)).toEqual([200]);
    expect([one.signedOut, two.signedOut].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it("keeps the other tab's refresh of the same session, and refreshes no more", async () => {
    const { standIn, one, two, twoBus } = await phone();
    // Asleep, the second tab cannot hear of the new pair and has to find it in the store.
    twoBus.sleep();
    standIn.control.expireAccessTokens();
    expect((await one.api.getMe()).id).toBe('learner-1');
    // The second tab still holds the spent pair: it finds the new one stored, no second refresh.
    await two.api.sendAnalyticsEvents(event);
    // Unlike after a change of learner, the write is sent again here, since the stored pair
    // belongs to the same session.
    expect(standIn.control.calls('POST', REFRESH)).toBe(1);
    expect(two.signedOut).not.toHaveBeenCalled();
  });
});

/** The browser's storage over an IndexedDB whose next `open` fails as a busy phone's may. */
function flakyIndexedDb() {
  // One real factory stays behind every open, so the data survives failed opens and new storage
  // objects.
  const real = new IDBFactory();
  let failNext = 0;
  const factory = {
    open: (name: string, version?: number) => {
      // With no failure pending, the open goes to the real factory unchanged. The counter drops by
      // one for each failed open, so two requested failures hit the next two opens.
      if (failNext === 0) return real.open(name, version);
      failNext -= 1;
      const failing = {
        error: new DOMException('Internal error opening backing store', 'UnknownError'),
        onerror: null as null | (() => void),
      };
      // Fired a turn later, because the caller can only attach its error handler after open has
      // returned the request.
      setTimeout(() => failing.onerror?.(), 0);
      return failing as unknown as IDBOpenDBRequest;
    },
  } as IDBFactory;
  // The real factory is handed out as well, so a test can reach the database without using up a
  // pending failure.
  return { real, factory, failNextOpen: () => (failNext += 1) };
}

/**
 * Changes one stored value in place, below the encryption layer. Only the data differs afterwards;
 * the iv and the shape of the record stay, so the damage can show only on decryption.
 */
async function tamper(indexedDb: IDBFactory, key: string): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = indexedDb.open('zm-secure');
    req.onsuccess = () => resolve(req.result);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction('values', 'readwrite');
    const values = tx.objectStore('values');
    const req = values.get(key);
    req.onsuccess = () => {
      const sealed = req.result as { iv: Uint8Array; data: ArrayBuffer };
      const bytes = new Uint8Array(sealed.data.slice(0));
      // Flipping all eight bits always changes the byte, whatever it was: 0x3c becomes 0xc3, for
      // example.
      bytes[0]! ^= 0xff;
      values.put({ iv: sealed.iv, data: bytes.buffer }, key);
    };
    // Waits for the whole transaction and not just the put, so the damaged value is committed
    // before the app reads it.
    tx.oncomplete = () => resolve();
  });
  db.close();
}

describe('the session in the secure store under storage trouble', () => {
  it.each([1, 2])('keeps the session when the database fails to open %i times at start', async (failures) => {
    const standIn = testStandIn();
    const idb = flakyIndexedDb();
    const storage = new WebCryptoStorage({ indexedDb: idb.factory, subtle });
    await appRun(new PlatformSecureKeyValue(storage), standIn.fetch).api.startGuestSession(
      'device-a',
      ClientPlatform.android,
    );
    // Closes the first storage, so the next start has to open the database again and meets the
    // failures.
    storage.close();

    // The next start meets failed opens: the read tries again, or fails as a read that got no
    // answer (never as no session); either way the ciphertext stays and the next read finds it.
    for (let i = 0; i < failures; i += 1) idb.failNextOpen();
    const secure = new PlatformSecureKeyValue(new WebCryptoStorage({ indexedDb: idb.factory, subtle }));
    const found = appRun(secure, standIn.fetch).tokens.read();
    // One failed open is absorbed by a retry. Two use up the attempts, and the read rejects
    // instead of returning null, which would look like being signed out.
    if (failures === 2) await expect(found).rejects.toBeInstanceOf(TokensUnavailableError);
    else expect((await found)?.learnerId).toBe('learner-1');
    // Uses the same secure store object, so a failed open must not be remembered as its lasting
    // state.
    expect((await appRun(secure, standIn.fetch).api.getMe()).id).toBe('learner-1');
  });

  it('drops a tampered ciphertext, so the app starts signed out and clean', async () => {
    const standIn = testStandIn();
    const idb = flakyIndexedDb();
    const storage = new WebCryptoStorage({ indexedDb: idb.factory, subtle });
    const first = appRun(new PlatformSecureKeyValue(storage), standIn.fetch);
    await first.api.startGuestSession('device-a', ClientPlatform.android);
    storage.close();
    // Goes through the real factory after the storage was closed, with the session still stored
    // under this key.
    await tamper(idb.real, 'zm.session.tokens');

    const secure = new PlatformSecureKeyValue(new WebCryptoStorage({ indexedDb: idb.factory, subtle }));
    expect(await secure.lookup('zm.session.tokens')).toEqual({ kind: 'absent' });
    const raw = new WebCryptoStorage({ indexedDb: idb.factory, subtle });
    // Looks below the key-value layer through a new storage object, to see that the value does not
    // come back there either.
    expect(await raw.read('zm.session.tokens')).toBeNull();
  });
});

describe('the device id under a slow store', () => {
  afterEach(() => vi.useRealTimers());

  /** The platform store of a phone whose reads hang this run; writes still land. */
  function hangingReads(values: Map<string, string>): EncryptedStorage {
    // The read never settles, neither with a value nor with an error, so only a time limit in the
    // caller can end it.
    return {
      read: () => new Promise<string | null>(() => undefined),
      write: async (key, value) => void values.set(key, value),
      delete: async (key) => void values.delete(key),
    };
  }
  // Works on the same map as the hanging version, so switching between them is the same phone on a
  // good or a bad run.
  function healthy(values: Map<string, string>): EncryptedStorage {
    return { ...hangingReads(values), read: async (key) => values.get(key) ?? null };
  }

  it('keeps the guest their account: the stored id is neither replaced nor lost', async () => {
    const standIn = testStandIn();
    const values = new Map<string, string>();
    let n = 0;
    // One counter serves all three stores, so a newly made id can never equal an earlier one:
    // device-1 is followed by device-2.
    const newId = () => `device-${++n}`;

    const first = await new DeviceIdStore(new PlatformSecureKeyValue(healthy(values)), newId).deviceId();
    const guest = await standIn.guest(first);

    vi.useFakeTimers();
    // Not awaited yet, because it cannot finish until the fake clock has moved past the wait for
    // the read.
    const slowRun = new DeviceIdStore(new PlatformSecureKeyValue(hangingReads(values)), newId).deviceId();
    await vi.advanceTimersByTimeAsync(12_000);
    const slow = await slowRun;
    vi.useRealTimers();
    // The slow run falls back to an id of its own and does not block the start.
    expect(slow).not.toBe(first);
    // Writes still work in this run, so saving the fallback id would have replaced the first one
    // and cost the guest their account.
    expect(values.get('zm.device.id')).toBe(first);

    const next = await new DeviceIdStore(new PlatformSecureKeyValue(healthy(values)), newId).deviceId();
    expect(next).toBe(first);
    // The server ties the guest to the device id, so the same id leads back to the same learner.
    expect((await standIn.guest(next)).learnerId).toBe(guest.learnerId);
  });
});

describe('a sign-in while the secure store has not answered about the stored pair', () => {
  afterEach(() => vi.useRealTimers());

  it('fails and leaves the pair stored, which the next start finds', async () => {
    const standIn = testStandIn();
    const values = new Map<string, string>();
    const healthy: EncryptedStorage = {
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => void values.set(key, value),
      delete: async (key) => void values.delete(key),
    };
    // Puts the first learner's pair in the map through a working store; everything after this must
    // leave it there.
    await appRun(new PlatformSecureKeyValue(healthy), standIn.fetch).api.startGuestSession(
      'device-a',
      ClientPlatform.android,
    );

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Only the read hangs. Writes would land, so a sign-in that went ahead would overwrite the
    // stored pair.
    const slow = appRun(
      new PlatformSecureKeyValue({ ...healthy, read: () => new Promise(() => undefined) }),
      standIn.fetch,
    );
    const start = slow.tokens.read();
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler and count as an unhandled rejection.
    const startFailed = expect(start).rejects.toBeInstanceOf(TokensUnavailableError);
    await vi.advanceTimersByTimeAsync(12_000);
    await startFailed;
    // Signing in must fail as well: while it is unknown whether a pair is stored, a new one could
    // replace another learner's session.
    const signIn = slow.api.startGuestSession('device-b', ClientPlatform.android);
    const signInFailed = expect(signIn).rejects.toBeInstanceOf(TokensUnavailableError);
    await vi.advanceTimersByTimeAsync(24_000);
    await signInFailed;
    vi.useRealTimers();

    // The first learner's pair is still usable once reads work again, so the failed sign-in wrote
    // nothing over it.
    expect((await appRun(new PlatformSecureKeyValue(healthy), standIn.fetch).api.getMe()).id).toBe(
      'learner-1',
    );
  });
});
