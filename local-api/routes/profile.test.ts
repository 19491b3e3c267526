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
