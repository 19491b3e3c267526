import { Hono } from 'hono';
import { ApiError, isObject, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import {
  gradeAnswer,
  questionWire,
  questionsOfTopic,
  seedQuestion,
  seedTopic,
  type Answer,
} from '../grading';
import {
  CHECK_SIZE,
  GOLD_SECONDS,
  GOLD_SIZE,
  PRACTICE_MODES,
  checkPool,
  examExists,
  passMarkFor,
  practiceWorld,
  type PracticeMode,
  type StartedCheck,
} from '../practice';
import { SEED_EXAMS, SEED_GLOSSARY } from '../seed';
import type { StandInState } from '../state';
import { litCount } from '../study_record';
import { checks as fixtureChecks, isAnswer, isPracticeAnswer, topicIds, type AnyCheckKind } from '../study';
import { languageOf } from '../language';
import { learnerOf } from './auth';

const CHECK_KINDS: readonly AnyCheckKind[] = ['lit', 'recall', 'relight', 'gold'];

function notAvailable(reason: string, message: string): ApiError {
  return new ApiError(409, 'CHECK_NOT_AVAILABLE', message, { reason });
}

function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value === '') throw validation(`"${key}" must be a text when given.`);
  return value;
}

/**
 * Topic checks, practice sessions and answers, the learner's mistakes, drills and relight queue,
 * the glossary and the past-question pages, all from the shared seed. Graded actions move the
 * learner's lamps through the shared study state; an action's client action id counts once
 * whichever road (this one or the sync batch) brings it.
 */
/** Subject names a test gave, by subject code, in place of the seeded ones. */
const subjectNames = new WeakMap<StandInState, Map<string, string>>();

function subjectNamesOf(state: StandInState): Map<string, string> {
  let names = subjectNames.get(state);
  if (!names) {
    subjectNames.set(state, (names = new Map()));
    state.resetHooks.add(() => subjectNames.delete(state));
  }
  return names;
}

