import { ApiConfig } from '../config/api_config';
import type { HttpClient } from '../net/http_client';
import { LateHttpClient } from '../net/late_http_client';
import { deferredZmApi } from '../net/deferred_api';
import type { ZmApi } from '../net/zm_api';
import type { RequestFor } from '../net/request_for';
import { scopeLearner, type ScopeLearner } from '../session/scope_learner';
import { PlatformSecureKeyValue, type SecureKeyValue } from '../session/secure_key_value';
import { SessionController } from '../session/session_controller';
import { browserTabSync, type TabSync } from '../session/tab_sync';
import { CachedTokenStore, SecureTokenStore, tokensKey, type TokenStore } from '../session/token_store';
import { newUuidV4 } from '../../platform/uuid';
import { WebCryptoStorage } from '../session/web_crypto_storage';
import { systemClock, type Clock } from './clock';
import { learnerProvider, notifierValue, serviceProvider } from './container';
import { UpdateRequiredController } from './update_required_controller';

export const apiConfigProvider = serviceProvider<ApiConfig>('apiConfigProvider', () =>
  ApiConfig.fromEnvironment(),
);

export const clockProvider = serviceProvider<Clock>('clockProvider', () => systemClock);

export const httpClientProvider = serviceProvider<HttpClient>('httpClientProvider', (ctx) => {
  const client = new LateHttpClient(() =>
    // The late client turns code that could not come into the transport's own failure.
    // eslint-disable-next-line no-restricted-syntax -- see above
    import('../net/fetch_http_client').then((m) => new m.FetchHttpClient()),
  );
  ctx.onDispose(() => client.close());
  return client;
});

export const secureKeyValueProvider = serviceProvider<SecureKeyValue>('secureKeyValueProvider', (ctx) => {
  const storage = new WebCryptoStorage();
  ctx.onDispose(() => storage.close());
  return new PlatformSecureKeyValue(storage);
});

/** The news and the lock this run shares with the phone's other tabs; none where it is alone. */
export const tabSyncProvider = serviceProvider<TabSync | null>('tabSyncProvider', (ctx) => {
  const sync = browserTabSync();
  ctx.onDispose(() => sync?.bus.close());
  return sync;
});

export const tokenStoreProvider = serviceProvider<TokenStore>('tokenStoreProvider', (ctx) => {
  const sync = ctx.read(tabSyncProvider);
  const store = new CachedTokenStore(
    new SecureTokenStore(ctx.read(secureKeyValueProvider), tokensKey),
    sync ?? {},
  );
  ctx.onDispose(() => store.close());
  return store;
});

/** The session's notifier: `markSignedIn` and `markSignedOut` are called on it. */
export const sessionControllerProvider = serviceProvider<SessionController>(
  'sessionControllerProvider',
  (ctx) => {
    const controller = SessionController.build(
      ctx.read(tokenStoreProvider),
      ctx.read(tabSyncProvider)?.bus ?? null,
    );
    ctx.onDispose(() => controller.dispose());
    return controller;
  },
);

/** `unknown` while the stored tokens are read, then `signedIn` or `signedOut`. */
export const sessionProvider = notifierValue('sessionProvider', sessionControllerProvider);

/**
 * Resolves once the app's first screen has been drawn. Work that no first screen shows (the
 * request road's code, the database behind a screen's local marks) waits for it, so its code
 * never delays that screen; outside the app it resolves at once.
 */
export const firstScreenDrawnProvider = serviceProvider<() => Promise<void>>(
  'firstScreenDrawnProvider',
  () => () => Promise.resolve(),
);

/**
 * The facade of the app's run, made at once; the request road's code behind it comes once the
 * first screen has been drawn, and a call made before that waits for it. Its requests are the
 * run's own (the version check) and go under whatever pair is stored; the session's record asks
 * for its own sign-in, and the study sync for its rows' learner, through `for`. A learner's
 * screens call through `zmApiProvider`.
 */
export const appApiProvider = serviceProvider<ZmApi>('appApiProvider', (ctx) => {
  const api = deferredZmApi(
    {
      config: ctx.read(apiConfigProvider),
      tokens: ctx.read(tokenStoreProvider),
      httpClient: ctx.read(httpClientProvider),
      // Looked up when called, not when the facade is made: the facade is built before any refusal.
      onSignedOut: () => ctx.read(sessionControllerProvider).markSignedOut(),
      newId: newUuidV4,
    },
    // The deferred facade turns code that could not come into the network failure, and fetches it
    // again with the next call.
    // eslint-disable-next-line no-restricted-syntax -- see above
    () => import('../net/zm_api').then((m) => m.ZmApi),
    ctx.read(firstScreenDrawnProvider),
  );
  ctx.onDispose(() => api.dispose());
  return api;
});

/**
 * The learner the current scope is for: the sign-in whose pair it first saw, as it is made, or
 * at the sign-in that follows (its first call under that pair, or its own sign-in call). Its
 * facade's requests go only under that sign-in's pair, and the study actions it records are
 * that learner's.
 */
export const scopeLearnerProvider = learnerProvider<ScopeLearner>('scopeLearnerProvider', (ctx) =>
  scopeLearner(ctx.live, ctx.read(tokenStoreProvider)),
);

/**
 * The facade as the current learner's session holds it: its requests are for the scope's
 * learner, and it sends nothing once that session ends.
 */
export const zmApiProvider = learnerProvider<ZmApi>(
  'zmApiProvider',
  // A test's stand-in facade is lent as it is.
  (ctx) => {
    const api = ctx.read(appApiProvider) as ZmApi & { for(party: RequestFor, live: () => boolean): ZmApi };
    return 'for' in api ? api.for(ctx.read(scopeLearnerProvider), ctx.live) : api;
  },
  appApiProvider,
);

export const updateRequiredControllerProvider = serviceProvider<UpdateRequiredController>(
  'updateRequiredControllerProvider',
  (ctx) => {
    const controller = new UpdateRequiredController(ctx.read(appApiProvider).updateRequired);
    ctx.onDispose(() => controller.dispose());
    return controller;
  },
);

/** True once the server has said this version may no longer call it. */
export const updateRequiredProvider = notifierValue(
  'updateRequiredProvider',
  updateRequiredControllerProvider,
);
