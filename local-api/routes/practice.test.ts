// @vitest-environment node
import { testStandIn, type TestStandIn } from '../test_support';

// A small catalogue of our own, so the rules show whatever the shared sample content holds.
vi.mock('../seed', () => {
  const q = (id: string, topicId: string, answer: string, extra: Record<string, unknown> = {}) => ({
    id,
    topicId,
    stem: { en: `Stem ${id}`, ta: `தமிழ் ${id}` },
    options: ['a', 'b', 'c', 'd'].map((o) => ({ en: `${id} ${o}`, ta: `த ${id} ${o}` })),
    answer,
    explanation: { en: `Because ${id}` },
    difficulty: 2,
    ...extra,
  });
  return {
    SEED_EXAMS: [
      {
        code: 'exam-1',
        name: { en: 'Exam One' },
        subjects: [
          {
            code: 'history',
            name: { en: 'History' },
            order: 1,
            topics: [
              { id: 'tnpsc-g4-history-sangam', name: { en: 'The Sangam age' }, level: 'basics', order: 1 },
            ],
          },
          {
            code: 'polity',
            name: { en: 'Polity' },
            order: 2,
            topics: [
              { id: 'tnpsc-g4-polity-preamble', name: { en: 'The Preamble' }, level: 'basics', order: 1 },
            ],
          },
        ],
      },
    ],
    SEED_QUESTIONS: [
      q('s1', 'tnpsc-g4-history-sangam', 'a', { pyq: { examCode: 'exam-1', year: 2022, questionNumber: 4 } }),
      q('s2', 'tnpsc-g4-history-sangam', 'b', { pyq: { examCode: 'exam-1', year: 2019 } }),
      q('s3', 'tnpsc-g4-history-sangam', 'c', { pyq: { examCode: 'exam-1', year: 2022 } }),
      q('s4', 'tnpsc-g4-history-sangam', 'd'),
      q('p1', 'tnpsc-g4-polity-preamble', 'a'),
    ],
    SEED_GLOSSARY: [
      {
        id: 'g-writ',
        term: { en: 'Writ' },
        meaning: { en: 'A written order of a court.' },
        topicIds: ['tnpsc-g4-polity-preamble'],
      },
      {
        id: 'g-repo',
        term: { en: 'Repo rate' },
        meaning: { en: 'The rate at which the central bank lends.' },
        topicIds: ['tnpsc-g4-polity-preamble'],
      },
    ],
  };
});

const SANGAM = 'tnpsc-g4-history-sangam';
const RIGHT: Record<string, string> = { s1: 'a', s2: 'b', s3: 'c', s4: 'd', p1: 'a' };

interface CheckReply {
  checkId: string;
  passMark: number;
  deadlineAt: string | null;
  serverNow: string;
  questions: { id: string; stem: string; language: string; options: { id: string }[] }[];
}

async function learner(): Promise<TestStandIn & { token: string }> {
  // Tokens outlive the days a test moves the clock on.
  const standIn = testStandIn({ accessTtlSeconds: 30 * 86_400 });
  const { accessToken } = await standIn.guest();
  return { ...standIn, token: accessToken };
}

type Learner = Awaited<ReturnType<typeof learner>>;

const post = (s: Learner, path: string, body: unknown, key?: string) =>
  s.call('POST', path, { token: s.token, body, ...(key === undefined ? {} : { key }) });
const get = (s: Learner, path: string) => s.call('GET', path, { token: s.token });

async function startCheck(s: Learner, kind: string, topicId = SANGAM) {
  return post(s, `/v1/topics/${topicId}/checks`, { kind });
}

async function lessonDone(s: Learner, topicId = SANGAM) {
  await post(s, `/v1/topics/${topicId}/lesson-complete`, { via: 'lesson' });
}

function answersOf(check: CheckReply, right: number) {
  return check.questions.map((q, i) => ({
    questionId: q.id,
    chosenOptionIds: [i < right ? (RIGHT[q.id] as string) : 'x'],
  }));
}

