import { describe, expect, it } from 'vitest';
import { progressFromJson } from '../../src/zm_features/progress';
import { dashStateFromJson, dashResultFromJson } from '../../src/zm_features/games/domain/dash_state';
import {
  dailySpinFromJson,
  duelFromJson,
  duelResultFromJson,
  gameRulesFromJson,
  spinResultFromJson,
} from '../../src/zm_features/games/domain/play_models';
import { dashCourseFromJson } from '../../src/zm_games/flame_dash/dash_models';
import { SPIN_PRIZES } from '../seed/games';
import { testStandIn, T0 } from '../test_support';
import { asleepAt, drawPrize, nextWakeAt } from './games';

const EXAM = 'tnpsc-group-4';

async function learner(deviceId = 'device-1', standIn = testStandIn()) {
  const { accessToken: token } = await standIn.guest(deviceId);
  const call = (method: string, path: string, body?: unknown, key?: string) =>
    standIn.call(method, path, { token, body, key });
  const control = (body: unknown) => standIn.call('POST', '/__control/games', { body });
  const advance = (ms: number) => standIn.call('POST', '/__control/clock', { body: { advanceMs: ms } });
  const points = async () => progressFromJson((await call('GET', '/v1/me/progress')).json).points;
  return { standIn, call, control, advance, points };
}

describe('the rules and the clock', () => {
  it('serve rules the app reads, prizes adding up to 100', async () => {
    const { call } = await learner();
    const rules = gameRulesFromJson((await call('GET', '/v1/games/rules')).json);
    expect(rules.prizes.reduce((n, p) => n + p.percent, 0)).toBe(100);
    expect([rules.sleepFrom, rules.sleepTo]).toEqual(['12 AM', '5 AM']);
  });

  it.each([
    ['2026-03-01T18:29:00Z', false, '2026-03-01T23:30:00.000Z'],
    ['2026-03-01T18:30:00Z', true, '2026-03-01T23:30:00.000Z'],
    ['2026-03-01T23:29:00Z', true, '2026-03-01T23:30:00.000Z'],
    ['2026-03-01T23:30:00Z', false, '2026-03-02T23:30:00.000Z'],
  ])('at %s the games sleep: %s; they next wake at %s', (at, asleep, wake) => {
    const ms = Date.parse(at);
    expect(asleepAt(ms)).toBe(asleep);
    expect(nextWakeAt(ms)).toBe(wake);
  });

  it.each([
    [0, 'pts-5'],
    [0.3999, 'pts-5'],
    [0.4, 'pts-10'],
    [0.7749, 'pts-25'],
    [0.775, 'pts-50'],
    [0.8, 'none'],
    [0.9999, 'none'],
  ])('a roll of %s draws %s', (roll, id) => expect(drawPrize(roll).id).toBe(id));
});

describe('the daily spin', () => {
  it('spins once a day: the fixed prize, its Points, then the same prize again', async () => {
    const { call, control, points } = await learner();
    await control({ fixPrize: 'pts-25' });
    const before = await points();
    const first = spinResultFromJson((await call('POST', '/v1/games/daily-spin')).json);
    expect(first.prize.id).toBe('pts-25');
    const again = (await call('POST', '/v1/games/daily-spin')).json as { alreadySpun: boolean };
    expect(again.alreadySpun).toBe(true);
    expect(await points()).toBe(before + 25);
    const state = dailySpinFromJson((await call('GET', '/v1/games/daily-spin')).json);
    expect(state).toMatchObject({ spunToday: true, asleep: false, todaysPrize: { id: 'pts-25' } });
  });

  it('a reused key replays the first reply and draws nothing more', async () => {
    const { call, points } = await learner();
    const first = await call('POST', '/v1/games/daily-spin', undefined, 'spin-1');
    const replay = await call('POST', '/v1/games/daily-spin', undefined, 'spin-1');
    expect(replay.text).toBe(first.text);
    const prize = SPIN_PRIZES.find((p) => p.id === (first.json as { prize: { id: string } }).prize.id)!;
    expect(await points()).toBe(prize.amount);
  });

  it('refuses a spin in the sleep hours', async () => {
    const standIn = testStandIn({ now: '2026-03-01T20:00:00Z' });
    const { call } = await learner('device-1', standIn);
    expect(dailySpinFromJson((await call('GET', '/v1/games/daily-spin')).json).asleep).toBe(true);
    const res = await call('POST', '/v1/games/daily-spin');
    expect([res.status, (res.json as { error: { code: string } }).error.code]).toEqual([409, 'GAMES_ASLEEP']);
  });
});

