// @vitest-environment node
import { MAX_KEPT_REPLIES, REPLY_KEPT_MS } from './idempotency';
import { action, testStandIn } from './test_support';
import { SEED_QUESTIONS } from './seed';

/** A question the stand-in knows: direct answers are graded against the seed. */
const SEED_QUESTION = (SEED_QUESTIONS[0] as { id: string }).id;

const answers = '/v1/practice/sessions/session-1/answers';
const answer = (clientActionId: string) => ({
  clientActionId,
  questionId: SEED_QUESTION,
  questionVersion: 3,
  chosenOptionIds: ['b'],
  timeMs: 900,
});

describe('replay of a repeated idempotency key', () => {
  it('answers the stored reply without a second effect', async () => {
    const standIn = testStandIn();
    const body = { deviceId: 'device-1', platform: 'android', ageConfirmed18: true };
    const first = await standIn.call('POST', '/v1/auth/guest', { key: 'k-1', body });
    const again = await standIn.call('POST', '/v1/auth/guest', { key: 'k-1', body });
    expect(again.status).toBe(200);
    expect(again.text).toBe(first.text);
    expect(standIn.state.refreshTokens.size).toBe(1);
    expect(standIn.control.record().calls.map((c) => c.replayed)).toEqual([false, true]);
  });

  it('keeps keys apart per learner', async () => {
    const standIn = testStandIn();
    const a = await standIn.guest('device-a');
    const b = await standIn.guest('device-b');
    await standIn.call('POST', answers, { key: 'same', token: a.accessToken, body: answer('act-a') });
    const reply = await standIn.call('POST', answers, {
      key: 'same',
      token: b.accessToken,
      body: answer('act-b'),
    });
    expect(reply.json).toMatchObject({ clientActionId: 'act-b' });
    expect(standIn.control.record().applied.map((x) => x.clientActionId)).toEqual(['act-a', 'act-b']);
  });

  it('lets the same key run again after a 5xx, which took no effect', async () => {
    const standIn = testStandIn();
    const { accessToken } = await standIn.guest();
    standIn.control.fail({ method: 'POST', path: answers, status: 503 });
    const failed = await standIn.call('POST', answers, {
      key: 'k',
      token: accessToken,
      body: answer('act-1'),
    });
    const retried = await standIn.call('POST', answers, {
      key: 'k',
      token: accessToken,
      body: answer('act-1'),
    });
    expect([failed.status, retried.status]).toEqual([503, 200]);
    expect(standIn.control.record().calls.map((c) => c.replayed)).toEqual([false, false, false]);
    expect(standIn.control.record().applied).toHaveLength(1);
  });

  it('lets the same key run again after a 401, once the token is fresh', async () => {
    const standIn = testStandIn();
    const old = await standIn.guest();
    standIn.control.expireAccessTokens();
    const refused = await standIn.call('POST', answers, {
      key: 'k',
      token: old.accessToken,
      body: answer('act-1'),
    });
    const tokens = (
      await standIn.call('POST', '/v1/auth/refresh', { body: { refreshToken: old.refreshToken } })
    ).json as typeof old;
    const resent = await standIn.call('POST', answers, {
      key: 'k',
      token: tokens.accessToken,
      body: answer('act-1'),
    });
    expect([refused.status, resent.status]).toEqual([401, 200]);
    expect(standIn.control.record().applied).toHaveLength(1);
  });

  it('replays a refusal too: a 4xx is the answer to that key', async () => {
    const standIn = testStandIn();
    const { accessToken } = await standIn.guest();
    const path = '/v1/topics/no-such-topic/lesson-complete';
    const first = await standIn.call('POST', path, { key: 'k', token: accessToken, body: { via: 'lesson' } });
    const again = await standIn.call('POST', path, { key: 'k', token: accessToken, body: { via: 'lesson' } });
    expect([first.status, again.status]).toEqual([404, 404]);
    expect(standIn.control.record().calls[2]?.replayed).toBe(true);
  });

  it('replays the headers of the stored reply, such as its wait', async () => {
    const standIn = testStandIn();
    standIn.app.post('/v1/test/limited', (c) =>
      c.body(JSON.stringify({ error: { code: 'RATE_LIMITED', message: 'Wait.' } }), 429, {
        'content-type': 'application/json',
        'retry-after': '30',
      }),
    );
    const first = await standIn.call('POST', '/v1/test/limited', { key: 'k', body: {} });
    const again = await standIn.call('POST', '/v1/test/limited', { key: 'k', body: {} });
    expect(standIn.control.record().calls[1]?.replayed).toBe(true);
    expect([...again.headers]).toEqual([...first.headers]);
    expect(again.headers.get('retry-after')).toBe('30');
  });

  it('refuses a key already used for another request', async () => {
    const standIn = testStandIn();
    const { accessToken } = await standIn.guest();
    await standIn.call('POST', answers, { key: 'k', token: accessToken, body: answer('act-1') });
    const reply = await standIn.call('POST', '/v1/topics/tnpsc-g4-history-sangam/lesson-complete', {
      key: 'k',
      token: accessToken,
      body: { via: 'lesson' },
    });
    expect(reply.status).toBe(422);
    expect(reply.json).toMatchObject({ error: { code: 'IDEMPOTENCY_KEY_REUSED' } });
    expect(standIn.control.record().applied).toHaveLength(1);
  });

  it('runs two overlapping calls with one key once', async () => {
    const standIn = testStandIn();
    const { accessToken } = await standIn.guest();
    const batch = { deviceId: 'device-1', actions: [action('plan_item_status')] };
    const send = () =>
      standIn.call('POST', '/v1/sync/study-actions', { key: 'k', token: accessToken, body: batch });
    const replies = await Promise.all([send(), send()]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    // The code the app reads as "may have been applied": it asks again under the same key.
    expect(replies.find((r) => r.status === 409)?.json).toMatchObject({
      error: { code: 'IDEMPOTENCY_KEY_IN_USE' },
    });
    expect(standIn.control.record().syncBatches).toHaveLength(1);
  });
});

describe('strict mode', () => {
  it.each([
    ['POST', '/v1/auth/guest'],
    ['PUT', '/v1/me/plan'],
    ['PATCH', '/v1/me'],
    ['DELETE', '/v1/auth/passkeys/p-1'],
  ])('refuses %s %s without a key', async (method, path) => {
    const reply = await testStandIn().call(method, path, { key: null, body: {} });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ error: { code: 'IDEMPOTENCY_KEY_REQUIRED' } });
  });

  it.each([['k'], ['']])('treats the key %j on a mutation as given only when not empty', async (key) => {
    const reply = await testStandIn().call('POST', '/v1/auth/guest', {
      key,
      body: { deviceId: 'd', platform: 'android', ageConfirmed18: true },
    });
    expect(reply.status).toBe(key ? 200 : 400);
  });

  it('refuses a key on the eligibility check and lets it pass without one', async () => {
    const standIn = testStandIn();
    const withKey = await standIn.call('POST', '/v1/eligibility/check', { key: 'k', body: {} });
    const without = await standIn.call('POST', '/v1/eligibility/check', { key: null, body: {} });
    expect(withKey.json).toMatchObject({ error: { code: 'IDEMPOTENCY_KEY_NOT_ALLOWED' } });
    expect(without.json).not.toMatchObject({ error: { code: expect.stringMatching(/^IDEMPOTENCY/) } });
  });

  it('leaves reads alone', async () => {
    const reply = await testStandIn().call('GET', '/v1/nowhere');
    expect(reply.json).toMatchObject({ error: { code: 'NOT_FOUND' } });
  });

  it('is off outside test mode unless asked for, and so is the control surface', async () => {
    const { app } = (await import('./app')).createStandIn();
    const guest = await app.request('/v1/auth/guest', {
      method: 'POST',
      body: JSON.stringify({ deviceId: 'd', platform: 'android', ageConfirmed18: true }),
    });
    expect(guest.status).toBe(200);
    expect((await app.request('/__control/record')).status).toBe(404);
    expect((await app.request('/__health')).status).toBe(200);
  });
});