async function takeCheck(s: Learner, kind: string, right: number) {
  const check = (await startCheck(s, kind)).json as CheckReply;
  return post(s, `/v1/checks/${check.checkId}/submit`, { answers: answersOf(check, right) });
}

describe('starting a topic check', () => {
  it.each([
    ['a lit check before the lesson', [], 'lit', 'lesson_first'],
    ['a recall check on an unlit lamp', ['lesson'], 'recall', 'not_lit'],
    ['a gold check below Steady 4', ['lesson', 'lit'], 'gold', 'not_steady'],
    ['a gold check at Steady 3', ['lesson', 'lit', 'recall', 'recall', 'recall'], 'gold', 'not_steady'],
  ])('refuses %s as not available', async (_name, before, kind, reason) => {
    const s = await learner();
    if (before.includes('lesson')) await lessonDone(s);
    if (before.includes('lit')) await takeCheck(s, 'lit', 3);
    for (const step of before) if (step === 'recall') await takeCheck(s, 'recall', 3);
    const reply = await startCheck(s, kind);
    expect(reply.status).toBe(409);
    expect(reply.json).toMatchObject({ error: { code: 'CHECK_NOT_AVAILABLE', details: { reason } } });
  });

  it('says a topic with too few questions is not ready, whatever the lamp', async () => {
    const s = await learner();
    await lessonDone(s, 'tnpsc-g4-polity-preamble');
    const reply = await startCheck(s, 'lit', 'tnpsc-g4-polity-preamble');
    expect(reply.json).toMatchObject({ error: { details: { reason: 'not_enough_questions' } } });
  });

  it('serves three questions without their answers, and a pass mark of two', async () => {
    const s = await learner();
    await lessonDone(s);
    const check = (await startCheck(s, 'lit')).json as CheckReply & Record<string, unknown>;
    expect(check).toMatchObject({ topicId: SANGAM, kind: 'lit', passMark: 2, deadlineAt: null });
    expect(check.questions).toHaveLength(3);
    expect(JSON.stringify(check.questions)).not.toMatch(/"answer"|correct/);
  });

  it('serves questions in Tamil to a phone that asks for Tamil first', async () => {
    const s = await learner();
    await lessonDone(s);
    const reply = await s.call('POST', `/v1/topics/${SANGAM}/checks`, {
      token: s.token,
      body: { kind: 'lit' },
      headers: { 'accept-language': 'ta-IN,en;q=0.8' },
    });
    const check = reply.json as CheckReply;
    expect(check.questions[0]).toMatchObject({ language: 'ta', stem: expect.stringMatching(/^தமிழ்/) });
  });
});

