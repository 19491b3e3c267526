import { describe, expect, it } from 'vitest';
import { questionsOfTopic } from './grading';
import { T0, testStandIn, type TestStandIn } from './test_support';
import type { JsonMap } from '../src/zm_core/net';

const SANGAM = 'tnpsc-g4-history-sangam';
const rightAnswers = questionsOfTopic(SANGAM)
  .slice(0, 3)
  .map((q) => ({ questionId: q.id, chosenOptionIds: [q.answer] }));

/** A stand-in whose learners to come bring weeks of focus sessions with them. */
async function returning(): Promise<TestStandIn> {
  const standIn = testStandIn();
  await standIn.call('POST', '/__control/returning', { body: { past: true } });
  return standIn;
}

/** A guest of the Group 4 exam with a saved plan, and what each screen reads of their world. */
async function planner(standIn: TestStandIn = testStandIn()) {
  const { accessToken: token } = await standIn.guest();
  const get = async (path: string) => (await standIn.call('GET', path, { token })).json as JsonMap;
  const send = async (method: string, path: string, body?: object) =>
    (await standIn.call(method, path, { token, body })).json as JsonMap;
  await send('PUT', '/v1/me/exams', { mainExamCode: 'tnpsc-group-4', otherExamCodes: [] });
  await send('PUT', '/v1/me/plan', {
    weekdayMinutes: 60,
    weekendMinutes: 120,
    pocketMinutes: 10,
    balance: 0,
  });
  const world = async () => {
    const today = await get('/v1/me/today');
    const readiness = await get('/v1/me/readiness?examCode=tnpsc-group-4');
    const days = await get('/v1/me/plan/days?from=2026-03-01&to=2026-03-14');
    const items = (days.days as { items: { status: string }[] }[]).flatMap((d) => d.items);
    const trophies = (await get('/v1/me/trophies')).items as {
      code: string;
      progress: { current: number } | null;
      unlockedAt: string | null;
    }[];
    const trophy = (code: string) => trophies.find((t) => t.code === code)!;
    return {
      hero: (today.todayCard as { title: string }).title,
      litPct: (readiness.coverage as { litPct: number }).litPct,
      stepsDone: items.filter((i) => i.status === 'done').length,
      firstLamp: [trophy('first-lamp').progress?.current, trophy('first-lamp').unlockedAt !== null],
      points: (await get('/v1/me/progress')).points,
    };
  };
  return { standIn, token, get, send, world };
}

const roads: Array<[string, (p: Awaited<ReturnType<typeof planner>>) => Promise<void>]> = [
  [
    'the direct calls',
    async ({ send }) => {
      await send('POST', `/v1/topics/${SANGAM}/lesson-complete`, { via: 'lesson' });
      await send('POST', '/v1/checks/check-sangam-lit/submit', { answers: rightAnswers });
    },
  ],
  [
    'a sync batch',
    async ({ send }) => {
      await send('POST', '/v1/sync/study-actions', {
        deviceId: 'device-1',
        actions: [
          { clientActionId: 'a1', kind: 'lesson_complete', topicId: SANGAM, via: 'lesson', clientAt: T0 },
          {
            clientActionId: 'a2',
            kind: 'topic_check',
            topicId: SANGAM,
            checkKind: 'lit',
            answers: rightAnswers,
            clientAt: T0,
          },
        ],
      });
    },
  ],
];