describe('stored replies', () => {
  const postBody = { kind: 'text', body: 'Revise the Preamble tonight' };

  it('are replayed for a day, and a key is new again after that', async () => {
    const standIn = testStandIn();
    const body = { deviceId: 'device-1', platform: 'android', ageConfirmed18: true };
    const send = () => standIn.call('POST', '/v1/auth/guest', { key: 'k-day', body });
    const first = await send();
    standIn.control.advanceClock(REPLY_KEPT_MS - 1000);
    expect((await send()).json).toEqual(first.json);
    standIn.control.advanceClock(2000);
    expect((await send()).json).not.toEqual(first.json);
  });

  it('are kept up to a count, the oldest going first', async () => {
    const standIn = testStandIn();
    const { accessToken } = await standIn.guest();
    const first = await standIn.call('POST', '/v1/posts', { key: 'k-0', token: accessToken, body: postBody });
    const stored = [...standIn.state.replies.values()].at(-1)!;
    for (let i = 1; i <= MAX_KEPT_REPLIES + 10; i += 1) {
      standIn.state.replies.set(`filler-${i}`, { ...stored });
    }
    await standIn.call('POST', '/v1/posts', { key: 'k-last', token: accessToken, body: postBody });
    expect(standIn.state.replies.size).toBeLessThanOrEqual(MAX_KEPT_REPLIES);
    const again = await standIn.call('POST', '/v1/posts', { key: 'k-0', token: accessToken, body: postBody });
    expect(again.json).not.toEqual(first.json);
  });
});