export function practiceRoutes(state: StandInState, test = false): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const world = practiceWorld(state);

  routes.post('/v1/topics/:topicId/checks', async (c) => {
    const learnerId = learnerOf(c);
    const topicId = c.req.param('topicId');
    const body = await jsonObject(c);
    const kind = CHECK_KINDS.find((k) => k === body.kind);
    if (kind === undefined) throw validation('"kind" must be one of lit, recall, relight and gold.');
    if (!topicIds.has(topicId) && !seedTopic(topicId)) {
      throw new ApiError(404, 'TOPIC_NOT_FOUND', 'This topic is not on the map.');
    }
    const size = kind === 'gold' ? GOLD_SIZE : CHECK_SIZE;
    if (checkPool(topicId, kind).length < size) {
      throw notAvailable('not_enough_questions', 'This topic does not have enough questions yet.');
    }
    const topic = state.topicState(learnerId, topicId);
    if (kind === 'lit' && topic.lessonCompletedAt === null) {
      throw notAvailable('lesson_first', 'Finish the lesson first.');
    }
    if ((kind === 'recall' || kind === 'relight') && !topic.ring.lit) {
      throw notAvailable('not_lit', 'Light this lamp first.');
    }
    if (kind === 'gold' && topic.ring.steadyLevel < 4) {
      throw notAvailable('not_steady', 'Gold opens once the lamp is Steady 4 of 4.');
    }
    const questions = world.pickCheckQuestions(learnerId, topicId, kind);
    const now = state.clock.now();
    const check: StartedCheck = {
      checkId: world.nextId('check'),
      learnerId,
      topicId,
      kind,
      questionIds: questions.map((q) => q.id),
      passMark: passMarkFor(questions.length),
      deadlineMs: kind === 'gold' ? now + GOLD_SECONDS * 1000 : null,
      submittedWith: null,
    };
    world.checks.set(check.checkId, check);
    const language = languageOf(c);
    return c.json({
      checkId: check.checkId,
      topicId,
      kind,
      questions: questions.map((q) => questionWire(q, language)),
      passMark: check.passMark,
      deadlineAt: check.deadlineMs === null ? null : new Date(check.deadlineMs).toISOString(),
      serverNow: new Date(now).toISOString(),
    });
  });

  routes.post('/v1/checks/:checkId/submit', async (c) => {
    const learnerId = learnerOf(c);
    const checkId = c.req.param('checkId');
    const body = await jsonObject(c);
    if (!Array.isArray(body.answers) || !body.answers.every(isAnswer)) {
      throw validation('A check needs "answers", each with "questionId" and "chosenOptionIds".');
    }
    const check = world.checks.get(checkId) ?? fixtureCheck(checkId, learnerId);
    if (!check || check.learnerId !== learnerId) {
      throw new ApiError(404, 'CHECK_NOT_FOUND', 'This check is not available.');
    }
    const id = c.req.header('idempotency-key') || null;
    if (check.submittedWith !== null && check.submittedWith !== id) {
      throw new ApiError(409, 'CHECK_ALREADY_SUBMITTED', 'This check was already sent.');
    }
    const sent = body.answers as Answer[];
    const answers: Answer[] = check.questionIds.map((questionId) => ({
      questionId,
      chosenOptionIds: sent.find((a) => a.questionId === questionId)?.chosenOptionIds ?? [],
    }));
    const late = check.deadlineMs !== null && state.clock.now() > check.deadlineMs;
    const language = languageOf(c);
    const gradedAnswers = answers.map((a) => {
      const verdict = gradeAnswer(a, language);
      return late ? { ...verdict, correct: false } : verdict;
    });
    const correct = gradedAnswers.filter((g) => g.correct).length;
    const passed = correct >= check.passMark;
    const litBefore = litCount(state, learnerId);
    if (id === null || !state.appliedAction(learnerId, id)) {
      state.apply(
        learnerId,
        id,
        // Answers that came after the time limit count for nothing, not even as mistakes.
        {
          kind: 'topic_check',
          topicId: check.topicId,
          checkKind: check.kind,
          passed,
          answers: late ? [] : answers,
        },
        'direct',
      );
    }
    check.submittedWith = id;
    const litAfter = litCount(state, learnerId);
    return c.json({
      checkId,
      passed,
      correct,
      total: answers.length,
      graded: gradedAnswers,
      topicState: state.topicState(learnerId, check.topicId),
      lateAnswersIgnored: late ? sent.filter((a) => a.chosenOptionIds.length > 0).length : 0,
      rankUp: litAfter > litBefore ? rankUpAt(litAfter) : null,
    });
  });

  routes.post('/v1/practice/sessions', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    const mode = PRACTICE_MODES.find((m) => m === body.mode);
    if (mode === undefined) throw validation('"mode" must be one of practice, pyq, mistakes and drill.');
    if (typeof body.examCode !== 'string') throw validation('A session needs an "examCode".');
    const size = body.size;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > 50) {
      throw validation('"size" must be a whole number from 1 to 50.');
    }
    const filter = {
      topicId: optionalText(body, 'topicId'),
      subjectCode: optionalText(body, 'subjectCode'),
      drillId: optionalText(body, 'drillId'),
    };
    if (mode === 'drill' && filter.drillId === undefined)
      throw validation('A drill session needs a "drillId".');
    if (!examExists(body.examCode)) throw new ApiError(404, 'EXAM_NOT_FOUND', 'This exam is not available.');
    const questions = world.pickSessionQuestions(learnerId, mode, body.examCode, filter, size);
    const sessionId = world.nextId('session');
    world.sessions.set(sessionId, {
      sessionId,
      learnerId,
      mode: mode as PracticeMode,
      examCode: body.examCode,
      topicId: filter.topicId ?? null,
      questionIds: questions.map((q) => q.id),
      answered: new Set(),
      finishedBy: null,
    });
    const language = languageOf(c);
    return c.json({ sessionId, mode, questions: questions.map((q) => questionWire(q, language)) });
  });

  routes.post('/v1/practice/sessions/:sessionId/answers', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    if (typeof body.clientActionId !== 'string' || body.clientActionId === '' || !isPracticeAnswer(body)) {
      throw validation(
        'An answer needs "clientActionId", "questionId", "questionVersion", "chosenOptionIds" and "timeMs".',
      );
    }
    const session = world.sessions.get(c.req.param('sessionId'));
    if (session && session.learnerId !== learnerId) {
      throw new ApiError(404, 'SESSION_NOT_FOUND', 'This practice session is not available.');
    }
    const q = seedQuestion(body.questionId as string);
    if (!q) throw new ApiError(404, 'QUESTION_NOT_FOUND', 'This question is not available.');
    const answer: Answer = { questionId: q.id, chosenOptionIds: body.chosenOptionIds as string[] };
    if (!state.appliedAction(learnerId, body.clientActionId)) {
      state.apply(learnerId, body.clientActionId, { kind: 'practice_answer', answer }, 'direct');
    }
    const verdict = gradeAnswer(answer, languageOf(c));
    return c.json({
      clientActionId: body.clientActionId,
      graded: verdict,
      weakTopicIds: verdict.correct ? [] : [q.topicId],
    });
  });

  routes.get('/v1/me/mistakes', (c) => {
    const learnerId = learnerOf(c);
    const language = languageOf(c);
    const items = world.mistakesOf(learnerId).flatMap((m) => {
      const q = seedQuestion(m.questionId);
      if (!q) return [];
      return [
        {
          topicId: m.topicId,
          stem: questionWire(q, language).stem,
          wrongCount: m.wrongCount,
          graded: gradeAnswer({ questionId: q.id, chosenOptionIds: m.lastChosen }, language),
        },
      ];
    });
    return c.json({ items });
  });

  routes.get('/v1/me/drills', (c) => {
    const learnerId = learnerOf(c);
    return c.json({
      items: world.drillsOf(learnerId).map((d) => ({
        id: d.id,
        reason: d.reason,
        questionCount: d.questionCount,
        status: 'open',
      })),
    });
  });

  routes.get('/v1/me/relight-queue', (c) => {
    const learnerId = learnerOf(c);
    const items = SEED_EXAMS.flatMap((exam) => exam.subjects.flatMap((s) => s.topics)).flatMap((topic) => {
      const ring = state.topicState(learnerId, topic.id).ring;
      if (!ring.lit || ring.dim === 'bright') return [];
      return [
        { topicId: topic.id, topicName: topic.name.en, dim: ring.dim, minutes: ring.dim === 'dim' ? 3 : 2 },
      ];
    });
    // The dimmest lamps first.
    items.sort((a, b) => (a.dim === b.dim ? 0 : a.dim === 'dim' ? -1 : 1));
    return c.json({ totalMinutes: items.reduce((sum, i) => sum + i.minutes, 0), items });
  });

  routes.get('/v1/glossary', (c) => {
    learnerOf(c);
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const language = languageOf(c);
    const items = SEED_GLOSSARY.map((e) => ({
      term: (language === 'ta' ? e.term.ta : undefined) ?? e.term.en,
      meaning: (language === 'ta' ? e.meaning.ta : undefined) ?? e.meaning.en,
    })).filter((e) => q === '' || e.term.toLowerCase().includes(q) || e.meaning.toLowerCase().includes(q));
    return c.json({ items });
  });

  routes.get('/v1/pyq', (c) => {
    learnerOf(c);
    const exam = examOf(c.req.query('examCode'));
    const year = intQuery(c.req.query('year'), 'year');
    const difficulty = intQuery(c.req.query('difficulty'), 'difficulty');
    const limit = intQuery(c.req.query('limit'), 'limit') ?? 20;
    const subjectCode = c.req.query('subjectCode');
    const language = languageOf(c);
    const items = pyqQuestionsOf(exam)
      .filter((q) => year === undefined || q.pyq?.year === year)
      .filter((q) => difficulty === undefined || q.difficulty === difficulty)
      .filter((q) => subjectCode === undefined || seedTopic(q.topicId)?.subjectCode === subjectCode)
      .slice(0, Math.max(0, limit))
      .map((q) => ({ question: questionWire(q, language) }));
    return c.json({ items, nextCursor: null });
  });

  routes.get('/v1/pyq/facets', (c) => {
    learnerOf(c);
    const exam = examOf(c.req.query('examCode'));
    const years = [...new Set(pyqQuestionsOf(exam).map((q) => q.pyq?.year ?? 0))].map((year) => ({ year }));
    const names = subjectNamesOf(state);
    const subjects = exam.subjects.map((s) => ({ code: s.code, name: names.get(s.code) ?? s.name.en }));
    return c.json({ years, subjects });
  });

  if (test) {
    // Names subjects anew in the vault's facets, as a server's catalogue may name them.
    routes.post('/__control/pyq', async (c) => {
      const body = await jsonObject(c);
      const given = body.subjectNames;
      if (!isObject(given) || !Object.values(given).every((n) => typeof n === 'string'))
        throw validation('"subjectNames" maps subject codes to names.');
      const names = subjectNamesOf(state);
      for (const [code, name] of Object.entries(given)) names.set(code, name as string);
      return c.json({ subjectNames: Object.fromEntries(names) });
    });
  }

  return routes;
}