describe('the study record behind every figure', () => {
  // Day one of the plan: the Sangam lesson, its check, then practice of ratio and proportion.
  const RATIO = 'tnpsc-g4-aptitude-ratio';

  /** The status of today's practice step, and the hero's title. */
  async function practiceStep(learner: Awaited<ReturnType<typeof planner>>) {
    const days = await learner.get('/v1/me/plan/days?from=2026-03-01&to=2026-03-01');
    const items = (days.days as { items: { kind: string; topicId?: string; status: string }[] }[])[0]!.items;
    return items.find((i) => i.kind === 'practice')!.status;
  }

  let answerSeq = 0;

  /** Starts a practice session; `answer` sends answers to the given questions of it, by either road. */
  async function startPractice(
    learner: Awaited<ReturnType<typeof planner>>,
    filter: { topicId?: string },
    road: 'direct' | 'sync' = 'direct',
  ) {
    const session = await learner.send('POST', '/v1/practice/sessions', {
      mode: 'practice',
      examCode: 'tnpsc-group-4',
      size: 6,
      ...filter,
    });
    const questions = (session.questions as { id: string }[]).map((q) => q.id);
    const answer = async (ids: readonly string[]) => {
      for (const questionId of ids) {
        answerSeq += 1;
        const sent = { questionId, questionVersion: 1, chosenOptionIds: ['a'], timeMs: 4000 };
        if (road === 'direct') {
          await learner.send('POST', `/v1/practice/sessions/${session.sessionId as string}/answers`, {
            clientActionId: `p${answerSeq}`,
            ...sent,
          });
        } else {
          await learner.send('POST', '/v1/sync/study-actions', {
            deviceId: 'device-1',
            actions: [
              {
                clientActionId: `p${answerSeq}`,
                kind: 'practice_answer',
                mode: 'practice',
                clientAt: T0,
                ...sent,
              },
            ],
          });
        }
      }
    };
    return { questions, answer };
  }

  it.each(['direct', 'sync'] as const)(
    'ticks the plan’s practice step once a practice session of its topic is finished, answers sent %s',
    async (road) => {
      const learner = await planner();
      await learner.send('POST', `/v1/topics/${SANGAM}/lesson-complete`, { via: 'lesson' });
      await learner.send('POST', '/v1/checks/check-sangam-lit/submit', { answers: rightAnswers });
      expect((await learner.world()).hero).toBe('Ratio and proportion practice');
      const { questions, answer } = await startPractice(learner, { topicId: RATIO }, road);
      expect(questions).toHaveLength(6);
      // Five of six answered, one of them twice: still to do.
      await answer([...questions.slice(0, 5), questions[0]!]);
      expect(await practiceStep(learner)).toBe('pending');
      await answer(questions.slice(5));
      expect(await practiceStep(learner)).toBe('done');
      expect((await learner.world()).hero).not.toBe('Ratio and proportion practice');
    },
  );

  it.each([
    ['another topic', { topicId: 'tnpsc-g4-aptitude-mixed' }],
    ['no topic', {}],
  ])('leaves the practice step to do after a finished session of %s', async (_name, filter) => {
    const learner = await planner();
    const { questions, answer } = await startPractice(learner, filter);
    expect(questions).not.toHaveLength(0);
    await answer(questions);
    expect(await practiceStep(learner)).toBe('pending');
  });

  it.each(roads)(
    'one lesson and its check, sent by %s, move Today, the plan, the trophies and Points together',
    async (_road, study) => {
      const learner = await planner();
      expect(await learner.world()).toEqual({
        hero: 'The Sangam age',
        litPct: 0,
        stepsDone: 0,
        firstLamp: [0, false],
        points: 0,
      });
      await study(learner);
      const milestones = await learner.send('POST', '/v1/me/milestones/check');
      const toasted = (milestones.earned as { points: number }[]).reduce((n, e) => n + e.points, 0);
      const after = await learner.world();
      expect(after).toMatchObject({ stepsDone: 2, firstLamp: [1, true], points: toasted });
      expect(after.hero).not.toBe('The Sangam age');
      expect(after.litPct).toBeGreaterThan(0);
      expect(toasted).toBe(20);
      // A trophy is announced once.
      expect((await learner.send('POST', '/v1/me/milestones/check')).earned).toEqual([]);
    },
  );

  it('marks a step done only for what it plans: a failed check leaves its step to do', async () => {
    const learner = await planner();
    const wrong = rightAnswers.map((a) => ({ ...a, chosenOptionIds: ['none'] }));
    await learner.send('POST', `/v1/topics/${SANGAM}/lesson-complete`, { via: 'lesson' });
    await learner.send('POST', '/v1/checks/check-sangam-lit/submit', { answers: wrong });
    expect(await learner.world()).toMatchObject({
      stepsDone: 1,
      litPct: 0,
      firstLamp: [0, false],
      points: 0,
    });
  });

  it('counts a finished mock for the first-mock trophy and its Points', async () => {
    const learner = await planner();
    const attempt = await learner.send('POST', '/v1/mocks/g4-full-1/attempts', {});
    await learner.send('POST', `/v1/mock-attempts/${attempt.attemptId as string}/submit`);
    const { earned } = await learner.send('POST', '/v1/me/milestones/check');
    expect(earned).toEqual([{ code: 'mock-one', points: 40 }]);
    const mock = ((await learner.get('/v1/me/trophies')).items as JsonMap[]).find(
      (t) => t.code === 'mock-one',
    );
    expect(mock).toMatchObject({ progress: { current: 1, target: 1 } });
    expect((await learner.world()).points).toBe(40);
  });

  it('gives a learner who came with weeks of focus the trophies that history reached', async () => {
    const learner = await planner(await returning());
    const week = await learner.get('/v1/focus/stats?unit=week');
    const trophies = (await learner.get('/v1/me/trophies')).items as JsonMap[];
    const focusHours = trophies.find((t) => t.code === 'focus-hours')!;
    const seconds = week.focusSeconds as number;
    expect(seconds).toBeGreaterThanOrEqual(5 * 3600);
    expect(focusHours.unlockedAt).not.toBeNull();
    // Nothing the learner has not done shows part-way.
    const lamp = trophies.find((t) => t.code === 'five-lamps')!;
    expect(lamp.progress).toEqual({ current: 0, target: 5 });
  });

  it('greets a learner who came with weeks of focus with no milestone for what that past earned, and announces the first lamp and check', async () => {
    const learner = await planner(await returning());
    const points = (await learner.world()).points;
    expect((await learner.send('POST', '/v1/me/milestones/check')).earned).toEqual([]);
    const unseen = ((await learner.get('/v1/me/trophies')).items as JsonMap[]).filter(
      (t) => t.unlockedAt !== null && t.celebrated === false,
    );
    expect(unseen).toEqual([]);
    await learner.send('POST', `/v1/topics/${SANGAM}/lesson-complete`, { via: 'lesson' });
    await learner.send('POST', '/v1/checks/check-sangam-lit/submit', { answers: rightAnswers });
    expect((await learner.send('POST', '/v1/me/milestones/check')).earned).toEqual([
      { code: 'first-lamp', points: 20 },
      { code: 'first-check', points: 0 },
    ]);
    expect((await learner.world()).points).toBe(Number(points) + 20);
  });
});
