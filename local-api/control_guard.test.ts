// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RECORDED_BODY_CHARS } from './app';
import { isLoopbackHost } from './control_guard';
import { testStandIn } from './test_support';

describe('the control surface refuses what a web page could send', () => {
  it.each<[string, Record<string, string>, string | undefined, number]>([
    ['a JSON POST to a loopback address', { 'content-type': 'application/json' }, '{}', 200],
    ['a JSON POST with a charset', { 'content-type': 'application/json; charset=utf-8' }, '{}', 200],
    ['a text/plain POST, as a page sends without asking first', { 'content-type': 'text/plain' }, '{}', 415],
    ['a form POST', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['a POST with no body and no type', {}, undefined, 415],
    [
      'a JSON POST addressed to another host',
      { 'content-type': 'application/json', host: 'evil.example' },
      '{}',
      403,
    ],
    [
      'a POST to a rebound name on the loopback port',
      { 'content-type': 'application/json', host: 'evil.example:8787' },
      '{}',
      403,
    ],
  ])('%s', async (_, headers, body, status) => {
    const standIn = testStandIn();
    await standIn.guest();
    const reply = await standIn.app.request('http://127.0.0.1:8787/__control/reset', {
      method: 'POST',
      headers,
      body,
    });
    expect(reply.status).toBe(status);
    // A refused reset leaves the learner in place.
    expect(standIn.state.learnerByDevice.size).toBe(status === 200 ? 0 : 1);
  });

  it.each([
    ['localhost:8787', 200],
    ['127.0.0.1', 200],
    ['[::1]:8787', 200],
    ['zumiro.example', 403],
  ])('answers a read addressed to %s with %i', async (host, status) => {
    const reply = await testStandIn().app.request('http://127.0.0.1:8787/__control/record', {
      headers: { host },
    });
    expect(reply.status).toBe(status);
  });

  it.each([
    ['127.0.0.1:8787', true],
    ['127.1.2.3', true],
    ['LOCALHOST', true],
    ['localhost.evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['[::2]:80', false],
  ])('takes %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('the API answers only requests addressed to this machine', () => {
  it.each([
    ['127.0.0.1:8787', 200],
    ['localhost:4173', 200],
    ['evil.example', 403],
    ['evil.example:8787', 403],
  ])('a learner call addressed to %s is answered %i', async (host, status) => {
    const standIn = testStandIn();
    const { accessToken } = await standIn.guest();
    const reply = await standIn.app.request('http://127.0.0.1:8787/v1/me', {
      headers: { host, authorization: `Bearer ${accessToken}` },
    });
    expect(reply.status).toBe(status);
  });

  it('a rebound name cannot start a session either', async () => {
    const reply = await testStandIn().app.request('http://127.0.0.1:8787/v1/auth/guest', {
      method: 'POST',
      headers: { host: 'evil.example:8787', 'content-type': 'application/json', 'idempotency-key': 'k' },
      body: JSON.stringify({ deviceId: 'd', platform: 'android', ageConfirmed18: true }),
    });
    expect(reply.status).toBe(403);
  });

  it.each(['/__health', '/v1/me', '/v1/nowhere'])('%s may not be framed by another site', async (path) => {
    const reply = await testStandIn().app.request(`http://127.0.0.1:8787${path}`);
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  describe('a reply that may carry tokens is kept by no cache', () => {
    const guest = { deviceId: 'd', platform: 'android', ageConfirmed18: true };
    it.each([
      ['a guest sign-in', 'POST', '/v1/auth/guest', guest, 200, 'no-store'],
      ['a refused refresh', 'POST', '/v1/auth/refresh', { refreshToken: 'nope' }, 401, 'no-store'],
      ['the sign-in methods', 'GET', '/v1/auth/methods', undefined, 200, 'no-store'],
      ['a reply of another family', 'GET', '/v1/exams', undefined, 200, null],
    ])('%s', async (_name, method, path, body, status, cache) => {
      const standIn = testStandIn();
      const reply = await standIn.call(method, path, { body });
      expect([reply.status, reply.headers.get('cache-control')]).toEqual([status, cache]);
    });

    it('nor when the same key replays it', async () => {
      const standIn = testStandIn();
      const first = await standIn.call('POST', '/v1/auth/guest', { key: 'k', body: guest });
      const again = await standIn.call('POST', '/v1/auth/guest', { key: 'k', body: guest });
      expect(again.json).toEqual(first.json);
      expect(again.headers.get('cache-control')).toBe('no-store');
    });
  });
});

describe('the control surface and its record', () => {
  it.each<[string, string, string]>([
    ['faults, broken', '/__control/faults', '{"path": '],
    ['faults, empty', '/__control/faults', ''],
    ['the clock', '/__control/clock', '{now'],
    ['the tokens', '/__control/tokens', 'expire'],
    ['the sync verdicts', '/__control/sync-verdicts', '['],
  ])('answers text that is not JSON with 400 (%s)', async (_name, path, body) => {
    const reply = await testStandIn().app.request(`http://127.0.0.1:8787${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: { code: string } }).error.code).toBe('VALIDATION_FAILED');
  });

  it('keeps a small body whole and only the start of a large one, its secrets redacted either way', async () => {
    const standIn = testStandIn();
    const small = { deviceId: 'd', platform: 'android', ageConfirmed18: true };
    await standIn.call('POST', '/v1/auth/guest', { body: small });
    const large = { password: 'hunter2', items: 'x'.repeat(200_000) };
    for (let i = 0; i < 50; i += 1) await standIn.call('POST', '/v1/me/events', { body: large });

    const reply = await standIn.app.request('http://127.0.0.1:8787/__control/record');
    expect(reply.status).toBe(200);
    const text = await reply.text();
    expect(text.length).toBeLessThan(50 * (RECORDED_BODY_CHARS + 1_000));
    const { calls } = JSON.parse(text) as { calls: Array<{ path: string; body: unknown }> };
    expect(calls[0]!.body).toEqual(small);
    const cut = calls[1]!.body as { cut: boolean; length: number; start: string };
    expect(cut).toMatchObject({ cut: true, length: JSON.stringify(large).length });
    expect(cut.start).toHaveLength(RECORDED_BODY_CHARS);
    expect(cut.start.startsWith('{"password":"[redacted]","items":"xxx')).toBe(true);
    expect(text).not.toContain('hunter2');
  });
});
