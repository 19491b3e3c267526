import { describe, expect, it } from 'vitest';
import { v4 } from 'uuid';
import { ApiConfig } from '../config/api_config';
import { deferredZmApi } from './deferred_api';
import { BASE_URL, MemoryTokenStore } from './endpoint_table_kit';
import { FakeHttpClient, jsonReply } from './fake_http_client';
import { ZmApi } from './zm_api';
import { NETWORK_ERROR, ZmApiException } from './zm_api_exception';

function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { after: () => opened, open };
}

/** The facade over the real road, with a count of the road's fetches and a way to fail them. */
function deferred(after: () => Promise<void> = () => Promise.resolve()) {
  const http = new FakeHttpClient();
  const fetches = { count: 0, failing: 0 };
  const load = async () => {
    fetches.count += 1;
    if (fetches.failing > 0) {
      fetches.failing -= 1;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return ZmApi;
  };
  const api = deferredZmApi(
    {
      config: new ApiConfig(BASE_URL),
      tokens: new MemoryTokenStore(),
      httpClient: http,
      onSignedOut: () => undefined,
      newId: v4,
    },
    load,
    after,
  );
  return { api, http, fetches };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the facade before the request road has loaded', () => {
  it('is never taken for a promise, and keeps one function per method', async () => {
    const { api } = deferred();
    // An async function that returns the facade would otherwise wait on it for ever.
    await expect(Promise.resolve(api)).resolves.toBe(api);
    expect(api.getMe).toBe(api.getMe);
  });

  it('fails a call of a name the road does not have, once the road is in', async () => {
    const { api } = deferred();
    const unknown = (api as unknown as Record<string, () => Promise<unknown>>)['getNothing']!;
    await expect(unknown()).rejects.toThrow(/no method getNothing/);
  });

  it('fetches the road once the gate opens, without a call asking, and calls wait for it', async () => {
    const { after, open } = gate();
    const { api, http, fetches } = deferred(after);
    http.reply('GET /v1/me/badges', jsonReply(200, { alerts: 2 }));
    const badges = api.myBadges();
    await settle();
    expect(fetches.count).toBe(0);
    expect(http.requests).toHaveLength(0);

    open();
    await expect(badges).resolves.toEqual({ alerts: 2 });
    // Other calls, of a lazy family too, go the same road.
    http.otherwise(() => jsonReply(200, { items: [] }));
    await api.listMyTrophies();
    expect(fetches.count).toBe(1);
    expect(http.requests.map((r) => r.path)).toEqual(['/v1/me/badges', '/v1/me/trophies']);
  });

  it('fails a call whose code could not be fetched as a network failure, and fetches again on the next', async () => {
    const { api, http, fetches } = deferred();
    fetches.failing = 2;
    await settle();
    const failure = await api.getMe().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZmApiException);
    expect(failure).toMatchObject({ code: NETWORK_ERROR });

    http.reply('GET /v1/me', jsonReply(200, { id: 'u1', nickname: 'Kavya' }));
    await expect(api.getMe()).resolves.toMatchObject({ id: 'u1' });
    expect(fetches.count).toBe(3);
  });

  it('shows the refusals the road reads on its own notifiers', async () => {
    const { api, http } = deferred();
    const seen: boolean[] = [];
    api.updateRequired.subscribe(() => seen.push(api.updateRequired.value));
    http.reply('GET /v1/x', jsonReply(426, { error: { code: 'APP_UPDATE_REQUIRED', message: 'Update.' } }));
    http.reply('GET /v1/y', jsonReply(403, { error: { code: 'PROFILE_REQUIRED', message: 'Profile.' } }));
    await expect(api._get('/v1/x')).rejects.toMatchObject({ code: 'APP_UPDATE_REQUIRED' });
    await expect(api._get('/v1/y')).rejects.toMatchObject({ code: 'PROFILE_REQUIRED' });
    expect(seen).toEqual([true]);
    expect(api.profileRequired.value).toBe(1);
  });

  it.each([
    ['before the road has come', false],
    ['after it came', true],
  ])('ends the client it was given when disposed %s', async (_when, loaded) => {
    const { after, open } = gate();
    const { api, http } = deferred(after);
    if (loaded) {
      open();
      http.otherwise(() => jsonReply(200, {}));
      await api.myBadges();
    }
    api.dispose();
    expect(http.closed).toBe(true);
  });
});