describe('the confidence duel', () => {
  const play = async (
    l: Awaited<ReturnType<typeof learner>>,
    waitMs: number,
    confidence = 3,
    query = `examCode=${EXAM}`,
  ) => {
    const duel = duelFromJson((await l.call('GET', `/v1/games/confidence-duel?${query}`)).json);
    await l.advance(waitMs);
    const reply = await l.call('POST', `/v1/games/confidence-duel/${duel.duelId}/submit`, {
      answers: duel.questions.map((q) => ({ questionId: q.id, optionId: 'a', confidence })),
    });
    return { duel, reply, result: duelResultFromJson(reply.json) };
  };

  it('hands out five questions of the exam in Tamil when asked, and scores by the confidence rows', async () => {
    const l = await learner();
    const tamil = await l.standIn.call('GET', `/v1/games/confidence-duel?examCode=${EXAM}`, {
      token: (await l.standIn.guest('device-ta')).accessToken,
      headers: { 'accept-language': 'ta' },
    });
    expect(JSON.stringify(tamil.json)).toMatch(/[\u0B80-\u0BFF]/);
    const { duel, result } = await play(l, 10_000);
    expect(duel.questions).toHaveLength(5);
    const right = result.results.filter((r) => r.correct).length;
    expect(result.score).toBe(right * 5);
    expect(result.pointsAwarded).toBe(result.score);
    expect(await l.points()).toBe(result.pointsAwarded);
  });

  it.each([
    ['too fast', 1000, 'too_fast'],
    ['too late', 161_000, 'too_late'],
  ])('a duel sent %s earns nothing', async (_n, waitMs, reason) => {
    const { result } = await play(await learner(), waitMs, 1);
    expect([result.pointsAwarded, result.pointsWithheld]).toEqual([0, reason]);
    expect(result.score).toBeGreaterThan(0);
  });

  it('stops at the daily cap and says so', async () => {
    const l = await learner();
    let last;
    for (let i = 0; i < 12; i += 1) last = (await play(l, 5000, 1)).result;
    expect(last!.pointsToday).toBeLessThanOrEqual(50);
    expect(last!.pointsWithheld).toBe('daily_cap');
    expect(await l.points()).toBe(last!.pointsToday);
  });

  it('a second send is refused; a resend under the first key replays its verdict', async () => {
    const l = await learner();
    const duel = duelFromJson((await l.call('GET', `/v1/games/confidence-duel?examCode=${EXAM}`)).json);
    const path = `/v1/games/confidence-duel/${duel.duelId}/submit`;
    const first = await l.call('POST', path, { answers: [] }, 'duel-key');
    expect((await l.call('POST', path, { answers: [] }, 'duel-key')).text).toBe(first.text);
    expect((await l.call('POST', path, { answers: [] })).status).toBe(409);
  });

  it.each([
    ['no exam code', '', 400],
    ['an unknown exam', 'examCode=nope', 404],
  ])('a duel for %s is refused', async (_n, query, status) => {
    const l = await learner();
    expect((await l.call('GET', `/v1/games/confidence-duel?${query}`)).status).toBe(status);
  });
});

