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
  const call = (path: string, init: { method?: string; body?: unknown } = {}) =>
    standIn.app.request(path, {
      method: init.method ?? 'GET',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
        ...(init.method && init.method !== 'GET' ? { 'idempotency-key': `k${++key}` } : {}),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  return { call, standIn };
}

describe('the stand-in alerts', () => {
  it('pages exam alerts of all six kinds with cursors, dated from its clock', async () => {
    const { call } = await signedIn();
    const pages: { items: { id: string; kind: string; publishedAt: string }[]; nextCursor?: string }[] = [];
    let cursor: string | undefined;
    do {
      const res = await call(`/v1/me/exam-alerts${cursor ? `?cursor=${cursor}` : ''}`);
      pages.push(await res.json());
      cursor = pages.at(-1)!.nextCursor;
    } while (cursor);
    const items = pages.flatMap((p) => p.items);
    expect(pages.length).toBeGreaterThan(1);
    expect(new Set(items.map((i) => i.kind)).size).toBe(6);
    const hoursAgo = (iso: string) => (Date.parse('2026-12-21T10:00:00Z') - Date.parse(iso)) / 3_600_000;
    expect(items.map((i) => hoursAgo(i.publishedAt))).toEqual(expect.arrayContaining([47, 48]));
  });

  it('stores the settings a learner saves and refuses a limit over 3', async () => {
    const { call } = await signedIn();
    const before = await (await call('/v1/me/alert-settings')).json();
    const next = {
      ...before,
      morningAlertMinute: 390,
      quietHours: { enabled: true, startMinute: 1380, endMinute: 360 },
    };
    delete next.nudgeFrequency;
    expect((await call('/v1/me/alert-settings', { method: 'PUT', body: next })).status).toBe(200);
    expect(await (await call('/v1/me/alert-settings')).json()).toMatchObject({
      morningAlertMinute: 390,
      nudgeFrequency: 'daily',
    });
    expect(
      (await call('/v1/me/alert-settings', { method: 'PUT', body: { ...next, dailyLimit: 4 } })).status,
    ).toBe(400);
  });

  it('makes, serves and turns off a private calendar feed', async () => {
    const { call, standIn } = await signedIn();
    expect(await (await call('/v1/me/calendar-feed')).json()).toEqual({ active: false });
    const { path } = (await (await call('/v1/me/calendar-feed', { method: 'POST', body: {} })).json()) as {
      path: string;
    };
    expect(await (await call('/v1/me/calendar-feed')).json()).toEqual({ active: true });
    const feed = await standIn.app.request(path);
    expect(feed.headers.get('content-type')).toMatch(/^text\/calendar/);
    expect(await feed.text()).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*END:VCALENDAR\r\n$/);
    await call('/v1/me/calendar-feed/revoke', { method: 'POST', body: {} });
    expect((await standIn.app.request(path)).status).toBe(404);
  });

  it('keeps a push token per device and forgets it on delete', async () => {
    const { call } = await signedIn();
    expect(
      (
        await call('/v1/me/push-tokens', {
          method: 'POST',
          body: { deviceId: 'd1', platform: 'android', token: 't' },
        })
      ).status,
    ).toBe(200);
    expect(await (await call('/v1/me/push-tokens/d1', { method: 'DELETE' })).json()).toEqual({
      removed: true,
    });
  });
});