function examOf(code: string | undefined) {
  const exam = SEED_EXAMS.find((e) => e.code === code);
  if (!exam) throw new ApiError(404, 'EXAM_NOT_FOUND', 'This exam is not available.');
  return exam;
}

function pyqQuestionsOf(exam: (typeof SEED_EXAMS)[number]) {
  const topicIdsOfExam = new Set(exam.subjects.flatMap((s) => s.topics.map((t) => t.id)));
  return [...topicIdsOfExam].flatMap((topicId) =>
    questionsOfTopic(topicId).filter((q) => q.pyq !== undefined),
  );
}

function intQuery(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d+$/.test(value)) throw validation(`"${name}" must be a whole number.`);
  return Number(value);
}

/** The lit lamps of a learner, over every topic of the seed. */
const RANKS: ReadonlyMap<number, { title: string; note: string }> = new Map([
  [3, { title: 'Lamp Keeper', note: 'Three lamps lit.' }],
  [10, { title: 'Lamp Warden', note: '' }],
]);

function rankUpAt(lit: number): { title: string; note: string } | null {
  return RANKS.get(lit) ?? null;
}

/** The checks of the sync fixtures, open to every learner as if each had started them. */
function fixtureCheck(checkId: string, learnerId: string): StartedCheck | undefined {
  const fixture = fixtureChecks.get(checkId);
  if (!fixture) return undefined;
  const pool = checkPool(fixture.topicId, fixture.kind).slice(0, CHECK_SIZE);
  const ids = pool.map((q) => q.id);
  return {
    checkId,
    learnerId,
    topicId: fixture.topicId,
    kind: fixture.kind,
    questionIds: ids,
    passMark: passMarkFor(Math.max(1, ids.length)),
    deadlineMs: null,
    submittedWith: null,
  };
}
