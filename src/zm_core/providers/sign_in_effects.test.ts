import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { ClientPlatform } from '../net/api_account';
import { FakeHttpClient, jsonReply, type FakeReply, type RecordedRequest } from '../net/fake_http_client';
import type { ZmApi } from '../net/zm_api';
import type { SecureKeyValue } from '../session/secure_key_value';
import { StoredTokens } from '../session/stored_tokens';
import { CachedTokenStore, SecureTokenStore } from '../session/token_store';
import { createAppStore, override, type AppStore } from './container';
import {
  apiConfigProvider,
  httpClientProvider,
  secureKeyValueProvider,
  tokenStoreProvider,
  zmApiProvider,
} from './core_providers';

// What a reply does to the stored sign-in, through the app's own facade, its learner scope and
// its token store: a sign-in's pair, a sign-out or a deletion acts only on the session its call
// went under, whatever took the phone while the reply was on its way.

const pairOf = (who: string, session = `sign-in-${who}`) =>
  new StoredTokens(
    `access-${who}`,
    `refresh-${who}`,
    new Date(Date.UTC(2099, 0)),
    `learner-${who}`,
    null,
    session,
  );

const issued = pairOf('new').toJson();
const sessionReply = {
  kind: 'session',
  tokens: issued,
  isNewUser: false,
  needsPassword: false,
  guestProgress: null,
};

interface Effect {
  readonly name: string;
  readonly route: string;
  readonly call: (api: ZmApi) => Promise<unknown>;
  readonly reply: FakeReply;
  /** What the call does to the pair it went under when nothing changed meanwhile. */
  readonly effect: 'stores' | 'clears';
}

const effects: Effect[] = [
  {
    name: 'a guest sign-in',
    route: 'POST /v1/auth/guest',
    call: (api) => api.startGuestSession('device-1', ClientPlatform.android),
    reply: jsonReply(200, issued),
    effect: 'stores',
  },
  {
    name: 'an e-mail code',
    route: 'POST /v1/auth/otp/verify',
    call: (api) => api.verifyOtp('123456', 'device-1', 'asha@example.in', ClientPlatform.android),
    reply: jsonReply(200, sessionReply),
    effect: 'stores',
  },
  {
    name: "a guest's save of their progress",
    route: 'POST /v1/auth/otp/verify',
    call: (api) => api.verifyOtp('123456', 'device-1', 'asha@example.in', ClientPlatform.android),
    reply: jsonReply(200, { ...sessionReply, guestProgress: 'not_merged' }),
    effect: 'stores',
  },
  {
    name: 'the guardian hand-off',
    route: 'POST /v1/auth/otp/verify',
    call: (api) =>
      api.verifyOtp('123456', 'device-1', 'minor@example.in', ClientPlatform.android, {
        guardianPairing: { requestId: 'req-1', secret: 's3' },
      }),
    reply: jsonReply(200, { ...sessionReply, isNewUser: true }),
    effect: 'stores',
  },
  {
    name: 'a password',
    route: 'POST /v1/auth/password/login',
    call: (api) =>
      api.loginWithPassword('device-1', 'asha@example.in', 'a long sentence', ClientPlatform.android),
    reply: jsonReply(200, sessionReply),
    effect: 'stores',
  },
  {
    name: 'a password reset',
    route: 'POST /v1/auth/password/reset',
    call: (api) =>
      api.resetPassword('123456', 'device-1', 'asha@example.in', 'a new sentence', ClientPlatform.android),
    reply: jsonReply(200, sessionReply),
    effect: 'stores',
  },
  {
    name: 'Google',
    route: 'POST /v1/auth/google',
    call: (api) => api.signInWithGoogle('device-1', 'id-token', ClientPlatform.android),
    reply: jsonReply(200, sessionReply),
    effect: 'stores',
  },
  {
    name: 'a passkey',
    route: 'POST /v1/auth/passkey/login',
    call: (api) => api.passkeyLogin('ceremony-1', { id: 'cred' }, 'device-1', ClientPlatform.android),
    reply: jsonReply(200, sessionReply),
    effect: 'stores',
  },
  {
    name: 'a sign-out answered 204',
    route: 'POST /v1/auth/logout',
    call: (api) => api.logout(),
    reply: { status: 204 },
    effect: 'clears',
  },
  {
    name: 'a sign-out with no reply',
    route: 'POST /v1/auth/logout',
    call: (api) => api.logout(),
    reply: { fail: 'network' },
    effect: 'clears',
  },
  {
    name: 'a sign-out everywhere',
    route: 'POST /v1/auth/logout-all',
    call: (api) => api.logoutAll(),
    reply: { status: 204 },
    effect: 'clears',
  },
  {
    name: 'a deletion',
    route: 'POST /v1/auth/delete-account',
    call: (api) => api.deleteAccount('123456'),
    reply: jsonReply(200, { deletionScheduledFor: '2026-04-01T05:30:00+05:30' }),
    effect: 'clears',
  },
];