describe('submitting a topic check', () => {
  it('lights the lamp when the pass mark is reached and grades every answer', async () => {
    const s = await learner();
    await lessonDone(s);
    const reply = (await takeCheck(s, 'lit', 2)).json as Record<string, unknown>;
    expect(reply).toMatchObject({ passed: true, correct: 2, total: 3, lateAnswersIgnored: 0 });
    expect(reply.topicState).toMatchObject({ ring: { lit: true, steadyLevel: 0 } });
    expect(reply.graded).toEqual([
      expect.objectContaining({ correct: true, topicId: SANGAM }),
      expect.objectContaining({ correct: true }),
      expect.objectContaining({ correct: false, correctOptionIds: [expect.any(String)] }),
    ]);
  });

  it('moves no lamp on a failed check, and keeps the wrong answers as mistakes', async () => {
    const s = await learner();
    await lessonDone(s);
    const reply = (await takeCheck(s, 'lit', 1)).json as Record<string, unknown>;
    expect(reply).toMatchObject({ passed: false, topicState: { ring: { lit: false } } });
    const mistakes = (await get(s, '/v1/me/mistakes')).json as { items: { wrongCount: number }[] };
    expect(mistakes.items).toHaveLength(2);
  });

  it('refuses a second submission of one check under another key, but replays the first', async () => {
    const s = await learner();
    await lessonDone(s);
    const check = (await startCheck(s, 'lit')).json as CheckReply;
    const body = { answers: answersOf(check, 3) };
    const first = await post(s, `/v1/checks/${check.checkId}/submit`, body, 'k-1');
    expect((await post(s, `/v1/checks/${check.checkId}/submit`, body, 'k-1')).text).toBe(first.text);
    expect((await post(s, `/v1/checks/${check.checkId}/submit`, body, 'k-2')).status).toBe(409);
  });

  it('ignores the answers of a gold check that come after its time, and counts them', async () => {
    const s = await learner();
    await lessonDone(s);
    await takeCheck(s, 'lit', 3);
    for (let i = 0; i < 4; i += 1) await takeCheck(s, 'recall', 3);
    const check = (await startCheck(s, 'gold')).json as CheckReply;
    expect(Date.parse(check.deadlineAt as string) - Date.parse(check.serverNow)).toBe(120_000);
    s.control.advanceClock(121_000);
    const reply = await post(s, `/v1/checks/${check.checkId}/submit`, { answers: answersOf(check, 3) });
    expect(reply.json).toMatchObject({ passed: false, correct: 0, lateAnswersIgnored: 3 });
    expect(reply.json).toMatchObject({ topicState: { ring: { gold: false, steadyLevel: 4 } } });
  });

  it('turns a Steady 4 lamp gold on a gold check in time', async () => {
    const s = await learner();
    await lessonDone(s);
    await takeCheck(s, 'lit', 3);
    for (let i = 0; i < 4; i += 1) await takeCheck(s, 'recall', 3);
    const reply = await takeCheck(s, 'gold', 3);
    expect(reply.json).toMatchObject({ passed: true, topicState: { ring: { gold: true } } });
  });

  it('keeps a check of one learner from another', async () => {
    const s = await learner();
    await lessonDone(s);
    const check = (await startCheck(s, 'lit')).json as CheckReply;
    const other = (await s.guest('device-2')).accessToken;
    const reply = await s.call('POST', `/v1/checks/${check.checkId}/submit`, {
      token: other,
      body: { answers: answersOf(check, 3) },
    });
    expect(reply.status).toBe(404);
  });
});

describe('lamps dimming with time', () => {
  it('lists a lamp whose recall is overdue as dimming, then dim, and a relight brightens it', async () => {
    const s = await learner();
    await lessonDone(s);
    await takeCheck(s, 'lit', 3);
    const queue = async () => (await get(s, '/v1/me/relight-queue')).json;
    expect(await queue()).toEqual({ totalMinutes: 0, items: [] });
    s.control.advanceClock(36 * 3600_000);
    expect(await queue()).toEqual({
      totalMinutes: 2,
      items: [{ topicId: SANGAM, topicName: 'The Sangam age', dim: 'dimming', minutes: 2 }],
    });
    s.control.advanceClock(24 * 3600_000);
    expect(await queue()).toMatchObject({ totalMinutes: 3, items: [{ dim: 'dim' }] });
    await takeCheck(s, 'relight', 3);
    expect(await queue()).toEqual({ totalMinutes: 0, items: [] });
  });
});

