import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { attemptCyclesOf } from './study_map';
import { planDaysFromJson, todayViewFromJson } from '../../src/zm_features/plan/domain/plan_models';
import { nextActionsFromJson, routeForPlanItem } from '../../src/zm_features/today/domain/next_actions';
import {
  sundayReportFromJson,
  sundayReportsFromJson,
} from '../../src/zm_features/readiness/domain/readiness_models';

async function signedIn() {
  // 20:00 UTC on the 23rd is already the 24th in India.
  const standIn = createStandIn({ test: true, now: '2026-12-23T20:00:00Z' });
  const res = await standIn.app.request('/v1/auth/guest', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': 'k1' },
    body: JSON.stringify({ deviceId: 'd1', platform: 'android', ageConfirmed18: true }),
  });
  const { accessToken } = (await res.json()) as { accessToken: string };
  let key = 1;
  const call = async (path: string, method = 'GET', body?: object) => {
    key += 1;
    return standIn.app.request(path, {
      method,
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
        ...(method === 'GET' ? {} : { 'idempotency-key': `k${key}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  };
  const json = async (path: string, method = 'GET', body?: object) => (await call(path, method, body)).json();
  const setUp = () =>
    call('/v1/me/plan', 'PUT', { weekdayMinutes: 60, weekendMinutes: 120, pocketMinutes: 10, balance: 0 });
  return { call, json, setUp, standIn };
}

const WINDOW = '/v1/me/plan/days?from=2026-12-24&to=2027-01-06';

describe('the study plan of the stand-in', () => {
  it('is not found until the setup saves, which needs a main exam', async () => {
    const { call, setUp } = await signedIn();
    const days = await call(WINDOW);
    expect([days.status, ((await days.json()) as { error: { code: string } }).error.code]).toEqual([
      404,
      'PLAN_NOT_FOUND',
    ]);
    const refused = await setUp();
    expect(((await refused.json()) as { error: { code: string } }).error.code).toBe('MAIN_EXAM_REQUIRED');
    await call('/v1/me/exams', 'PUT', { mainExamCode: 'tnpsc-group-4', otherExamCodes: [] });
    expect((await setUp()).status).toBe(200);
  });

  it('lays out 14 days from the IST today, with every kind and rest days', async () => {
    const { call, json, setUp } = await signedIn();
    await call('/v1/me/exams', 'PUT', { mainExamCode: 'tnpsc-group-4', otherExamCodes: [] });
    await setUp();
    const days = planDaysFromJson(await json(WINDOW));
    expect(days).toHaveLength(14);
    expect(days[0]!.day).toBe('2026-12-24');
    expect(new Set(days.flatMap((d) => d.items.map((i) => i.kind))).size).toBe(9);
    expect(days.filter((d) => d.items.length === 0)).toHaveLength(2);
    const today = todayViewFromJson(await json('/v1/me/today'));
    expect([today.hasPlan, today.todayCard?.id]).toEqual([true, days[0]!.items[0]!.id]);
  });

  it('marks an item from the sync batch and moves the rest of today on a rebalance', async () => {
    const { call, json, setUp } = await signedIn();
    await call('/v1/me/exams', 'PUT', { mainExamCode: 'ssc-cgl', otherExamCodes: [] });
    await setUp();
    const [first] = planDaysFromJson(await json(WINDOW));
    const [a, b, c] = first!.items;
    await call('/v1/sync/study-actions', 'POST', {
      deviceId: 'd1',
      actions: [
        {
          clientActionId: 'x1',
          kind: 'plan_item_status',
          itemId: a!.id,
          status: 'done',
          clientAt: '2026-12-23T20:00:00Z',
        },
      ],
    });
    expect((await call('/v1/me/plan/rebalance', 'POST')).status).toBe(200);
    const [today, tomorrow] = planDaysFromJson(await json(WINDOW));
    expect(today!.items.map((i) => [i.id, i.status])).toEqual([
      [a!.id, 'done'],
      [b!.id, 'pending'],
      [c!.id, 'moved'],
    ]);
    expect(tomorrow!.items.at(-1)).toMatchObject({ title: c!.title, status: 'pending' });
  });

  it('suggests today’s first step still to do as the next step, then My Plan once all are marked', async () => {
    const { call, json, setUp } = await signedIn();
    await call('/v1/me/exams', 'PUT', { mainExamCode: 'tnpsc-group-4', otherExamCodes: [] });
    await setUp();
    const [first] = planDaysFromJson(await json(WINDOW));
    const next = async () => nextActionsFromJson(await json('/v1/me/next'))?.primary;
    expect(await next()).toMatchObject({
      title: first!.items[0]!.title,
      route: routeForPlanItem(first!.items[0]!),
    });
    await call('/v1/sync/study-actions', 'POST', {
      deviceId: 'd1',
      actions: first!.items.map((item, i) => ({
        clientActionId: `n${i}`,
        kind: 'plan_item_status',
        itemId: item.id,
        status: 'done',
        clientAt: '2026-12-23T20:00:00Z',
      })),
    });
    expect(await next()).toMatchObject({ kind: 'map', route: '/plan' });
  });
});

describe('readiness and Sunday reports of the stand-in', () => {
  it('serves a new learner no reports', async () => {
    const { json, call } = await signedIn();
    expect(sundayReportsFromJson(await json('/v1/me/sunday-reports'))).toEqual([]);
    expect((await call('/v1/me/sunday-reports/report-w1')).status).toBe(404);
  });

  it('serves a returning learner’s reports as the models read them, with the ids as path segments', async () => {
    const { json, call, standIn } = await signedIn();
    await standIn.app.request('/__control/returning', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ past: true }),
    });
    const list = sundayReportsFromJson(await json('/v1/me/sunday-reports'));
    expect(list.map((r) => [r.id, r.tier])).toEqual([
      ['report-w1', 'full'],
      ['report-w2', 'short'],
      ['report w3/old', 'full'],
    ]);
    expect(list[0]!.weekStart).toBe('2026-12-14');
    const short = sundayReportFromJson(await json('/v1/me/sunday-reports/report-w2'));
    expect([short.accuracyPct, short.lines]).toEqual([null, []]);
    const odd = await call(`/v1/me/sunday-reports/${encodeURIComponent('report w3/old')}`);
    expect(odd.status).toBe(200);
  });

  it('serves open and closed attempt cycles', async () => {
    const { json } = await signedIn();
    const reply = (await json('/v1/exams/rrb-ntpc/structure')) as { attemptCycles: { status: string }[] };
    expect(reply.attemptCycles.every((c) => c.status === 'closed')).toBe(true);
    // At the end of 2026 the year's Group 4 sitting is over: the next one is offered first.
    const g4 = (await json('/v1/exams/tnpsc-group-4/structure')) as {
      attemptCycles: { name: string; status: string }[];
    };
    expect(g4.attemptCycles.filter((c) => c.status !== 'closed').map((c) => c.name)).toEqual([
      'Group 4, 2027',
      'Group 4, 2028',
    ]);
  });

  describe('the attempt cycles saved with the exams', () => {
    const exams = (attemptCycles?: object, main = 'tnpsc-group-4', others = ['ssc-cgl']) => ({
      mainExamCode: main,
      otherExamCodes: others,
      ...(attemptCycles === undefined ? {} : { attemptCycles }),
    });

    it('keeps the chosen open cycles, and keeps them for the exams still chosen when a save names none', async () => {
      const { call, json, standIn } = await signedIn();
      const { id } = (await json('/v1/me')) as { id: string };
      const saved = await call(
        '/v1/me/exams',
        'PUT',
        exams({ 'tnpsc-group-4': 'tnpsc-g4-2027', 'ssc-cgl': 'ssc-cgl-2026' }),
      );
      expect(saved.status).toBe(200);
      expect(attemptCyclesOf(standIn.state, id)).toEqual({
        'tnpsc-group-4': 'tnpsc-g4-2027',
        'ssc-cgl': 'ssc-cgl-2026',
      });
      expect((await call('/v1/me/exams', 'PUT', exams(undefined, 'tnpsc-group-4', []))).status).toBe(200);
      expect(attemptCyclesOf(standIn.state, id)).toEqual({ 'tnpsc-group-4': 'tnpsc-g4-2027' });
    });

    it.each([
      ['a closed cycle', { 'tnpsc-group-4': 'tnpsc-g4-2026' }],
      ['another exam’s cycle', { 'tnpsc-group-4': 'ssc-cgl-2026' }],
      ['an exam that is not chosen', { 'rrb-ntpc': 'rrb-ntpc-2025' }],
      ['a cycle id that is not text', { 'tnpsc-group-4': 2026 }],
      ['a list', ['tnpsc-g4-2026']],
    ])('refuses %s and keeps what was saved', async (_, attemptCycles) => {
      const { call, json, standIn } = await signedIn();
      const { id } = (await json('/v1/me')) as { id: string };
      await call('/v1/me/exams', 'PUT', exams({ 'tnpsc-group-4': 'tnpsc-g4-2028' }));
      const refused = await call('/v1/me/exams', 'PUT', exams(attemptCycles));
      expect(refused.status).toBe(400);
      expect(attemptCyclesOf(standIn.state, id)).toEqual({ 'tnpsc-group-4': 'tnpsc-g4-2028' });
    });
  });
});
