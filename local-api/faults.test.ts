// @vitest-environment node
import { pathMatches } from './faults';
import { testStandIn } from './test_support';

const guestBody = { deviceId: 'device-1', platform: 'android', ageConfirmed18: true };
const lessonPath = '/v1/topics/tnpsc-g4-history-sangam/lesson-complete';

describe('path patterns', () => {
  it.each([
    ['*', '/v1/anything/at/all', true],
    ['/v1/auth/refresh', '/v1/auth/refresh', true],
    ['/v1/auth/refresh', '/v1/auth/refresh/x', false],
    ['/v1/auth/refresh', '/v1/auth', false],
    ['/v1/topics/:topicId/lesson-complete', lessonPath, true],
    ['/v1/topics/*/lesson-complete', lessonPath, true],
    ['/v1/topics/:topicId/lesson-complete', '/v1/topics/a/b/lesson-complete', false],
    ['/v1/topics/:topicId/lesson-complete', '/v1/checks/c/submit', false],
  ])('%s matches %s: %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });
});

describe('failing the next calls of a route', () => {
  it('fails exactly the next N matching calls, then serves again', async () => {
    const standIn = testStandIn();
    standIn.control.fail({ method: 'POST', path: '/v1/auth/guest', times: 2, status: 503 });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await standIn.call('POST', '/v1/auth/guest', { body: guestBody })).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect(standIn.control.calls('POST', '/v1/auth/guest')).toBe(3);
  });

  it('leaves other methods and paths alone', async () => {
    const standIn = testStandIn();
    standIn.control.fail({ method: 'GET', path: '/v1/auth/guest', status: 500 });
    standIn.control.fail({ method: 'POST', path: '/v1/auth/refresh', status: 500 });
    expect((await standIn.call('POST', '/v1/auth/guest', { body: guestBody })).status).toBe(200);
  });

  it.each([
    ['a rate limit with its wait', { status: 429, retryAfter: 30 }, 429, 'RATE_LIMITED', '30'],
    [
      'a wait given as an HTTP date',
      { status: 503, retryAfter: 'Wed, 21 Oct 2026 07:28:00 GMT' },
      503,
      'SERVICE_UNAVAILABLE',
      'Wed, 21 Oct 2026 07:28:00 GMT',
    ],
    ['the update signal', { status: 426, code: 'APP_UPDATE_REQUIRED' }, 426, 'APP_UPDATE_REQUIRED', null],
    ['the profile signal', { status: 403, code: 'PROFILE_REQUIRED' }, 403, 'PROFILE_REQUIRED', null],
  ])('answers %s from any endpoint as an envelope', async (_name, fault, status, code, retryAfter) => {
    const standIn = testStandIn();
    standIn.control.fail({ path: '*', ...fault });
    const reply = await standIn.call('POST', '/v1/auth/guest', { body: guestBody });
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error: { code, message: expect.any(String) } });
    expect(reply.headers.get('retry-after')).toBe(retryAfter);
  });

  it('carries the details it is given', async () => {
    const standIn = testStandIn();
    standIn.control.fail({ path: '*', status: 400, code: 'IMAGE_UPLOAD_INVALID', details: { index: 2 } });
    const reply = await standIn.call('POST', '/v1/auth/guest', { body: guestBody });
    expect(reply.json).toMatchObject({ error: { code: 'IMAGE_UPLOAD_INVALID', details: { index: 2 } } });
  });

  it.each([
    [
      'an HTML error page',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      'text/html',
      '<html><body>Bad gateway</body></html>',
    ],
    [
      'a code that is a number',
      { status: 400, body: { error: { code: 42, message: 'm' } } },
      'application/json',
      '{"error":{"code":42,"message":"m"}}',
    ],
    [
      'details that are a list',
      { status: 400, body: { error: { code: 'X', message: 'm', details: [1] } } },
      'application/json',
      '{"error":{"code":"X","message":"m","details":[1]}}',
    ],
    [
      'a 200 that is no token object',
      { status: 200, body: { hello: 'there' } },
      'application/json',
      '{"hello":"there"}',
    ],
  ])('sends %s as it is', async (_name, fault, contentType, text) => {
    const standIn = testStandIn();
    standIn.control.fail({ path: '/v1/auth/refresh', ...fault });
    const reply = await standIn.call('POST', '/v1/auth/refresh', { body: { refreshToken: 'x' } });
    expect(reply.status).toBe(fault.status);
    expect(reply.headers.get('content-type')).toBe(contentType);
    expect(reply.text).toBe(text);
  });

  it('refuses a fault it cannot carry out', () => {
    const { control } = testStandIn();
    expect(() => control.fail({ path: '/v1/auth/guest' })).toThrow(/status/);
    expect(() => control.fail({ path: '/v1/auth/guest', status: 700 })).toThrow(/200 to 599/);
    expect(() => control.fail({ path: '/v1/auth/guest', status: 500, ratio: 2 })).toThrow(/ratio/);
  });
});