describe('practice sessions', () => {
  const start = (s: Learner, body: Record<string, unknown>) =>
    post(s, '/v1/practice/sessions', { mode: 'practice', examCode: 'exam-1', size: 10, ...body });
  const ids = (reply: { json: unknown }) =>
    (reply.json as { questions: { id: string }[] }).questions.map((q) => q.id);

  it.each([
    ['open practice', {}, ['s1', 's2', 's3', 's4', 'p1']],
    ['practice of one topic', { topicId: 'tnpsc-g4-polity-preamble' }, ['p1']],
    ['practice of one subject', { subjectCode: 'history' }, ['s1', 's2', 's3', 's4']],
    ['past-year questions', { mode: 'pyq' }, ['s1', 's2', 's3']],
    ['a size of two', { size: 2 }, ['s1', 's2']],
  ])('picks the questions of %s', async (_name, body, expected) => {
    const s = await learner();
    expect(ids(await start(s, body))).toEqual(expected);
  });

  it('refuses an unknown exam and a size out of range', async () => {
    const s = await learner();
    expect((await start(s, { examCode: 'nope' })).status).toBe(404);
    expect((await start(s, { size: 0 })).status).toBe(400);
  });

  it('grades an answer, marks its topic weak, and reviews it in mistakes and a drill', async () => {
    const s = await learner();
    const session = (await start(s, { subjectCode: 'history' })).json as { sessionId: string };
    const answer = (questionId: string, chosen: string) =>
      post(s, `/v1/practice/sessions/${session.sessionId}/answers`, {
        clientActionId: `act-${questionId}-${chosen}`,
        questionId,
        questionVersion: 1,
        chosenOptionIds: [chosen],
        timeMs: 900,
      });
    expect((await answer('s1', 'b')).json).toMatchObject({
      graded: {
        questionId: 's1',
        correct: false,
        correctOptionIds: ['a'],
        explanationMarkdown: 'Because s1',
      },
      weakTopicIds: [SANGAM],
    });
    expect((await get(s, '/v1/me/drills')).json).toEqual({ items: [] });
    await answer('s2', 'c');
    expect((await get(s, '/v1/me/drills')).json).toEqual({
      items: [
        {
          id: `drill-${SANGAM}`,
          reason: 'Repeated mistakes on The Sangam age',
          questionCount: 4,
          status: 'open',
        },
      ],
    });
    const mistakes = (await get(s, '/v1/me/mistakes')).json as { items: { stem: string }[] };
    expect(mistakes.items.map((m) => m.stem)).toEqual(['Stem s2', 'Stem s1']);
    expect(ids(await start(s, { mode: 'mistakes' }))).toEqual(['s1', 's2']);
    expect(ids(await start(s, { mode: 'drill', drillId: `drill-${SANGAM}`, size: 2 }))).toHaveLength(2);
    // A right answer later clears the mistake.
    expect((await answer('s1', 'a')).json).toMatchObject({ graded: { correct: true }, weakTopicIds: [] });
    expect(((await get(s, '/v1/me/mistakes')).json as { items: unknown[] }).items).toHaveLength(1);
  });

  it('refuses an answer to a question it does not hold', async () => {
    const s = await learner();
    const reply = await post(s, '/v1/practice/sessions/any/answers', {
      clientActionId: 'act-1',
      questionId: 'nope',
      questionVersion: 1,
      chosenOptionIds: ['a'],
      timeMs: 1,
    });
    expect(reply.status).toBe(404);
  });
});

describe('glossary and past-question pages', () => {
  it.each([
    ['', ['Writ', 'Repo rate']],
    ['  writ ', ['Writ']],
    ['bank', ['Repo rate']],
    ['zzz', []],
  ])('finds the terms for the query %j', async (q, terms) => {
    const s = await learner();
    const reply = (await get(s, `/v1/glossary?q=${encodeURIComponent(q)}`)).json as {
      items: { term: string }[];
    };
    expect(reply.items.map((i) => i.term)).toEqual(terms);
  });

  it('pages past-year questions by year and gives the filters', async () => {
    const s = await learner();
    const page = (await get(s, '/v1/pyq?examCode=exam-1&year=2022')).json as {
      items: { question: { id: string } }[];
    };
    expect(page.items.map((i) => i.question.id)).toEqual(['s1', 's3']);
    expect((await get(s, '/v1/pyq/facets?examCode=exam-1')).json).toEqual({
      years: [{ year: 2022 }, { year: 2019 }],
      subjects: [
        { code: 'history', name: 'History' },
        { code: 'polity', name: 'Polity' },
      ],
    });
  });
});

describe('the map and the relight queue', () => {
  it('show the same fading lamp', async () => {
    const s = await learner();
    await lessonDone(s);
    await takeCheck(s, 'lit', 3);
    s.control.advanceClock(36 * 3600_000);
    const states = (await get(s, '/v1/me/topic-states?examCode=exam-1&limit=500')).json as {
      items: { topicId: string; nextCheck: string; ring: { dim: string } }[];
    };
    expect(states.items.find((i) => i.topicId === SANGAM)).toMatchObject({
      nextCheck: 'relight',
      ring: { dim: 'dimming' },
    });
  });
});
