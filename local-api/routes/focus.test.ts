import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import {
  focusDayStatsFromJson,
  focusTimeStatsFromJson,
  mockTrendFromJson,
  practiceTrendFromJson,
} from '../../src/zm_features/focus/domain/study_stats';
import { SEED_QUESTIONS } from '../seed';

async function signedIn(now = '2026-12-23T10:00:00Z') {
  const standIn = createStandIn({ test: true, now });
  const res = await standIn.app.request('/v1/auth/guest', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': 'k1' },
    body: JSON.stringify({ deviceId: 'd1', platform: 'android', ageConfirmed18: true }),
  });
  const { accessToken } = (await res.json()) as { accessToken: string };
  let key = 1;
  const call = async (path: string, body?: object) => {
    key += 1;
    const reply = await standIn.app.request(path, {
      method: body ? 'POST' : 'GET',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
        ...(body ? { 'idempotency-key': `k${key}` } : {}),
      },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
  };
  const put = async (path: string, body: object) => {
    key += 1;
    const reply = await standIn.app.request(path, {
      method: 'PUT',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
        'idempotency-key': `k${key}`,
      },
      body: JSON.stringify(body),
    });
    return reply.status;
  };
  return { standIn, call, put };
}

describe('the focus stand-in', () => {
  it('counts a finished session on its IST day, week and month, read through the app', async () => {
    // 19:00 UTC is already half past midnight of the next day in India.
    const { standIn, call } = await signedIn('2026-12-23T19:00:00Z');
    const started = await call('/v1/focus/sessions', {
      subject: 'Polity',
      mode: 'pomodoro',
      plannedMinutes: 25,
    });
    expect(started.json).toMatchObject({ mode: 'pomodoro', plannedMinutes: 25, subject: 'Polity' });
    expect((await call('/v1/focus/current')).json['session']).toMatchObject({ id: started.json['id'] });
    standIn.state.clock.advance(60_000);
    const finished = await call(`/v1/focus/sessions/${started.json['id'] as string}/finish`, {
      focusSeconds: 1500,
      breakSeconds: 0,
      interruptions: 1,
      completed: true,
    });
    expect(finished.json).toMatchObject({ focusSeconds: 1500, breakSeconds: 0, subject: 'Polity' });
    expect((await call('/v1/focus/current')).json['session']).toBeNull();

    const day = focusDayStatsFromJson((await call('/v1/focus/stats?unit=day')).json);
    expect(day).toMatchObject({ todaySeconds: 1500, goalMinutes: 600 });
    const stats = focusTimeStatsFromJson(
      (await call('/v1/focus/stats?unit=week')).json,
      (await call('/v1/focus/stats?unit=month')).json,
    );
    expect(stats.weekSeconds).toBe(1500);
    expect(stats.weekDays).toHaveLength(7);
    expect(stats.hours[0]).toBe(1500);
    expect(stats.subjects).toEqual([{ seconds: 1500, subject: 'Polity' }]);
    expect(stats.monthDays.at(-1)?.seconds).toBe(1500);
  });

  it('refuses to count a finish twice under new keys', async () => {
    const { call } = await signedIn();
    const { json } = await call('/v1/focus/sessions', {
      subject: null,
      mode: 'stopwatch',
      plannedMinutes: 30,
    });
    const body = { focusSeconds: 60, breakSeconds: 0, interruptions: 0, completed: false };
    expect((await call(`/v1/focus/sessions/${json['id'] as string}/finish`, body)).status).toBe(200);
    expect((await call(`/v1/focus/sessions/${json['id'] as string}/finish`, body)).status).toBe(409);
  });

  it('keeps tasks per IST day, and changes only through the server', async () => {
    const { call } = await signedIn();
    expect((await call('/v1/focus/tasks', { title: 'x', day: '2026-12-23' })).status).toBe(400);
    const added = await call('/v1/focus/tasks', {
      title: 'Read Part III',
      subject: 'Polity',
      day: '2026-12-23',
    });
    await call('/v1/focus/tasks', { title: 'Tomorrow', day: '2026-12-24' });
    await call(`/v1/focus/tasks/${added.json['id'] as string}`, { done: true });
    const today = await call('/v1/focus/tasks');
    expect(today.json['items']).toEqual([expect.objectContaining({ title: 'Read Part III', done: true })]);
    await call(`/v1/focus/tasks/${added.json['id'] as string}/delete`, {});
    expect((await call('/v1/focus/tasks?day=2026-12-23')).json['items']).toEqual([]);
  });

  it.each([true, false])(
    'starts a new learner with no sessions or tasks (a test stand-in: %s), and one who came back with weeks of them',
    async (test) => {
      const standIn = createStandIn({ test, now: '2026-12-23T10:00:00Z' });
      const signIn = async (deviceId: string) => {
        const res = await standIn.app.request('/v1/auth/guest', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'idempotency-key': `k-${deviceId}` },
          body: JSON.stringify({ deviceId, platform: 'android', ageConfirmed18: true }),
        });
        const { accessToken } = (await res.json()) as { accessToken: string };
        const get = async (path: string) =>
          (await (
            await standIn.app.request(path, { headers: { authorization: `Bearer ${accessToken}` } })
          ).json()) as Record<string, unknown>;
        return {
          month: focusTimeStatsFromJson({}, await get('/v1/focus/stats?unit=month')),
          tasks: (await get('/v1/focus/tasks')).items as unknown[],
        };
      };
      const fresh = await signIn('d1');
      expect([fresh.month.subjects, fresh.tasks]).toEqual([[], []]);
      if (!test) return;
      await standIn.app.request('/__control/returning', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': 'k-control' },
        body: JSON.stringify({ past: true }),
      });
      const back = await signIn('d2');
      expect(back.month.subjects.length).toBeGreaterThan(2);
      expect(back.tasks.length).toBeGreaterThan(0);
    },
  );

  it('serves a practice trend of eight weeks', async () => {
    const { call } = await signedIn();
    expect(practiceTrendFromJson((await call('/v1/me/practice/trend')).json).weeks).toHaveLength(8);
  });
});

