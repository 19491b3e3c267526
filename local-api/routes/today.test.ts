import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { todayViewFromJson, planDaysFromJson } from '../../src/zm_features/today/domain/today_view';
import { nextActionsFromJson } from '../../src/zm_features/engagement/domain/next_action';

async function signedIn() {
  // A Wednesday in India.
  const standIn = createStandIn({ test: true, now: '2026-12-23T10:00:00Z' });
  const res = await standIn.app.request('/v1/auth/guest', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': 'k1' },
    body: JSON.stringify({ deviceId: 'd1', platform: 'android', ageConfirmed18: true }),
  });
  const { accessToken } = (await res.json()) as { accessToken: string };
  let key = 1;
  const call = async (path: string, method = 'GET') => {
    key += 1;
    const reply = await standIn.app.request(path, {
      method,
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
        ...(method === 'GET' ? {} : { 'idempotency-key': `k${key}` }),
      },
    });
    return (await reply.json()) as unknown;
  };
  const post = (path: string, body: object) =>
    standIn.app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const control = async ({ mainExam, ...day }: { mainExam?: string } & Record<string, unknown>) => {
    if (mainExam !== undefined) await post('/__control/exams', { mainExamCode: mainExam });
    await post('/__control/today', day);
  };
  return { call, control };
}

describe('the stand-in Today routes', () => {
  it('serve a learner without an exam or plan a day the app reads, and a step to set up the plan', async () => {
    const { call } = await signedIn();
    const today = todayViewFromJson(await call('/v1/me/today'));
    expect(today).toMatchObject({ day: '2026-12-23', hasPlan: false, todayCard: null, stretch: 'normal' });
    expect(nextActionsFromJson(await call('/v1/me/next'))?.primary.kind).toBe('setUpPlan');
    expect(await call('/v1/me/exams')).toEqual({ main: null, others: [] });
  });

  it('serve a planned day from the seed: its card, the week Monday to Sunday and the matching next step', async () => {
    const { call, control } = await signedIn();
    await control({ mainExam: 'tnpsc-group-4', plan: true, relightCount: 3, relightMinutes: 12 });
    const today = todayViewFromJson(await call('/v1/me/today'));
    expect(today.hasPlan).toBe(true);
    expect(today.todayCard).toMatchObject({ kind: 'lesson', status: 'pending', examCode: 'tnpsc-group-4' });
    expect(today.relightCount).toBe(3);
    const next = nextActionsFromJson(await call('/v1/me/next'));
    expect(next?.primary.route).toBe(`/lesson/${today.todayCard?.topicId}`);
    const week = planDaysFromJson(await call('/v1/me/plan/days?from=2026-12-21&to=2026-12-27'));
    expect(week.map((d) => d.day)).toEqual([
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
    ]);
    expect(week[2]?.items[0]?.id).toBe(today.todayCard?.id);
  });

  it('award the day’s check-in once and then report it checked in', async () => {
    const { call } = await signedIn();
    expect(await call('/v1/me/check-in', 'POST')).toEqual({ awarded: { points: 10, xp: 20 } });
    expect(await call('/v1/me/check-in', 'POST')).toEqual({ awarded: { points: 0, xp: 0 } });
    expect(await call('/v1/me/progress')).toMatchObject({ checkedInToday: true });
  });
});
