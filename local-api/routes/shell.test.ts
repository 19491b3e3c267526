import { createStandIn } from '../app';

async function signedIn() {
  const standIn = createStandIn({ test: true, now: '2026-12-21T10:00:00Z' });
  const res = await standIn.app.request('/v1/auth/guest', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': 'k1' },
    body: JSON.stringify({ deviceId: 'd1', platform: 'android', ageConfirmed18: true }),
  });
  const { accessToken } = (await res.json()) as { accessToken: string };
  const call = (path: string, init: RequestInit = {}) =>
    standIn.app.request(path, {
      ...init,
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
        ...init.headers,
      },
    });
  const control = (body: object) =>
    standIn.app.request('/__control/shell', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { call, control, standIn };
}

describe('the stand-in shell routes', () => {
  it('serve the counts a test sets, and zero the alerts once seen', async () => {
    const { call, control } = await signedIn();
    // Until a test sets them, the chats count is the learner's unread messages and the
    // notifications count their unread notices: a new learner has neither.
    expect(await (await call('/v1/me/badges')).json()).toEqual({ alerts: 0, chats: 0, notifications: 0 });
    await control({ alerts: 3, chats: 120, notifications: 0 });
    expect(await (await call('/v1/me/badges')).json()).toEqual({ alerts: 3, chats: 120, notifications: 0 });
    const seen = await call('/v1/me/badges/seen', {
      method: 'POST',
      headers: { 'idempotency-key': 'k2' },
      body: JSON.stringify({ kind: 'alerts' }),
    });
    expect(await seen.json()).toEqual({ alerts: 0, chats: 120, notifications: 0 });
  });

  it.each(['/v1/me', '/v1/me/badges', '/v1/focus/stats?unit=week'])(
    'refuse %s without a session',
    async (path) => {
      const { standIn } = await signedIn();
      expect((await standIn.app.request(path)).status).toBe(401);
    },
  );

  it('refuse counts that are not whole numbers', async () => {
    const { control } = await signedIn();
    expect((await control({ alerts: -1 })).status).toBe(400);
    expect((await control({ chats: 1.5 })).status).toBe(400);
  });

  it('read the learner record the app expects', async () => {
    const { call } = await signedIn();
    expect(await (await call('/v1/me')).json()).toMatchObject({
      id: 'learner-1',
      isGuest: true,
      liteMode: null,
    });
  });
});