describe('the trends of the study statistics', () => {
  const [q1, q2, q3] = SEED_QUESTIONS;
  const wrong = (q: typeof q1) => ['a', 'b', 'c', 'd'].find((o) => o !== q!.answer)!;
  let n = 0;
  const practice = (q: typeof q1, chosen: string[]) => ({
    clientActionId: `p${(n += 1)}`,
    kind: 'practice_answer',
    clientAt: '2026-12-23T10:00:00Z',
    mode: 'practice',
    questionId: q!.id,
    questionVersion: 1,
    chosenOptionIds: chosen,
    timeMs: 4000,
  });

  it('counts the answers that arrived by IST week, oldest first, leaving unanswered ones out', async () => {
    // Wednesday 23 December 2026 in India; the week began on Monday the 21st.
    const { standIn, call } = await signedIn('2026-12-23T10:00:00Z');
    const sync = (actions: object[]) => call('/v1/sync/study-actions', { deviceId: 'd1', actions });
    // Two weeks ago: one right answer.
    standIn.state.clock.advance(-14 * 86_400_000);
    await sync([practice(q1, [q1!.answer])]);
    standIn.state.clock.advance(14 * 86_400_000);
    // This week: two right, one wrong, and one left blank.
    await sync([
      practice(q1, [q1!.answer]),
      practice(q2, [q2!.answer]),
      practice(q3, [wrong(q3)]),
      practice(q3, []),
    ]);
    const trend = practiceTrendFromJson((await call('/v1/me/practice/trend')).json);
    expect(trend.weeks.map((w) => [w.answered, w.accuracyPct])).toEqual([
      [0, null],
      [0, null],
      [0, null],
      [0, null],
      [0, null],
      [1, 100],
      [0, null],
      [3, 67],
    ]);
    expect([trend.totalAnswered, trend.totalCorrect]).toEqual([4, 3]);
    expect(trend.weeks.at(-1)!.weekStart.toISOString()).toBe('2026-12-20T18:30:00.000Z');
  });

  it('keeps each learner’s answers to that learner', async () => {
    const { call } = await signedIn();
    await call('/v1/sync/study-actions', { deviceId: 'd1', actions: [practice(q1, [q1!.answer])] });
    const other = await signedIn();
    expect(practiceTrendFromJson((await other.call('/v1/me/practice/trend')).json).totalAnswered).toBe(0);
  });

  it('lists the mocks with a score once submitted, which the trend reads; a running one has none', async () => {
    const { standIn, call, put } = await signedIn();
    const first = (await call('/v1/mocks/g4-aptitude/attempts', {})).json as {
      attemptId: string;
      sections: { questionIds: string[] }[];
    };
    const [qa, qb] = first.sections[0]!.questionIds;
    const right = SEED_QUESTIONS.find((q) => q.id === qa)!.answer;
    const answer = (questionId: string, chosen: string[]) => ({
      questionId,
      chosenOptionIds: chosen,
      markedForReview: false,
      clientAt: '2026-12-23T10:00:00Z',
    });
    const saved = await put(`/v1/mock-attempts/${first.attemptId}/answers`, {
      answers: [answer(qa!, [right]), answer(qb!, [])],
    });
    expect(saved).toBe(200);
    await call(`/v1/mock-attempts/${first.attemptId}/submit`, {});
    standIn.state.clock.advance(60_000);
    await call('/v1/mocks/g4-aptitude/attempts', {});
    const list = (await call('/v1/me/mock-attempts')).json as { items: { status: string }[] };
    expect(list.items.map((i) => i.status)).toEqual(['in_progress', 'submitted']);
    expect(mockTrendFromJson(list).attempts).toEqual([
      { at: new Date('2026-12-23T10:00:00Z'), score: 1, title: 'Aptitude sectional' },
    ]);
  });
});