describe('Rived Oduv', () => {
  const start = async (l: Awaited<ReturnType<typeof learner>>, practice = false) =>
    l.call('POST', '/v1/games/flame-dash/start', { examCode: EXAM, practice });

  it('gives every learner of an exam the same course of two- or three-lane gates', async () => {
    const standIn = testStandIn();
    const a = dashCourseFromJson((await start(await learner('d-a', standIn))).json);
    const b = dashCourseFromJson((await start(await learner('d-b', standIn))).json);
    expect(a.digest).toBe(b.digest);
    expect(a.gates.map((g) => g.prompt)).toEqual(b.gates.map((g) => g.prompt));
    expect(a.gates.every((g) => g.lanes.length === 2 || g.lanes.length === 3)).toBe(true);
    expect(a.gates.at(-1)!.closesAtMs).toBeLessThanOrEqual(a.durationMs);
  });

  it('one scored run, continued at the server clock, then practice; the finish earns Points', async () => {
    const l = await learner();
    await l.control({ dashStartOffsetMs: 55_000 });
    const course = dashCourseFromJson((await start(l)).json);
    expect(course.startedAt.getTime()).toBe(Date.parse(T0) - 55_000);
    expect(
      dashStateFromJson((await l.call('GET', `/v1/games/flame-dash?examCode=${EXAM}`)).json).status,
    ).toBe('in_progress');
    expect(dashCourseFromJson((await start(l)).json).startedAt).toEqual(course.startedAt);
    expect((await start(l, true)).status).toBe(409);
    await l.advance(6000);
    const gate = course.gates[0]!;
    const reply = await l.call('POST', '/v1/games/flame-dash/submit', {
      examCode: EXAM,
      digest: course.digest,
      choices: [{ gate: gate.index, lane: gate.lanes[0]!.id, atMs: gate.opensAtMs + 300 }],
    });
    const result = dashResultFromJson(reply.json);
    expect(result).toMatchObject({ practice: false, notCounted: false, pointsAwarded: 20, totalGates: 8 });
    expect(result.review).toHaveLength(8);
    expect(result.review.slice(1).every((r) => r.chosenLane === null && !r.correct)).toBe(true);
    expect(await l.points()).toBe(20);
    const state = dashStateFromJson((await l.call('GET', `/v1/games/flame-dash?examCode=${EXAM}`)).json);
    expect(state.status).toBe('played');
    expect(state.result?.score).toBe(result.score);
    expect((await start(l)).status).toBe(409);
    const practice = dashCourseFromJson((await start(l, true)).json);
    const p = dashResultFromJson(
      (
        await l.call('POST', '/v1/games/flame-dash/practice', {
          examCode: EXAM,
          digest: practice.digest,
          choices: [],
        })
      ).json,
    );
    expect([p.practice, p.pointsAwarded]).toEqual([true, 0]);
    expect(await l.points()).toBe(20);
  });

  it('a run sent before its time could pass is not counted', async () => {
    const l = await learner();
    const course = dashCourseFromJson((await start(l)).json);
    const result = dashResultFromJson(
      (
        await l.call('POST', '/v1/games/flame-dash/submit', {
          examCode: EXAM,
          digest: course.digest,
          choices: [],
        })
      ).json,
    );
    expect([result.notCounted, result.pointsAwarded]).toEqual([true, 0]);
  });

  it('a resend under the first key replays the result; a new key is refused', async () => {
    const l = await learner();
    const course = dashCourseFromJson((await start(l)).json);
    await l.advance(60_000);
    const body = { examCode: EXAM, digest: course.digest, choices: [] };
    const first = await l.call('POST', '/v1/games/flame-dash/submit', body, 'run-1');
    expect((await l.call('POST', '/v1/games/flame-dash/submit', body, 'run-1')).text).toBe(first.text);
    expect((await l.call('POST', '/v1/games/flame-dash/submit', body)).status).toBe(409);
    expect(await l.points()).toBe(20);
  });

  it('scores 100, combo steps and speed; a tap outside its window misses', async () => {
    const l = await learner();
    await l.control({ dashStartOffsetMs: 60_000 });
    const course = dashCourseFromJson((await start(l)).json);
    const wire = (await l.standIn.call('GET', '/__control/games/answers?examCode=' + EXAM)).json as
      { answers: string[] } | undefined;
    expect(wire?.answers).toHaveLength(8);
    const [g0, g1, g2] = course.gates;
    const choices = [
      { gate: g0!.index, lane: wire!.answers[0]!, atMs: g0!.opensAtMs },
      { gate: g1!.index, lane: wire!.answers[1]!, atMs: g1!.closesAtMs - 600 },
      { gate: g2!.index, lane: wire!.answers[2]!, atMs: g2!.closesAtMs },
    ];
    const result = dashResultFromJson(
      (
        await l.call('POST', '/v1/games/flame-dash/submit', {
          examCode: EXAM,
          digest: course.digest,
          choices,
        })
      ).json,
    );
    // 100 + 40 (at once) and 100 + 10 + 4 (a tenth of the window left); the third is late.
    expect([result.score, result.correctCount, result.bestCombo]).toEqual([254, 2, 2]);
  });

  it('shows the board only to learners who turned it on', async () => {
    const standIn = testStandIn();
    const a = await learner('d-a', standIn);
    const b = await learner('d-b', standIn);
    for (const l of [a, b]) {
      const course = dashCourseFromJson((await start(l)).json);
      await l.advance(60_000);
      await l.call('POST', '/v1/games/flame-dash/submit', {
        examCode: EXAM,
        digest: course.digest,
        choices: [],
      });
    }
    const stateOf = async (l: typeof a) =>
      dashStateFromJson((await l.call('GET', `/v1/games/flame-dash?examCode=${EXAM}`)).json);
    expect((await stateOf(a)).board).toEqual([]);
    expect((await a.call('PUT', '/v1/games/flame-dash/board', { optIn: true })).json).toEqual({
      optIn: true,
    });
    expect((await stateOf(a)).board.map((r) => r.isMe)).toEqual([true]);
    await b.call('PUT', '/v1/games/flame-dash/board', { optIn: true });
    expect((await stateOf(a)).board).toHaveLength(2);
  });

  it('says when an exam has too few questions and refuses its course', async () => {
    const l = await learner();
    await l.control({ thinExams: [EXAM] });
    const state = dashStateFromJson((await l.call('GET', `/v1/games/flame-dash?examCode=${EXAM}`)).json);
    expect(state.status).toBe('not_enough_questions');
    expect((await start(l)).status).toBe(409);
  });
});
