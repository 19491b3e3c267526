import { describe, expect, it, vi } from 'vitest';
import { parseIsoDateTime } from '../session/iso_date_time';
import { StoredTokens } from '../session/stored_tokens';
import { makeApi } from './endpoint_table_kit';
import { jsonReply, type FakeReply } from './fake_http_client';
import type { ZmApi } from './zm_api';
import { NETWORK_ERROR } from './zm_api_exception';

// Every family that loads on its first call, as when the phone went offline before its code came.
const { unreachable } = vi.hoisted(() => ({
  unreachable: () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  },
}));
vi.mock('./api_account_lazy', unreachable);
vi.mock('./api_alerts', unreachable);
vi.mock('./api_chat', unreachable);
vi.mock('./api_engagement', unreachable);
vi.mock('./api_focus', unreachable);
vi.mock('./api_guardian', unreachable);
vi.mock('./api_institutes', unreachable);
vi.mock('./api_social', unreachable);
vi.mock('./api_squads', unreachable);
vi.mock('./api_study', unreachable);
vi.mock('./api_support', unreachable);

function signedIn() {
  const kit = makeApi();
  kit.tokens.tokens = StoredTokens.fromJson(
    {
      accessToken: 'a-1',
      refreshToken: 'r-1',
      accessTokenExpiresAt: '2099-01-01T00:00:00Z',
    },
    parseIsoDateTime,
  );
  return kit;
}

describe('with no lazily loaded code to be had', () => {
  it('fails a call of a lazily loaded family', async () => {
    const { api } = signedIn();
    await expect(api.feed('for_you')).rejects.toThrow();
  });

  it.each<[string, (api: ZmApi) => Promise<unknown>, FakeReply, unknown]>([
    ["the learner's record", (api) => api.getMe(), jsonReply(200, { id: 'u1' }), { id: 'u1' }],
    ['the badge counts', (api) => api.myBadges(), jsonReply(200, { alerts: 2 }), { alerts: 2 }],
    [
      'the study sync',
      (api) => api.syncStudyActions({ deviceId: 'd', actions: [] }, 'k-1'),
      jsonReply(200, { results: [] }),
      { results: [] },
    ],
  ])('still reads %s', async (_, call, reply, gives) => {
    const { api, http } = signedIn();
    http.otherwise(() => reply);
    await expect(call(api)).resolves.toMatchObject(gives as object);
  });

  it('fails the study sync offline as the network, which its back-off waits out', async () => {
    const { api, http } = signedIn();
    http.otherwise(() => ({ fail: 'network' }));
    await expect(api.syncStudyActions({ deviceId: 'd', actions: [] }, 'k-1')).rejects.toMatchObject({
      code: NETWORK_ERROR,
    });
  });

  it.each<[string, (api: ZmApi) => Promise<void>]>([
    ['logout', (api) => api.logout()],
    ['logoutAll', (api) => api.logoutAll()],
  ])('%s offline still signs the learner out on this phone', async (_, call) => {
    const { api, http, tokens } = signedIn();
    http.otherwise(() => ({ fail: 'network' }));
    await expect(call(api)).rejects.toMatchObject({ code: NETWORK_ERROR });
    expect(tokens.tokens).toBeNull();
  });
});
