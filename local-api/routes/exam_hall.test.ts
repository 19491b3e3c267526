import {
  MockAnswersSaved,
  MockAttemptState,
  MockList,
  MockReport,
  StateMockInfo,
} from '../../src/zm_api/model';
import { createStandIn } from '../app';
import { seedQuestion } from '../grading';
import { SEED_MOCK_QUESTIONS } from '../seed/mocks';
import { SEED_WRONG_OPTIONS } from '../seed/wrong_options';

/**
 * A Sunday, 9:30 AM in India, so a hall first used at this time has its State Mock Sunday open
 * already.
 */
const START = '2026-12-20T04:00:00Z';

/**
 * Signs a guest in and returns a function that makes requests as that guest. Two learners in one
 * test need two device ids, because one device signs in as the same guest again.
 */
async function learner(standIn: ReturnType<typeof createStandIn>, deviceId: string) {
  // Counts the idempotency keys of this learner. The sign-in takes k0, so the first write without
  // a key of its own sends d1-k1, the next d1-k2, and none is taken for a repeat of another.
  let key = 0;
  const res = await standIn.app.request('/v1/auth/guest', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': `${deviceId}-k0` },
    body: JSON.stringify({ deviceId, platform: 'android', ageConfirmed18: true }),
  });
  const { accessToken } = (await res.json()) as { accessToken: string };
  // A caller passes its own key only to repeat a request on purpose; a GET sends none. Without a
  // body nothing is sent, which differs from sending an empty object.
  return (path: string, init: { method?: string; body?: unknown; key?: string } = {}) =>
    standIn.app.request(path, {
      method: init.method ?? 'GET',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
        ...(init.method && init.method !== 'GET'
          ? { 'idempotency-key': init.key ?? `${deviceId}-k${++key}` }
          : {}),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
}

async function setup() {
  // The token lasts a day on purpose: tests move the clock by up to two and a half hours, and the
  // sign-in has to survive that.
  const standIn = createStandIn({ test: true, now: START, accessTtlSeconds: 86_400 });
  return { standIn, call: await learner(standIn, 'd1') };
}

const json = async (res: Response) => (await res.json()) as Record<string, unknown>;
/**
 * One entry of a save in the form the route accepts. clientAt stays at the start time however far
 * the clock has moved, which the deadline test relies on; extra adds or replaces fields such as
 * timeSpentSeconds.
 */
const answer = (questionId: string, chosen: string[], extra: Record<string, unknown> = {}) => ({
  questionId,
  chosenOptionIds: chosen,
  markedForReview: false,
  clientAt: START,
  ...extra,
});

describe('the stand-in exam hall', () => {
  it('lists the exam’s mocks and its State Mock Sunday in the wire the app reads', async () => {
    const { call } = await setup();
    const list = MockList.fromJson(await json(await call('/v1/mocks?examCode=tnpsc-group-4')))!;
    expect(list.items.map((m) => m.kind)).toContain('state_mock_sunday');
    const full = list.items.find((m) => m.id === 'g4-full-1')!;
    expect([full.questionCount, full.negativeMarking]).toEqual([60, true]);
    const info = StateMockInfo.fromJson(
      await json(await call('/v1/state-mock-sunday?examCode=tnpsc-group-4')),
    )!;
    // The window is counted in minutes from the anchor, here 04:00 UTC: ten minutes before it
    // opens, twenty after it the late join ends, and six hours after it the ranks are published.
    expect(info.mock!.opensAt.toIso()).toBe('2026-12-20T03:50:00.000Z');
    expect(info.mock!.lateJoinUntil.toIso()).toBe('2026-12-20T04:20:00.000Z');
    expect(info.mock!.myLastAttemptId).toBe('');
    expect(info.rankPublishAt!.toIso()).toBe('2026-12-20T10:00:00.000Z');
    expect((await call('/v1/state-mock-sunday?examCode=nope')).status).toBe(404);
  });

  // The paper is named for its day: open on a Sunday, and on any other day waiting for the next.
  it.each([
    ['on a Sunday, open from ten minutes before now', START, '2026-12-20T03:50:00.000Z'],
    ['on a Monday, at 10 AM on the coming Sunday', '2026-12-28T09:00:00Z', '2027-01-03T04:30:00.000Z'],
    ['on a Saturday evening in India, the next morning', '2027-01-02T12:00:00Z', '2027-01-03T04:30:00.000Z'],
  ])('sets the State Mock Sunday %s', async (_, now, opensAt) => {
    // Each row needs its own clock from the start, because the anchor is fixed when the hall is
    // first used and moving the clock later would not change it.
    const standIn = createStandIn({ test: true, now, accessTtlSeconds: 86_400 });
    const call = await learner(standIn, 'd1');
    const info = StateMockInfo.fromJson(
      await json(await call('/v1/state-mock-sunday?examCode=tnpsc-group-4')),
    )!;
    expect(info.mock!.opensAt.toIso()).toBe(opensAt);
  });

  it('grades with negative marking of one third into exact fractions, section by section', async () => {
    const { call } = await setup();
    const state = MockAttemptState.fromJson(
      await json(await call('/v1/mocks/g4-full-1/attempts', { method: 'POST', body: {} })),
    )!;
    expect(state.sections.map((s) => s.name)).toEqual(['General Studies', 'Aptitude', 'Tamil']);
    // The paper's sixty minutes run from the moment the attempt was made, 04:00 to 05:00.
    expect(state.deadlineAt.toIso()).toBe('2026-12-20T05:00:00.000Z');
    const [q1, q2] = state.sections[0]!.questionIds;
    const saved = MockAnswersSaved.fromJson(
      await json(
        await call(`/v1/mock-attempts/${state.attemptId}/answers`, {
          method: 'PUT',
          body: { answers: [answer(q1!, ['a']), answer(q2!, ['a'], { timeSpentSeconds: 42 })] },
        }),
      ),
    )!;
    // This counts entries stored, not answers that are right.
    expect(saved.saved).toBe(2);
    const report = MockReport.fromJson(
      await json(
        await call(`/v1/mock-attempts/${state.attemptId}/submit`, { method: 'POST', key: state.attemptId }),
      ),
    )!;
    // The test does not know whether option a is right for either question, so it checks the sum:
    // both were answered, and each is either correct or wrong.
    expect(report.correct + report.wrong).toBe(2);
    expect(report.maxScore).toMatchObject({ numerator: 60, denominator: 1 });
    // Whole marks with a third taken off give thirds. One right and one wrong would be 3 - 1 = 2
    // over 3, kept as a fraction so that no rounding enters the score.
    expect(report.score.denominator).toBe(3);
    expect(report.sections[0]!.maxScore.numerator).toBe(state.sections[0]!.questionIds.length);
    // The times follow the order of the paper, so index 1 is the second question, the one whose
    // save carried 42 seconds.
    expect(report.analysis!.timePerQuestion[1]!.seconds).toBe(42);
    // The same key gives the same report; another key hears it was already submitted.
    const again = await call(`/v1/mock-attempts/${state.attemptId}/submit`, {
      method: 'POST',
      key: state.attemptId,
    });
    // The submit route refuses a second submit of an attempt, so this 200 shows that the repeated
    // key was recognised before the route ran.
    expect(again.status).toBe(200);
    const other = await call(`/v1/mock-attempts/${state.attemptId}/submit`, { method: 'POST' });
    expect((await json(other)).error).toMatchObject({ code: 'MOCK_ALREADY_SUBMITTED' });
  });

  it('judges the deadline by arrival, never by the phone’s clientAt', async () => {
    const { standIn, call } = await setup();
    const state = await json(await call('/v1/mocks/g4-one-minute/attempts', { method: 'POST', body: {} }));
    const id = state.attemptId as string;
    const q = (state.questions as { id: string }[])[0]!.id;
    // One second past the one-minute paper. The answer below still claims the start time as its
    // clientAt, which must not help it.
    standIn.control.advanceClock(61_000);
    const late = await json(
      await call(`/v1/mock-attempts/${id}/answers`, { method: 'PUT', body: { answers: [answer(q, ['a'])] } }),
    );
    // A late save is not an error: it is accepted with nothing stored, and the counts tell the app
    // so.
    expect(late).toMatchObject({ saved: 0, ignoredAfterDeadline: 1, remainingSeconds: 0 });
    expect(
      (await json(await call(`/v1/mock-attempts/${id}/submit`, { method: 'POST', key: id }))).error,
    ).toMatchObject({
      code: 'MOCK_DEADLINE_PASSED',
    });
    // The refused submit does not block the report. An attempt that ran out of time is graded with
    // what was stored, here nothing for its one question.
    const report = await json(await call(`/v1/mock-attempts/${id}/report`));
    expect(report).toMatchObject({ unanswered: 1, correct: 0 });
    expect((await json(await call(`/v1/mock-attempts/${id}`))).status).toBe('expired');
  });

  it('keeps each learner’s attempts apart and refuses a paper type it cannot run', async () => {
    const { standIn, call } = await setup();
    const other = await learner(standIn, 'd2');
    const state = await json(await call('/v1/mocks/g4-aptitude/attempts', { method: 'POST', body: {} }));
    // Another learner's attempt answers 404, exactly as an unknown id would, so the reply does not
    // reveal that it exists.
    expect((await other(`/v1/mock-attempts/${state.attemptId as string}`)).status).toBe(404);
    const refused = await json(await call('/v1/mocks/g4-descriptive/attempts', { method: 'POST', body: {} }));
    expect(refused.error).toMatchObject({ code: 'PAPER_TYPE_NOT_SUPPORTED' });
    const questions = state.questions as {
      id: string;
      imageAlt: string | null;
      options: { text: string; imageUrl: string | null; imageAlt: string | null }[];
    }[];
    const graph = questions.find((q) => q.id === 'q-mock-graph')!;
    expect(graph.imageAlt).toMatch(/table of prices/);
    // An option may be only a picture: its text is empty, and its missing description comes as
    // null rather than being left out.
    expect(graph.options[1]).toMatchObject({ text: '', imageAlt: null });
    expect(graph.options[2]).toMatchObject({ text: 'Graph B', imageAlt: 'a line rising ever faster' });
    // Fetched without a bearer, straight from the app, since the picture route asks for no
    // learner.
    expect((await standIn.app.request(graph.options[2]!.imageUrl!)).headers.get('content-type')).toBe(
      'image/svg+xml',
    );
  });

  it('scores halves on the answer sheet and ranks only a State Mock Sunday joined on time', async () => {
    const { standIn, call } = await setup();
    const omr = await json(await call('/v1/mocks/g4-omr-1/attempts', { method: 'POST', body: {} }));
    expect(omr.mode).toBe('omr');
    const report = await json(
      await call(`/v1/mock-attempts/${omr.attemptId as string}/submit`, {
        method: 'POST',
        key: omr.attemptId as string,
      }),
    );
    // The fraction is not reduced: 24 over 2 stands for 12 marks, and the app has to cope with a
    // denominator other than 1. The sheet was submitted blank, which does not change the maximum.
    expect(report.maxScore).toEqual({ numerator: 24, denominator: 2 });
    const onTime = await json(await call('/v1/mocks/g4-state-sunday/attempts', { method: 'POST', body: {} }));
    // The anchor was set by the first attempt of this test, so this is minute 30: past the late
    // join at 20 but before the close at 120. The next step reaches minute 150.
    standIn.control.advanceClock(30 * 60_000);
    const late = await json(await call('/v1/mocks/g4-state-sunday/attempts', { method: 'POST', body: {} }));
    standIn.control.advanceClock(120 * 60_000);
    const closed = await json(await call('/v1/mocks/g4-state-sunday/attempts', { method: 'POST', body: {} }));
    expect([onTime.ranked, late.ranked, (closed.error as { code: string }).code]).toEqual([
      true,
      false,
      'MOCK_NOT_OPEN',
    ]);
  });

  // Both limits are exclusive: the millisecond before a limit still belongs to the earlier phase,
  // and the limit itself to the next one.
  it.each([
    ['a moment before the late join ends is ranked', 20 * 60_000 - 1, { ranked: true }],
    ['as the late join ends is open but unranked', 20 * 60_000, { ranked: false }],
    ['a moment before it closes is open but unranked', 120 * 60_000 - 1, { ranked: false }],
    ['as it closes is refused', 120 * 60_000, { error: { code: 'MOCK_NOT_OPEN' } }],
  ])('a State Mock Sunday joined %s', async (_, after, reply) => {
    const { standIn, call } = await setup();
    // The window is counted from the hall's first call.
    await call('/v1/mocks?examCode=tnpsc-group-4');
    standIn.control.advanceClock(after);
    const joined = await json(await call('/v1/mocks/g4-state-sunday/attempts', { method: 'POST', body: {} }));
    expect(joined).toMatchObject(reply);
  });
});

describe('the report’s mistake card', () => {
  // What a card that shows plain text would show as marks rather than words.
  const MARKS = /\*\*|__|`|^#|\[[^\]]*\]\(|^\s*[-*] /m;
  // The order matters: the position of a letter here is used to step from the right option to a
  // wrong one.
  const LETTERS = ['a', 'b', 'c', 'd'] as const;

  /** Answers every question of the mock with the option `shift` places after the right one. */
  async function mistakesOf(mockId: string, language: string, shift = 1) {
    const standIn = createStandIn({ test: true, now: START, accessTtlSeconds: 86_400 });
    const call = await learner(standIn, 'd1');
    const state = MockAttemptState.fromJson(
      await json(await call(`/v1/mocks/${mockId}/attempts`, { method: 'POST', body: {} })),
    )!;
    const answers = state.sections
      .flatMap((s) => s.questionIds)
      .map((id) => {
        // Looks in the general question bank first and then among the mock questions, the same
        // order in which the server finds a question.
        const q = seedQuestion(id) ?? SEED_MOCK_QUESTIONS.find((m) => m.id === id)!;
        // The remainder wraps past the last letter: with d right and a shift of 1, (3 + 1) % 4 = 0
        // gives a. Shifts 1 to 3 are wrong for every question; 4 would land on the right answer.
        return answer(id, [LETTERS[(LETTERS.indexOf(q.answer) + shift) % 4]!]);
      });
    await call(`/v1/mock-attempts/${state.attemptId}/answers`, { method: 'PUT', body: { answers } });
    await call(`/v1/mock-attempts/${state.attemptId}/submit`, { method: 'POST' });
    // Asked for directly because the learner's function sends no accept-language, and the language
    // of the report request decides the words of the cards.
    const res = await standIn.app.request(`/v1/mock-attempts/${state.attemptId}/report`, {
      headers: { authorization: (await tokenOf(standIn, 'd1'))!, 'accept-language': language },
    });
    return MockReport.fromJson(await json(res))!.mistakes;
  }

  /** The bearer of the device's guest: a second sign-in of one device is the same guest. */
  async function tokenOf(standIn: ReturnType<typeof createStandIn>, deviceId: string) {
    // The key differs from the first sign-in's, so this is a new sign-in rather than a replay of
    // the earlier reply.
    const res = await standIn.app.request('/v1/auth/guest', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': `${deviceId}-again` },
      body: JSON.stringify({ deviceId, platform: 'android', ageConfirmed18: true }),
    });
    return `Bearer ${((await res.json()) as { accessToken: string }).accessToken}`;
  }

  it.each([
    ['g4-aptitude', 'en'],
    ['g4-omr-1', 'ta'],
    ['g4-full-1', 'en'],
    ['g4-full-1', 'ta'],
    ['cgl-tier1-1', 'en'],
    ['ntpc-cbt-1', 'en'],
  ])(
    '%s in %s: plain words that name the answer, and a reason that says why, or none',
    async (mockId, lang) => {
      const mistakes = await mistakesOf(mockId, lang);
      expect(mistakes.length).toBeGreaterThan(0);
      for (const m of mistakes) {
        const q = seedQuestion(m.questionId) ?? SEED_MOCK_QUESTIONS.find((x) => x.id === m.questionId)!;
        // Tamil words are expected only where the question has a Tamil explanation; otherwise a
        // Tamil reader gets the English card.
        const tamil = lang === 'ta' && q.explanation.ta !== undefined;
        const letter = q.answer.toUpperCase();
        expect(m.explanationMarkdown).toMatch(tamil ? `சரியான விடை: ${letter}` : `The answer is ${letter}`);
        expect(m.explanationMarkdown).toContain(tamil ? q.explanation.ta : q.explanation.en);
        expect(m.explanationMarkdown).not.toMatch(MARKS);
        // No reason at all is allowed and passes the checks below. What may not appear is a filler
        // sentence or one that merely opens with the option's letter.
        const why = m.whyChosenIsWrong ?? '';
        expect(why).not.toMatch(MARKS);
        expect(why).not.toMatch(/is not the right one/);
        expect(why === '' || !/^Option [A-D]\b/.test(why)).toBe(true);
      }
    },
  );

  it('gives the short mocks’ questions a reason of its own for each wrong option', async () => {
    const [one, two] = await Promise.all([
      mistakesOf('g4-aptitude', 'en', 1),
      mistakesOf('g4-aptitude', 'en', 2),
    ]);
    expect(one.every((m) => m.whyChosenIsWrong !== null)).toBe(true);
    // Pairing by index works because every question is answered wrongly in both runs, so both
    // lists hold the same questions in the order of the paper.
    for (const [i, m] of one.entries()) expect(m.whyChosenIsWrong).not.toBe(two[i]!.whyChosenIsWrong);
  });

  it('writes reasons only for wrong options, in both languages where the question has both', () => {
    for (const [id, reasons] of Object.entries(SEED_WRONG_OPTIONS)) {
      const q = seedQuestion(id) ?? SEED_MOCK_QUESTIONS.find((m) => m.id === id);
      expect(q, id).toBeDefined();
      // Exactly the three wrong letters must have a reason: one for the right option fails as much
      // as a missing one.
      expect(Object.keys(reasons).sort(), id).toEqual(LETTERS.filter((l) => l !== q!.answer));
      for (const reason of Object.values(reasons)) {
        expect(reason.en).not.toMatch(MARKS);
        // The range is the Unicode block of Tamil, so an English text put in the Tamil field is
        // caught.
        if (q!.stem.ta !== undefined) expect(reason.ta, id).toMatch(/[\u0B80-\u0BFF]/);
      }
    }
  });
});
