import { testStandIn } from '../test_support';
import { createStandIn } from '../app';

async function guestTokens(standIn: ReturnType<typeof createStandIn>, deviceId: string) {
  const res = await standIn.app.request('/v1/auth/guest', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': `k-${deviceId}` },
    body: JSON.stringify({ deviceId, platform: 'android', ageConfirmed18: true }),
  });
  return (await res.json()) as { accessToken: string; refreshToken: string };
}

const me = (standIn: ReturnType<typeof createStandIn>, token: string) =>
  standIn.app.request('/v1/me', { headers: { authorization: `Bearer ${token}` } });

describe('the stand-in profile routes', () => {
  it('end every session of the learner on logout-all, and no one else’s', async () => {
    const standIn = createStandIn({ test: true, now: '2026-12-21T10:00:00Z' });
    const first = await guestTokens(standIn, 'd1');
    const refreshed = await standIn.app.request('/v1/auth/refresh', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': 'r1' },
      body: JSON.stringify({ refreshToken: first.refreshToken }),
    });
    const second = (await refreshed.json()) as { accessToken: string };
    const other = await guestTokens(standIn, 'd2');
    const out = await standIn.app.request('/v1/auth/logout-all', {
      method: 'POST',
      headers: { authorization: `Bearer ${second.accessToken}`, 'idempotency-key': 'k9' },
    });
    expect(out.status).toBe(200);
    expect((await me(standIn, first.accessToken)).status).toBe(401);
    expect((await me(standIn, second.accessToken)).status).toBe(401);
    expect((await me(standIn, other.accessToken)).status).toBe(200);
  });
});

describe('the stand-in sign-out', () => {
  it("ends that sign-in's access and refresh tokens, refreshed ones too, and leaves the learner's others", async () => {
    const standIn = testStandIn();
    const first = await standIn.guest('d1');
    const refreshed = await standIn.call('POST', '/v1/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    const current = refreshed.json as { accessToken: string; refreshToken: string };
    // The same learner signed in a second time, as on another device.
    const other = await standIn.guest('d1');
    expect((await standIn.call('POST', '/v1/auth/logout', { token: current.accessToken })).status).toBe(200);

    expect((await standIn.call('GET', '/v1/me', { token: current.accessToken })).status).toBe(401);
    const again = await standIn.call('POST', '/v1/auth/refresh', {
      body: { refreshToken: current.refreshToken },
    });
    expect(again.status).toBe(401);
    expect((await standIn.call('GET', '/v1/me', { token: other.accessToken })).status).toBe(200);
    expect(
      (await standIn.call('POST', '/v1/auth/refresh', { body: { refreshToken: other.refreshToken } })).status,
    ).toBe(200);
  });
});

describe('the stand-in account deletion', () => {
  let key = 0;
  const post = (standIn: ReturnType<typeof createStandIn>, path: string, body: object, token?: string) =>
    standIn.app.request(path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'idempotency-key': `k${(key += 1)}`,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });

  async function codeFor(standIn: ReturnType<typeof createStandIn>, purpose: string, token?: string) {
    await post(standIn, '/v1/auth/otp/request', { email: 'asha@example.com', purpose }, token);
    const res = await standIn.app.request(`/__control/otp?email=asha%40example.com&purpose=${purpose}`);
    return ((await res.json()) as { code: string }).code;
  }

  async function signIn(standIn: ReturnType<typeof createStandIn>) {
    const code = await codeFor(standIn, 'login');
    const res = await post(standIn, '/v1/auth/otp/verify', {
      email: 'asha@example.com',
      code,
      deviceId: 'd1',
      platform: 'android',
      client: 'app',
    });
    return (await res.json()) as { tokens: { accessToken: string }; deletionCancelled: boolean };
  }

  it('schedules the erasure 7 days ahead with a delete code, and the next sign-in cancels it', async () => {
    const standIn = createStandIn({ test: true, now: '2026-12-09T10:00:00Z' });
    const { tokens } = await signIn(standIn);
    const code = await codeFor(standIn, 'delete_account', tokens.accessToken);
    const wrong = await post(standIn, '/v1/auth/delete-account', { code: 'x' + code }, tokens.accessToken);
    expect(wrong.status).toBe(400);
    const done = await post(standIn, '/v1/auth/delete-account', { code }, tokens.accessToken);
    expect(await done.json()).toEqual({ deletionScheduledFor: '2026-12-16T10:00:00.000Z' });
    expect((await me(standIn, tokens.accessToken)).status).toBe(401);
    const again = await signIn(standIn);
    expect(again.deletionCancelled).toBe(true);
    const record = (await (await me(standIn, again.tokens.accessToken)).json()) as Record<string, unknown>;
    expect(record.deletionScheduledFor).toBeNull();
  });
});
