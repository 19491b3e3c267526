import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { questionsOfTopic } from '../grading';
import { testStandIn } from '../test_support';
import type { JsonMap } from '../../src/zm_core/net';
import { progressFromJson, trophyListFromJson } from '../../src/zm_features/progress';

async function signedIn(
  deviceId = 'd1',
  standIn = createStandIn({ test: true, now: '2026-12-23T10:00:00Z' }),
) {
  const res = await standIn.app.request('/v1/auth/guest', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': `guest-${deviceId}` },
    body: JSON.stringify({ deviceId, platform: 'android', ageConfirmed18: true }),
  });
  const { accessToken } = (await res.json()) as { accessToken: string };
  let key = 0;
  const call = async (path: string, method = 'GET') => {
    key += 1;
    const reply = await standIn.app.request(path, {
      method,
      headers: {
        authorization: `Bearer ${accessToken}`,
        ...(method === 'GET' ? {} : { 'idempotency-key': `${deviceId}-${key}` }),
      },
    });
    return (await reply.json()) as Record<string, unknown>;
  };
  const award = (codes: string[]) =>
    standIn.app.request('/__control/progress', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ award: codes }),
    });
  return { call, award, standIn };
}

describe('the stand-in’s progress', () => {
  it('awards the day’s check-in once and then reports it checked in, in a reply the app reads', async () => {
    const { call } = await signedIn();
    expect(await call('/v1/me/check-in', 'POST')).toEqual({ awarded: { points: 10, xp: 20 } });
    expect(await call('/v1/me/check-in', 'POST')).toEqual({ awarded: { points: 0, xp: 0 } });
    expect(progressFromJson(await call('/v1/me/progress'))).toMatchObject({
      checkedInToday: true,
      points: 10,
    });
  });

  it('shows an awarded trophy as not celebrated until it is seen, per learner', async () => {
    const first = await signedIn('d1');
    const second = await signedIn('d2', first.standIn);
    await first.award(['first-lamp']);
    expect((await first.call('/v1/me/progress')).trophies).toEqual([
      { code: 'first-lamp', title: 'First lamp', earnedAt: '2026-12-23T10:00:00.000Z', celebrated: false },
    ]);
    await first.call('/v1/me/trophies/seen', 'POST');
    expect((await first.call('/v1/me/progress')).trophies).toMatchObject([{ celebrated: true }]);
    expect((await second.call('/v1/me/progress')).trophies).toMatchObject([{ celebrated: false }]);
  });

  it('lists every trophy with its progress, the earned ones unlocked', async () => {
    const { call, award } = await signedIn();
    await award(['steady-week']);
    const list = trophyListFromJson(await call('/v1/me/trophies'));
    const steady = list.items.find((t) => t.code === 'steady-week');
    expect(steady).toMatchObject({ current: 7, target: 7 });
    expect(steady?.unlockedAt).not.toBeNull();
    expect(list.items.filter((t) => t.unlockedAt !== null)).toHaveLength(1);
  });

  it('refuses an unknown trophy code', async () => {
    const { award } = await signedIn();
    expect((await award(['no-such'])).status).toBe(400);
  });
});

describe('what studying earns', () => {
  const SANGAM = 'tnpsc-g4-history-sangam';
  const rightAnswers = questionsOfTopic(SANGAM)
    .slice(0, 3)
    .map((q) => ({ questionId: q.id, chosenOptionIds: [q.answer] }));

  it('adds XP for a finished lesson and a passed check once per action, and Points only for the trophies they reach', async () => {
    const s = testStandIn();
    const { accessToken: token } = await s.guest();
    const progress = async () =>
      progressFromJson((await s.call('GET', '/v1/me/progress', { token })).json as JsonMap);
    const before = await progress();
    const lesson = { token, key: 'lesson-1', body: { via: 'lesson' } };
    await s.call('POST', `/v1/topics/${SANGAM}/lesson-complete`, lesson);
    await s.call('POST', `/v1/topics/${SANGAM}/lesson-complete`, lesson);
    await s.call('POST', '/v1/checks/check-sangam-lit/submit', {
      token,
      body: { answers: rightAnswers },
    });
    const after = await progress();
    expect(after.xp - before.xp).toBe(30);
    // First lamp (20 Points) and First check (none).
    expect(after.points - before.points).toBe(20);
  });
});
