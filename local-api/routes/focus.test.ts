import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import {
  focusDayStatsFromJson,
  focusTimeStatsFromJson,
  practiceTrendFromJson,
} from '../../src/zm_features/focus/domain/study_stats';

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
  return { standIn, call };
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

  it('starts a test learner empty, a demo learner with weeks of history', async () => {
    const { call } = await signedIn();
    expect((await call('/v1/focus/stats?unit=month')).json['subjects']).toEqual([]);
    const demo = createStandIn({ now: '2026-12-23T10:00:00Z' });
    const res = await demo.app.request('/v1/auth/guest', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': 'k1' },
      body: JSON.stringify({ deviceId: 'd1', platform: 'android', ageConfirmed18: true }),
    });
    const { accessToken } = (await res.json()) as { accessToken: string };
    const month = await demo.app.request('/v1/focus/stats?unit=month', {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    const stats = focusTimeStatsFromJson({}, (await month.json()) as Record<string, unknown>);
    expect(stats.subjects.length).toBeGreaterThan(2);
  });

  it('serves a practice trend of eight weeks', async () => {
    const { call } = await signedIn();
    expect(practiceTrendFromJson((await call('/v1/me/practice/trend')).json).weeks).toHaveLength(8);
  });
});
