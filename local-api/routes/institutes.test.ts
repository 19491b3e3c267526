import { createStandIn } from '../app';

async function signedIn() {
  const standIn = createStandIn({ test: true, now: '2026-12-21T10:00:00Z' });
  let key = 0;
  const res = await standIn.app.request('/v1/auth/guest', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': 'k0' },
    body: JSON.stringify({ deviceId: 'd1', platform: 'android', ageConfirmed18: true }),
  });
  const { accessToken } = (await res.json()) as { accessToken: string };
  return (path: string, body?: unknown) =>
    standIn.app.request(path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
        ...(body === undefined ? {} : { 'idempotency-key': `k${++key}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
}

describe('the stand-in institutes', () => {
  it('previews a code, joins with the notice shown, and leaves', async () => {
    const call = await signedIn();
    expect(await (await call('/v1/me/institute')).json()).toEqual({ institute: null });
    const preview = await (await call('/v1/institutes/preview', { code: 'SVCCHENNAI27' })).json();
    expect(preview.notice.notShared).toEqual([]);
    expect(
      (await call('/v1/institutes/join', { code: 'SVCCHENNAI27', consent: true, noticeVersion: 'old' }))
        .status,
    ).toBe(409);
    const joined = await call('/v1/institutes/join', {
      code: 'SVCCHENNAI27',
      consent: true,
      noticeVersion: preview.notice.version,
    });
    expect((await joined.json()).institute).toMatchObject({
      batchName: 'TNPSC weekend batch',
      joinedAt: '2026-12-21T10:00:00.000Z',
    });
    expect((await (await call('/v1/me/institute')).json()).institute.institutionName).toMatch(/Sri Vidya/);
    expect(await (await call('/v1/me/institute/leave', {})).json()).toEqual({ left: true });
  });

  it('refuses an unknown code', async () => {
    const call = await signedIn();
    expect((await call('/v1/institutes/preview', { code: 'NOSUCH' })).status).toBe(404);
  });
});