function memoryKeyValue(): SecureKeyValue {
  const values = new Map<string, string>();
  return {
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => void values.set(k, v),
    delete: async (k) => void values.delete(k),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const until = (what: () => boolean) => vi.waitFor(() => expect(what()).toBe(true), { timeout: 10_000 });

const stores: AppStore[] = [];
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

/** A phone signed in as learner A (or signed out), whose reply to `effect` waits until it is let go. */
async function signedInAsA(effect: Effect, signedIn = true) {
  const http = new FakeHttpClient();
  const kv = memoryKeyValue();
  const store = createAppStore({
    overrides: [
      override(apiConfigProvider, new ApiConfig('https://api.test/')),
      override(httpClientProvider, http),
      override(secureKeyValueProvider, kv),
    ],
  });
  stores.push(store);
  let letGo: () => void = () => undefined;
  const held = new Promise<FakeReply>((resolve) => (letGo = () => resolve(effect.reply)));
  http.otherwise((request) =>
    `${request.method} ${request.path}` === effect.route ? held : { status: 204 },
  );
  const tokens = store.get(tokenStoreProvider);
  if (signedIn) await tokens.write(pairOf('a'));
  // The phone's other tab: its own memory of the pair over the same secure store.
  const otherTab = new CachedTokenStore(new SecureTokenStore(kv));
  const stored = () => new SecureTokenStore(kv).read();
  // The request road's code is in with the sign-in calls', and the scope has seen A's sign-in.
  await store.get(zmApiProvider)._get('/v1/me');
  await store
    .get(zmApiProvider)
    .signInMethods()
    .catch(() => undefined);
  return { store, http, tokens, otherTab, stored, letGo };
}

const sent = (http: FakeHttpClient, route: string): RecordedRequest[] => http.to(route);

describe('a reply that acts on the stored sign-in', () => {
  it.each(effects)('$name, with nothing changed meanwhile, acts on its own session', async (effect) => {
    const { store, http, stored, letGo } = await signedInAsA(effect);
    const done = effect.call(store.get(zmApiProvider)).catch(() => undefined);
    await until(() => sent(http, effect.route).length === 1);
    expect(sent(http, effect.route)[0]!.header('authorization')).toBe('Bearer access-a');
    letGo();
    await done;
    if (effect.effect === 'clears') expect(await stored()).toBeNull();
    else expect((await stored())?.accessToken).toBe('access-new');
  });

  it.each(effects)(
    '$name, after A’s pair was refreshed meanwhile, still acts on A’s session',
    async (effect) => {
      const { store, http, tokens, stored, letGo } = await signedInAsA(effect);
      const done = effect.call(store.get(zmApiProvider)).catch(() => undefined);
      await until(() => sent(http, effect.route).length === 1);
      // Another tab refreshed the pair: new tokens, the same sign-in.
      expect(await tokens.replaceIf!(pairOf('a'), pairOf('a2', 'sign-in-a').withLearnerId('learner-a'))).toBe(
        true,
      );
      letGo();
      await done;
      if (effect.effect === 'clears') expect(await stored()).toBeNull();
      else expect((await stored())?.accessToken).toBe('access-new');
    },
  );

  const changes = [
    {
      what: 'A’s scope ended and B signed in',
      change: async ({ store, tokens }: Awaited<ReturnType<typeof signedInAsA>>) => {
        store.learnerScope.end();
        await tokens.write(pairOf('b'));
      },
    },
    {
      what: 'B signed in in another tab, not yet heard of here',
      change: async ({ otherTab }: Awaited<ReturnType<typeof signedInAsA>>) => {
        await otherTab.write(pairOf('b'));
      },
    },
  ];
  const cases = effects.flatMap((effect) => changes.map((c) => ({ ...effect, ...c })));

  it.each(cases)('$name, after $what, leaves B’s pair stored', async (row) => {
    const phone = await signedInAsA(row);
    const { store, http, stored, letGo } = phone;
    const done = row.call(store.get(zmApiProvider)).catch(() => undefined);
    await until(() => sent(http, row.route).length === 1);
    expect(sent(http, row.route)[0]!.header('authorization')).toBe('Bearer access-a');
    await row.change(phone);
    letGo();
    await Promise.race([done, settle()]);
    for (let i = 0; i < 10; i += 1) await settle();
    expect((await stored())?.accessToken).toBe('access-b');
    if (row.effect === 'stores') {
      // The session the server opened for nobody's scope is ended with its own pair, and only it.
      await until(() => sent(http, 'POST /v1/auth/logout').length === 1);
      expect(sent(http, 'POST /v1/auth/logout')[0]!.header('authorization')).toBe('Bearer access-new');
    } else {
      expect(sent(http, 'POST /v1/auth/logout')).toHaveLength(row.route === 'POST /v1/auth/logout' ? 1 : 0);
    }
  });

  const signIns = effects.filter((e) => e.effect === 'stores');
  const fromSignedOut = signIns.flatMap((effect) => [
    { ...effect, what: 'nothing changed', then: 'stores its own pair' },
    ...changes.map((c) => ({ ...effect, ...c, then: 'leaves B’s pair stored' })),
  ]);

  it.each(fromSignedOut)('$name from signed out, after $what, $then', async (row) => {
    const phone = await signedInAsA(row, false);
    const { store, http, stored, letGo } = phone;
    const done = row.call(store.get(zmApiProvider)).catch(() => undefined);
    await until(() => sent(http, row.route).length === 1);
    expect(sent(http, row.route)[0]!.header('authorization')).toBeNull();
    if ('change' in row) await row.change(phone);
    letGo();
    await Promise.race([done, settle()]);
    for (let i = 0; i < 10; i += 1) await settle();
    expect((await stored())?.accessToken).toBe('change' in row ? 'access-b' : 'access-new');
    if ('change' in row) await until(() => sent(http, 'POST /v1/auth/logout').length === 1);
    else expect(sent(http, 'POST /v1/auth/logout')).toEqual([]);
  });

  it.each(effects.filter((e) => e.effect === 'clears'))(
    '$name refused on the phone (B’s pair stored here, A’s scope not yet ended) sends and clears nothing',
    async (effect) => {
      const { store, http, tokens, stored } = await signedInAsA(effect);
      await tokens.write(pairOf('b'));
      void effect.call(store.get(zmApiProvider)).catch(() => undefined);
      for (let i = 0; i < 20; i += 1) await settle();
      expect(http.requests.map((r) => r.path)).toEqual(['/v1/me', '/v1/auth/methods']);
      expect((await stored())?.accessToken).toBe('access-b');
    },
  );
});