describe('dropped connections and delays', () => {
  it('rejects the request, as a network failure does, and records the drop', async () => {
    const standIn = testStandIn();
    standIn.control.fail({ path: '/v1/auth/guest', drop: true });
    await expect(standIn.call('POST', '/v1/auth/guest', { body: guestBody })).rejects.toThrow(
      /connection dropped/,
    );
    expect(standIn.state.refreshTokens.size).toBe(0);
    expect(standIn.control.record().calls[0]).toMatchObject({ fault: 'drop', status: null });
  });

  it('rejects in-process fetch with a TypeError, as the platform fetch does', async () => {
    const standIn = testStandIn();
    standIn.control.fail({ path: '/v1/auth/guest', drop: true });
    const sent = standIn.fetch('http://127.0.0.1:8787/v1/auth/guest', {
      method: 'POST',
      headers: { 'idempotency-key': 'k' },
      body: JSON.stringify(guestBody),
    });
    await expect(sent).rejects.toBeInstanceOf(TypeError);
    const again = await standIn.fetch('http://127.0.0.1:8787/v1/auth/guest', {
      method: 'POST',
      headers: { 'idempotency-key': 'k' },
      body: JSON.stringify(guestBody),
    });
    expect(again.status).toBe(200);
  });

  it('can drop the reply after the call took effect; the same key then gets the stored reply', async () => {
    const standIn = testStandIn();
    standIn.control.fail({ path: '/v1/auth/guest', drop: true, after: true });
    await expect(standIn.call('POST', '/v1/auth/guest', { key: 'k', body: guestBody })).rejects.toThrow();
    expect(standIn.state.refreshTokens.size).toBe(1);
    const retried = await standIn.call('POST', '/v1/auth/guest', { key: 'k', body: guestBody });
    expect(retried.status).toBe(200);
    expect(standIn.state.refreshTokens.size).toBe(1);
  });

  it('delays a reply and then serves it as usual', async () => {
    const standIn = testStandIn();
    standIn.control.fail({ path: '/v1/auth/guest', delayMs: 40 });
    const started = performance.now();
    const reply = await standIn.call('POST', '/v1/auth/guest', { body: guestBody });
    expect(performance.now() - started).toBeGreaterThanOrEqual(35);
    expect(reply.status).toBe(200);
  });
});

describe('a seeded share of failures', () => {
  async function pattern(seed: number): Promise<number[]> {
    const standIn = testStandIn();
    standIn.control.fail({ path: '/v1/auth/guest', ratio: 0.33, seed, status: 503 });
    const statuses = [];
    for (let i = 0; i < 60; i++)
      statuses.push((await standIn.call('POST', '/v1/auth/guest', { body: guestBody })).status);
    return statuses;
  }

  it('fails about that share, the same calls on every run with the same seed', async () => {
    const first = await pattern(7);
    const failures = first.filter((s) => s === 503).length;
    expect(failures).toBeGreaterThan(10);
    expect(failures).toBeLessThan(30);
    expect(await pattern(7)).toEqual(first);
    expect(await pattern(8)).not.toEqual(first);
  });
});

describe('refresh faults', () => {
  it.each([[401], [403], [500], [429]])(
    'a refresh answered %i leaves the refresh token unspent',
    async (status) => {
      const standIn = testStandIn();
      const tokens = await standIn.guest();
      standIn.control.fail({ method: 'POST', path: '/v1/auth/refresh', status });
      const faulted = await standIn.call('POST', '/v1/auth/refresh', {
        body: { refreshToken: tokens.refreshToken },
      });
      const next = await standIn.call('POST', '/v1/auth/refresh', {
        body: { refreshToken: tokens.refreshToken },
      });
      expect([faulted.status, next.status]).toEqual([status, 200]);
      expect(standIn.control.calls('POST', '/v1/auth/refresh')).toBe(2);
    },
  );
});

describe('the control surface over HTTP', () => {
  const post = (standIn: ReturnType<typeof testStandIn>, path: string, body: unknown) =>
    standIn.app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('sets and advances the clock', async () => {
    const standIn = testStandIn();
    await post(standIn, '/__control/clock', { now: '2026-05-01T00:00:00Z' });
    const moved = await post(standIn, '/__control/clock', { advanceMs: 1500 });
    expect(await moved.json()).toEqual({ now: '2026-05-01T00:00:01.500Z' });
  });

  it('takes a list of faults, counts calls and clears the faults', async () => {
    const standIn = testStandIn();
    await post(standIn, '/__control/faults', [
      { path: '/v1/auth/guest', status: 500 },
      { path: '/v1/auth/guest', status: 502 },
    ]);
    const first = await standIn.call('POST', '/v1/auth/guest', { body: guestBody });
    await standIn.app.request('/__control/faults', { method: 'DELETE' });
    const second = await standIn.call('POST', '/v1/auth/guest', { body: guestBody });
    expect([first.status, second.status]).toEqual([500, 200]);
    const counted = await standIn.app.request('/__control/calls?method=POST&path=/v1/auth/guest');
    expect(await counted.json()).toEqual({ count: 2 });
  });

  it('expires tokens on demand', async () => {
    const standIn = testStandIn();
    const { accessToken } = await standIn.guest();
    await post(standIn, '/__control/tokens', { expireAccessNow: true });
    const reply = await standIn.call('POST', lessonPath, { token: accessToken, body: { via: 'lesson' } });
    expect(reply.status).toBe(401);
  });

  it('answers a malformed control request with an envelope', async () => {
    const reply = await post(testStandIn(), '/__control/faults', { status: 500 });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ error: { code: 'VALIDATION_FAILED' } });
  });

  it('keeps secrets out of the record', async () => {
    const standIn = testStandIn();
    const tokens = await standIn.guest();
    await standIn.call('POST', '/v1/auth/refresh', { body: { refreshToken: tokens.refreshToken } });
    const record = await (await standIn.app.request('/__control/record')).text();
    expect(record).not.toContain(tokens.refreshToken);
    expect(record).not.toContain(tokens.accessToken);
  });

  it('forgets learners, tokens, faults and records on reset', async () => {
    const standIn = testStandIn();
    const { accessToken } = await standIn.guest();
    standIn.control.fail({ path: '*', status: 500, times: 5 });
    await post(standIn, '/__control/reset', {});
    expect(standIn.control.record().calls).toEqual([]);
    const reply = await standIn.call('POST', lessonPath, { token: accessToken, body: { via: 'lesson' } });
    expect(reply.status).toBe(401);
  });
});
