import { Hono } from 'hono';
import { ApiError, isObject, isStringList, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { questionWire, seedQuestion, sourceWire, type Language } from '../grading';
import { SEED_WRONG_OPTIONS } from '../seed/wrong_options';
import { languageOf } from '../language';
import {
  SEED_MOCK_PICTURES,
  SEED_MOCK_QUESTIONS,
  SEED_MOCKS,
  STATE_MOCK_WINDOW,
  type SeedMock,
} from '../seed/mocks';
import type { SeedQuestion } from '../seed';
import type { StandInState } from '../state';
import { learnerOf } from './auth';

/**
 * An empty list of options is a real entry: the question was cleared or only marked for review,
 * and it is graded as unanswered. The seconds are null until a save brings a time.
 */
interface StoredAnswer {
  chosenOptionIds: string[];
  markedForReview: boolean;
  seconds: number | null;
}

interface Attempt {
  id: string;
  learnerId: string;
  mock: SeedMock;
  startedAt: number;
  deadlineAt: number;
  ranked: boolean;
  answers: Map<string, StoredAnswer>;
  /** every answer entry that arrived in a save, before the deadline or not */
  received: number;
  /**
   * Set by a submit and by nothing else: an attempt that ran out of time keeps null here, which is
   * how expired is told from submitted.
   */
  submittedAt: number | null;
}

interface ExamHallData {
  attempts: Map<string, Attempt>;
  /**
   * The number in the next attempt's id. It starts at 1 and goes back to 1 after a reset, so ids
   * are predictable in tests.
   */
  next: number;
  /** the stand-in clock when mocks were first asked for: the State Mock Sunday is set from it */
  anchor: number;
}

const data = new WeakMap<StandInState, ExamHallData>();

/**
 * India's offset from UTC, five and a half hours, with no summer time to allow for.
 */
const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;

/**
 * Where the State Mock Sunday's window is set from: on a Sunday in India the clock itself, so that
 * the paper is open now; on any other day the coming Sunday, opening at 10:00 AM India time.
 */
export function stateMockAnchor(now: number): number {
  // Shifting the time by the offset lets the UTC day functions read the day in India. Saturday
  // 20:00 UTC becomes Sunday 01:30, so it already counts as a Sunday.
  const local = now + IST_MS;
  const weekday = new Date(local).getUTCDay();
  if (weekday === 0) return now;
  // Cuts back to midnight in India, then adds the days left until Sunday. On a Monday that is 7 -
  // 1 = 6 days, on a Saturday 1; Sunday has already returned above.
  const sunday = Math.floor(local / DAY_MS) * DAY_MS + (7 - weekday) * DAY_MS;
  // Goes from India's 10 AM back to UTC, 04:30, and takes off the opening offset, which windowOf
  // adds again. With an opening ten minutes before the anchor, the anchor is 04:40 and the window
  // opens at 04:30 exactly.
  return sunday + 10 * 3_600_000 - IST_MS - STATE_MOCK_WINDOW.opensAt * 60_000;
}

function dataOf(state: StandInState): ExamHallData {
  let d = data.get(state);
  if (!d) {
    // The anchor is taken once, on first use. Worked out anew on each call, a Sunday's window
    // would move along with the clock and never close.
    d = { attempts: new Map(), next: 1, anchor: stateMockAnchor(state.clock.now()) };
    data.set(state, d);
    // After a reset the next call builds empty data and takes a new anchor from the clock of that
    // moment.
    state.resetHooks.add(() => data.delete(state));
  }
  return d;
}

const MINUTE = 60_000;
const OPTION_IDS = ['a', 'b', 'c', 'd'] as const;
const mockQuestions = new Map(SEED_MOCK_QUESTIONS.map((q) => [q.id, q]));
/**
 * The general bank wins when both hold the same id.
 */
const questionOf = (id: string): SeedQuestion | undefined => seedQuestion(id) ?? mockQuestions.get(id);
const questionIdsOf = (mock: SeedMock) => mock.sections.flatMap((s) => s.questionIds);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Turns the seeded offsets, in minutes from the anchor, into times. The anchor is one for the
 * whole state, so every learner sees the same window.
 */
function windowOf(d: ExamHallData) {
  const at = (minutes: number) => d.anchor + minutes * MINUTE;
  return {
    opensAt: at(STATE_MOCK_WINDOW.opensAt),
    lateJoinUntil: at(STATE_MOCK_WINDOW.lateJoinUntil),
    closesAt: at(STATE_MOCK_WINDOW.closesAt),
    rankPublishAt: at(STATE_MOCK_WINDOW.rankPublishAt),
  };
}

function lastAttemptOf(d: ExamHallData, learnerId: string, mockId: string): string | null {
  let last: string | null = null;
  // A Map keeps the order of insertion, and attempts are added as they start, so the last match is
  // the newest.
  for (const a of d.attempts.values()) if (a.learnerId === learnerId && a.mock.id === mockId) last = a.id;
  return last;
}

function summaryWire(d: ExamHallData, mock: SeedMock, learnerId: string) {
  // The other kinds of mock have no window, and their opening and closing times go out as null.
  const w = mock.kind === 'state_mock_sunday' ? windowOf(d) : null;
  return {
    id: mock.id,
    code: mock.id,
    examCode: mock.examCode,
    paperCode: mock.paperCode,
    title: mock.title,
    kind: mock.kind,
    questionCount: questionIdsOf(mock).length,
    durationMinutes: mock.durationMinutes,
    negativeMarking: mock.wrongPenalty !== undefined,
    opensAt: w ? iso(w.opensAt) : null,
    lateJoinUntil: w ? iso(w.lateJoinUntil) : null,
    closesAt: w ? iso(w.closesAt) : null,
    myLastAttemptId: lastAttemptOf(d, learnerId, mock.id),
  };
}

/**
 * Adds to the shared question form what a mock needs: the topic, the kind and the pictures. The
 * wording is asked for in English here, whatever the learner's language.
 */
function questionOut(q: SeedQuestion) {
  const wire = questionWire(q, 'en') as { options: { id: string; text: string }[] };
  const picture = SEED_MOCK_PICTURES[q.id];
  return {
    ...wire,
    topicId: q.topicId,
    kind: 'single_choice',
    imageUrl: picture ? `/v1/media/mocks/${picture.file}` : null,
    imageAlt: picture?.alt ?? null,
    options: wire.options.map((o) => {
      // An option's picture is filed under the question id, a slash and the option id, as in
      // q-mock-graph/c; the question's own picture is under the bare id.
      const p = SEED_MOCK_PICTURES[`${q.id}/${o.id}`];
      return { ...o, imageUrl: p ? `/v1/media/mocks/${p.file}` : null, imageAlt: p?.alt ?? null };
    }),
  };
}

function statusOf(a: Attempt, now: number): 'in_progress' | 'submitted' | 'expired' {
  // Checked before the clock, so a submitted attempt does not turn into an expired one once its
  // deadline goes by.
  if (a.submittedAt !== null) return 'submitted';
  // The deadline itself is already too late. Saves and submits draw the line at the same
  // millisecond, and the three must stay in step.
  return now >= a.deadlineAt ? 'expired' : 'in_progress';
}

function attemptWire(d: ExamHallData, a: Attempt, now: number) {
  return {
    attemptId: a.id,
    mock: summaryWire(d, a.mock, a.learnerId),
    mode: a.mock.mode,
    status: statusOf(a, now),
    startedAt: iso(a.startedAt),
    deadlineAt: iso(a.deadlineAt),
    serverNow: iso(now),
    sections: a.mock.sections.map((s) => ({
      code: s.code,
      name: s.name,
      questionIds: s.questionIds,
      minutes: null,
    })),
    questions: questionIdsOf(a.mock).flatMap((id) => {
      // An id found in neither bank is left out of the questions instead of failing the whole
      // reply.
      const q = questionOf(id);
      return q ? [questionOut(q)] : [];
    }),
    answers: [...a.answers].map(([questionId, s]) => ({
      questionId,
      chosenOptionIds: s.chosenOptionIds,
      markedForReview: s.markedForReview,
    })),
    ranked: a.ranked,
  };
}

type Fraction = { numerator: number; denominator: number };

/** Exact marks over one denominator: a right answer adds `right`, a wrong one takes the penalty. */
function marksOf(mock: SeedMock, right: number, wrong: number, count: number) {
  // A mock without a penalty takes 0 over 1, which leaves both the score and its denominator as
  // they were.
  const penalty = mock.wrongPenalty ?? { numerator: 0, denominator: 1 };
  const den = mock.right.denominator * penalty.denominator;
  // With one mark for a right answer and a third off for a wrong one, 2 right and 1 wrong give 2 *
  // 1 * 3 - 1 * 1 * 1 = 5 over 3. There is no floor at zero: two wrong and none right give -2 over
  // 3.
  const score: Fraction = {
    numerator:
      right * mock.right.numerator * penalty.denominator - wrong * penalty.numerator * mock.right.denominator,
    denominator: den,
  };
  // The maximum keeps the denominator of a right answer, so it may differ from the score's: 60
  // over 1 beside a score in thirds.
  const max: Fraction = { numerator: count * mock.right.numerator, denominator: mock.right.denominator };
  return { score, max };
}

function displayOf(f: Fraction): string {
  const value = f.numerator / f.denominator;
  // At most two decimals, without trailing zeros: 5 over 3 shows as 1.67 and 5 over 2 as 2.5. The
  // rounding is for display; the fraction goes out beside it.
  return Number.isInteger(value) ? String(value) : value.toFixed(2).replace(/\.?0+$/, '');
}

function outcomeOf(a: Attempt, q: SeedQuestion): 'correct' | 'wrong' | 'unanswered' {
  const chosen = a.answers.get(q.id)?.chosenOptionIds ?? [];
  if (chosen.length === 0) return 'unanswered';
  // Exactly one option must be chosen. Two options are wrong even when the right one is among
  // them.
  return chosen.length === 1 && chosen[0] === q.answer ? 'correct' : 'wrong';
}

function accuracy(a: Attempt): number {
  const qs = questionIdsOf(a.mock).flatMap((id) => questionOf(id) ?? []);
  const answered = qs.filter((q) => outcomeOf(a, q) !== 'unanswered');
  // A blank attempt is 0 percent; without this the division by zero would give NaN. Blank
  // questions are not held against the learner: 2 right and 1 wrong of 60 make 67.
  if (answered.length === 0) return 0;
  return Math.round((answered.filter((q) => outcomeOf(a, q) === 'correct').length * 100) / answered.length);
}

/**
 * The mistake card shows its words as plain text: the right option, then why it is right, in
 * Tamil when the learner reads Tamil and the question has it.
 */
function mistakeExplanation(q: SeedQuestion, language: Language): string {
  // The language follows the explanation: without a Tamil one the whole card is in English, even
  // if the option has Tamil text.
  const ta = language === 'ta' && q.explanation.ta !== undefined;
  // This relies on the seed listing its options in the order a to d.
  const index = OPTION_IDS.indexOf(q.answer);
  const option = q.options[index];
  const optionText = (ta ? option?.ta : undefined) ?? option?.en ?? '';
  const letter = q.answer.toUpperCase();
  // An option that is only a picture has no text, so the card names its letter alone.
  const answer = optionText === '' ? letter : `${letter}, ${optionText}`;
  return ta ? `சரியான விடை: ${answer}. ${q.explanation.ta}` : `The answer is ${answer}. ${q.explanation.en}`;
}

/** Why the chosen option is wrong, where the seed says so; none rather than a reason that says nothing. */
function whyWrong(q: SeedQuestion, chosen: string, language: Language): string | null {
  // Either lookup may find nothing, the question or the option, and both cases end as null.
  const reason = SEED_WRONG_OPTIONS[q.id]?.[chosen as (typeof OPTION_IDS)[number]];
  if (!reason) return null;
  return (language === 'ta' ? reason.ta : undefined) ?? reason.en;
}

/**
 * Grades the attempt from its stored answers on every call. The language touches the mistake cards
 * alone, so a caller that reads just the scores can leave it out.
 */
function reportWire(d: ExamHallData, a: Attempt, language: Language = 'en') {
  // An attempt that ran out of time counts as handed in at its deadline, not when someone first
  // looked at its report.
  const submittedAt = a.submittedAt ?? a.deadlineAt;
  const qs = questionIdsOf(a.mock).flatMap((id) => questionOf(id) ?? []);
  const count = (list: SeedQuestion[], o: string) => list.filter((q) => outcomeOf(a, q) === o).length;
  const total = marksOf(a.mock, count(qs, 'correct'), count(qs, 'wrong'), qs.length);
  const wrongOnes = qs.filter((q) => outcomeOf(a, q) === 'wrong');
  // The trend takes the learner's submitted attempts at the same exam, in the order they were
  // started. This one is let in even if it expired, so that a report's trend includes its own
  // attempt.
  const earlier = [...d.attempts.values()].filter(
    (o) =>
      o.learnerId === a.learnerId &&
      o.mock.examCode === a.mock.examCode &&
      (o.submittedAt !== null || o === a),
  );
  return {
    attemptId: a.id,
    mockId: a.mock.id,
    examCode: a.mock.examCode,
    submittedAt: iso(submittedAt),
    score: total.score,
    maxScore: total.max,
    scoreDisplay: displayOf(total.score),
    markingSchemeVersion: 1,
    correct: count(qs, 'correct'),
    wrong: count(qs, 'wrong'),
    unanswered: count(qs, 'unanswered'),
    sections: a.mock.sections.map((s) => {
      const list = s.questionIds.flatMap((id) => questionOf(id) ?? []);
      // The same marking as for the whole paper, so the section scores share the total's
      // denominator and their numerators add up to the total's.
      const m = marksOf(a.mock, count(list, 'correct'), count(list, 'wrong'), list.length);
      return {
        code: s.code,
        name: s.name,
        correct: count(list, 'correct'),
        wrong: count(list, 'wrong'),
        unanswered: count(list, 'unanswered'),
        score: m.score,
        maxScore: m.max,
      };
    }),
    mistakes: wrongOnes.map((q) => {
      // Not empty here, since a question without a choice counts as unanswered. It may hold
      // several options, and then no single reason fits and the card gets null.
      const chosen = a.answers.get(q.id)?.chosenOptionIds ?? [];
      return {
        questionId: q.id,
        correct: false,
        correctOptionIds: [q.answer],
        chosenOptionIds: chosen,
        explanationMarkdown: mistakeExplanation(q, language),
        whyChosenIsWrong: chosen.length === 1 ? whyWrong(q, chosen[0]!, language) : null,
        source: sourceWire(q),
        topicId: q.topicId,
      };
    }),
    weakTopicIds: [...new Set(wrongOnes.map((q) => q.topicId))],
    ranked: a.ranked,
    analysis: {
      timePerQuestion: qs.map((q) => ({
        questionId: q.id,
        seconds: a.answers.get(q.id)?.seconds ?? 0,
        outcome: outcomeOf(a, q),
      })),
      accuracyTrend: earlier.map((o) => ({
        attemptId: o.id,
        submittedAt: iso(o.submittedAt ?? o.deadlineAt),
        accuracyPercent: accuracy(o),
      })),
    },
  };
}

/**
 * The learner's mock attempts, newest first, as the list of `/v1/me/mock-attempts` gives them: a
 * score only once the attempt was submitted or ran out of time.
 */
/** How many of the learner's attempts are over (submitted or out of time). */
export function finishedMockCount(state: StandInState, learnerId: string): number {
  const now = state.clock.now();
  // Attempts that ran out of time count as soon as the clock passes their deadline, with no
  // request needed to close them.
  return [...dataOf(state).attempts.values()].filter(
    (a) => a.learnerId === learnerId && statusOf(a, now) !== 'in_progress',
  ).length;
}

export function myMockAttempts(state: StandInState, learnerId: string) {
  const d = dataOf(state);
  const now = state.clock.now();
  // The filter makes a new array, so sorting does not disturb the stored order that the last
  // attempt and the trend depend on. Attempts started in the same millisecond keep their order of
  // creation.
  return [...d.attempts.values()]
    .filter((a) => a.learnerId === learnerId)
    .sort((a, b) => b.startedAt - a.startedAt)
    .map((a) => {
      const status = statusOf(a, now);
      // A running attempt is not graded here, so its score, maximum and submission time stay null
      // and the list cannot give away how it is going.
      const report = status === 'in_progress' ? null : reportWire(d, a);
      return {
        attemptId: a.id,
        mockId: a.mock.id,
        examCode: a.mock.examCode,
        title: a.mock.title,
        status,
        startedAt: iso(a.startedAt),
        submittedAt: report?.submittedAt ?? null,
        scoreDisplay: report?.scoreDisplay ?? null,
        maxScore: report === null ? null : displayOf(report.maxScore),
      };
    });
}

/**
 * The picture files are held in memory under the names that the image addresses of questions and
 * options end with.
 */
const SVG: Record<string, string> = {
  'price-table.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80"><text x="8" y="30">1 2 4 8</text></svg>',
  'graph-flat.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="140" height="80"><path d="M0 60 L140 60" stroke="black"/></svg>',
  'graph-rising.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="140" height="80"><path d="M0 78 Q100 70 140 0" stroke="black" fill="none"/></svg>',
};

/**
 * The exam hall's server: mocks of the seeded exams, attempts against the stand-in's clock, saves
 * judged by when they arrive (never by the phone's `clientAt`), submission, graded reports, and
 * the State Mock Sunday. Each learner sees only their own attempts.
 */
export function examHallRoutes(state: StandInState, test: boolean): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  // Every route that takes an attempt id goes through here. An attempt of someone else gets the
  // same 404 as one that does not exist.
  const attemptOf = (learnerId: string, id: string): Attempt => {
    const a = dataOf(state).attempts.get(id);
    if (!a || a.learnerId !== learnerId)
      throw new ApiError(404, 'MOCK_NOT_FOUND', 'This mock attempt is not known.');
    return a;
  };

  routes.get('/v1/media/mocks/:file', (c) => {
    const svg = SVG[c.req.param('file')];
    if (svg === undefined) throw new ApiError(404, 'NOT_FOUND', 'There is nothing here.');
    return c.body(svg, 200, { 'content-type': 'image/svg+xml' });
  });

  routes.get('/v1/mocks', (c) => {
    const learnerId = learnerOf(c);
    // A missing or unknown exam code gives an empty list, not an error; the State Mock Sunday
    // route answers 404 for the same code.
    const code = c.req.query('examCode') ?? '';
    const d = dataOf(state);
    return c.json({
      items: SEED_MOCKS.filter((m) => m.examCode === code).map((m) => summaryWire(d, m, learnerId)),
    });
  });

  routes.get('/v1/state-mock-sunday', (c) => {
    const learnerId = learnerOf(c);
    const code = c.req.query('examCode') ?? '';
    const d = dataOf(state);
    const mock = SEED_MOCKS.find((m) => m.examCode === code && m.kind === 'state_mock_sunday');
    if (!mock) throw new ApiError(404, 'MOCK_NOT_FOUND', 'There is no State Mock Sunday for this exam.');
    const w = windowOf(d);
    const summary = summaryWire(d, mock, learnerId);
    return c.json({
      // Every field of this mock is required; a learner who has not sat it has an empty id.
      mock: { ...summary, myLastAttemptId: summary.myLastAttemptId ?? '' },
      nextSunday: iso(w.opensAt).slice(0, 10),
      rankPublishAt: iso(w.rankPublishAt),
    });
  });

  routes.post('/v1/mocks/:mockId/attempts', (c) => {
    const learnerId = learnerOf(c);
    const mock = SEED_MOCKS.find((m) => m.id === c.req.param('mockId'));
    if (!mock) throw new ApiError(404, 'MOCK_NOT_FOUND', 'This mock is not known.');
    // Refused before anything is stored, so an unsupported paper leaves no attempt behind and uses
    // up no id.
    if (mock.unsupported)
      throw new ApiError(422, 'PAPER_TYPE_NOT_SUPPORTED', 'This paper type cannot be taken as a mock yet.');
    const d = dataOf(state);
    const now = state.clock.now();
    let ranked = false;
    if (mock.kind === 'state_mock_sunday') {
      const w = windowOf(d);
      // The opening minute is inside the window and the closing one outside. Joining late is
      // allowed until the close; it costs the rank and nothing else.
      if (now < w.opensAt || now >= w.closesAt)
        throw new ApiError(409, 'MOCK_NOT_OPEN', 'This State Mock Sunday is not open.');
      ranked = now < w.lateJoinUntil;
    }
    // A new attempt is made each time, even if an earlier one at the same mock is still running.
    // The full duration counts from now, also for someone who joined late.
    const attempt: Attempt = {
      id: `attempt-${d.next++}`,
      learnerId,
      mock,
      startedAt: now,
      deadlineAt: now + mock.durationMinutes * MINUTE,
      ranked,
      answers: new Map(),
      received: 0,
      submittedAt: null,
    };
    d.attempts.set(attempt.id, attempt);
    return c.json(attemptWire(d, attempt, now), 201);
  });

  routes.get('/v1/mock-attempts/:id', (c) => {
    const a = attemptOf(learnerOf(c), c.req.param('id'));
    return c.json(attemptWire(dataOf(state), a, state.clock.now()));
  });

  routes.put('/v1/mock-attempts/:id/answers', async (c) => {
    const a = attemptOf(learnerOf(c), c.req.param('id'));
    const body = await jsonObject(c);
    const list = body.answers;
    if (!Array.isArray(list)) throw validation('answers must be a list.');
    // Read after the body has been awaited, so the save is judged by the moment it was received in
    // full.
    const now = state.clock.now();
    // This comes before the entries are checked: once submitted, the answers are fixed, and any
    // list at all gets the 409.
    if (a.submittedAt !== null)
      throw new ApiError(409, 'MOCK_ALREADY_SUBMITTED', 'This mock was already submitted.');
    const valid = new Set(questionIdsOf(a.mock));
    // The whole list is checked before the first answer is stored, so one bad entry refuses the
    // save and leaves the attempt untouched.
    const entries = list.map((e) => {
      if (
        !isObject(e) ||
        typeof e.questionId !== 'string' ||
        !isStringList(e.chosenOptionIds) ||
        typeof e.markedForReview !== 'boolean' ||
        typeof e.clientAt !== 'string' ||
        (e.timeSpentSeconds !== undefined && !Number.isSafeInteger(e.timeSpentSeconds))
      ) {
        throw validation('Each answer needs questionId, chosenOptionIds, markedForReview and clientAt.');
      }
      if (!valid.has(e.questionId)) throw validation('This question is not part of the mock.');
      // Only the number of options is left open here: none clears the answer, and several are
      // stored as sent and graded as wrong.
      if (e.chosenOptionIds.some((o) => !(OPTION_IDS as readonly string[]).includes(o)))
        throw validation('Unknown option.');
      return e as {
        questionId: string;
        chosenOptionIds: string[];
        markedForReview: boolean;
        timeSpentSeconds?: number;
      };
    });
    // Judged by when the save arrives: the phone's clientAt never extends the time.
    const open = now < a.deadlineAt;
    // Late entries are counted too, so a test can tell a save that came too late from one that
    // never came.
    a.received += entries.length;
    if (open) {
      for (const e of entries) {
        // Replaces the earlier answer, so the last entry for a question wins, within one save as
        // well. A save without a time keeps the one before: after 42 seconds, an entry with no
        // time still leaves 42.
        a.answers.set(e.questionId, {
          chosenOptionIds: e.chosenOptionIds,
          markedForReview: e.markedForReview,
          seconds: e.timeSpentSeconds ?? a.answers.get(e.questionId)?.seconds ?? null,
        });
      }
    }
    // Whole seconds, rounded down and never below zero: 1,500 ms left are sent as 1, and a save
    // after the deadline gets 0.
    return c.json({
      saved: open ? entries.length : 0,
      ignoredAfterDeadline: open ? 0 : entries.length,
      serverNow: iso(now),
      remainingSeconds: Math.max(0, Math.floor((a.deadlineAt - now) / 1000)),
    });
  });

  routes.post('/v1/mock-attempts/:id/submit', (c) => {
    const a = attemptOf(learnerOf(c), c.req.param('id'));
    const now = state.clock.now();
    // Asked before the deadline, so a second submit hears that the mock was submitted even when
    // its time has run out since.
    if (a.submittedAt !== null)
      throw new ApiError(409, 'MOCK_ALREADY_SUBMITTED', 'This mock was already submitted.');
    // The attempt is left as it is, without a submission time, and its report can be fetched as
    // that of an expired attempt.
    if (now >= a.deadlineAt)
      throw new ApiError(409, 'MOCK_DEADLINE_PASSED', 'The time for this mock is over.');
    // Must be set before the report is built, which would otherwise give the deadline as the time
    // of submission.
    a.submittedAt = now;
    return c.json(reportWire(dataOf(state), a, languageOf(c)));
  });

  routes.get('/v1/mock-attempts/:id/report', (c) => {
    const a = attemptOf(learnerOf(c), c.req.param('id'));
    // Both ways of being over pass: submitted or out of time. While the attempt runs, the right
    // answers in the report must stay hidden.
    if (statusOf(a, state.clock.now()) === 'in_progress') {
      throw new ApiError(409, 'MOCK_NOT_SUBMITTED', 'This mock is still running.');
    }
    return c.json(reportWire(dataOf(state), a, languageOf(c)));
  });

  if (test) {
    /** What reached the stand-in of each attempt: answers kept, entries received, and the status. */
    routes.get('/__control/mock-attempts', (c) => {
      const now = state.clock.now();
      // The answered number can be lower than the stored one, since a cleared or merely marked
      // question keeps its entry. Received can be higher than both, as it also counts repeated and
      // late entries.
      return c.json({
        attempts: [...dataOf(state).attempts.values()].map((a) => ({
          id: a.id,
          learnerId: a.learnerId,
          mockId: a.mock.id,
          status: statusOf(a, now),
          deadlineAt: iso(a.deadlineAt),
          answered: [...a.answers.values()].filter((s) => s.chosenOptionIds.length > 0).length,
          stored: a.answers.size,
          received: a.received,
        })),
      });
    });
  }

  return routes;
}
