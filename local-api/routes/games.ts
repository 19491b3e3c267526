/*
 * Runs three daily games over HTTP and keeps their state in memory, one GamesData for each
 * StandInState. Once-a-day limits rest on map keys that end in the India-time day, so a new day
 * simply finds no entry. A duel must be dealt before it is submitted and is marked against the
 * questions saved with it. A scored run must be started before it is submitted, but its course is
 * rebuilt from hashes of the exam code and the day. Winnings pass through earn into one total per
 * learner, which gamesRoutes registers as a points source.
 */
import { createHash } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { ApiError, isObject, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { questionsOfExam } from '../grading';
import { SEED_EXAMS, type Bilingual, type SeedQuestion } from '../seed';
import {
  DASH_FINISH_POINTS,
  DASH_FIRST_GATE_MS,
  DASH_GATE_OPEN_MS,
  DASH_GATE_STEP_MS,
  DASH_GATES,
  DASH_RULES,
  DUEL_RULES,
  SLEEP,
  SPIN_ODDS_VERSION,
  SPIN_PRIZES,
  type SeedSpinPrize,
} from '../seed/games';
import type { StandInState } from '../state';
import { accountOf } from '../accounts';
import { learnerOf } from './auth';
import { addPointsSource } from './progress';

/**
 * The daily games: the spin (a seeded weighted draw a test can fix), the confidence duel over the
 * seed exams' questions, and Rived Oduv (the same course for every learner of an exam each day,
 * one scored run, then practice, and the friends board). Every Point won joins the progress
 * reply's balance. Days are India-time days of the stand-in's clock.
 */
const IST_MS = 19_800_000;
/**
 * India keeps no daylight saving time, so a fixed day length and a fixed offset of five and a half
 * hours are enough for the day arithmetic below.
 */
const DAY_MS = 86_400_000;
/**
 * The position of an id is the position of its option in a question's options: 'b' stands for
 * options[1]. Lookups by indexOf depend on this order.
 */
const OPTION_IDS = ['a', 'b', 'c', 'd'] as const;

type Language = 'en' | 'ta';

/**
 * A duel as it was dealt. The submit route marks against this record and not against a new pick,
 * so the questions and the language stay the same even if the day changes in between.
 */
interface Duel {
  learnerId: string;
  examCode: string;
  startedAtMs: number;
  questions: SeedQuestion[];
  language: Language;
  /**
   * Set once the answers have passed validation; a second submit is then refused.
   */
  submitted: boolean;
}

interface DashStart {
  startedAtMs: number;
}

/**
 * The outcome of one run, stored for scored runs and sent back with the board added. A practice
 * run produces the same shape but is not stored.
 */
interface DashResult {
  practice: boolean;
  score: number;
  correctCount: number;
  totalGates: number;
  accuracyPercent: number;
  bestCombo: number;
  pointsAwarded: number;
  /**
   * True for a scored run sent too early. It is stored as the day's run all the same, with no
   * points.
   */
  notCounted: boolean;
  review: Record<string, unknown>[];
}

interface GamesData {
  /** the next draws' source: a seeded generator's state */
  seed: number;
  /** the prize every later spin wins, while set */
  fixedPrize: string | null;
  /**
   * Prize id under "learnerId|day"; an entry means that the learner has spun that day.
   */
  spins: Map<string, string>;
  duels: Map<string, Duel>;
  /**
   * Shared by all learners. It makes duel ids unique and also goes into the question pick, so that
   * a new duel gets its own draw.
   */
  duelCount: number;
  /**
   * Points awarded by duels under "learnerId|day", compared with the daily cap.
   */
  duelPoints: Map<string, number>;
  /**
   * Points from the games by learner id, summed over the days and not split by game.
   */
  points: Map<string, number>;
  /**
   * Running scored runs under "learnerId|examCode|day"; dashResults uses the same keys. An entry
   * is removed when its run is submitted.
   */
  dashStarts: Map<string, DashStart>;
  dashResults: Map<string, DashResult>;
  /**
   * Learner ids alone, so the choice holds for every exam and carries over to the next day.
   */
  boardOptIn: Set<string>;
  /** how far in the past a newly started course's clock is set (negative: in the future) */
  dashStartOffsetMs: number;
  /** exams whose course is refused for too few questions */
  thinExams: Set<string>;
}

const data = new WeakMap<StandInState, GamesData>();

function fresh(): GamesData {
  return {
    seed: 20_261_226,
    fixedPrize: null,
    spins: new Map(),
    duels: new Map(),
    duelCount: 0,
    duelPoints: new Map(),
    points: new Map(),
    dashStarts: new Map(),
    dashResults: new Map(),
    boardOptIn: new Set(),
    dashStartOffsetMs: 0,
    thinExams: new Set(),
  };
}

/**
 * Creates the data on first use, which is also how a reset gets a clean start: the hook deletes
 * the entry and the next call builds a new one.
 */
function gamesOf(state: StandInState): GamesData {
  let d = data.get(state);
  if (!d) {
    d = fresh();
    data.set(state, d);
  }
  return d;
}

/**
 * Shifting the instant by the India offset lets the UTC getters read India time. For example,
 * 18:30 UTC on 1 March becomes 00:00 on 2 March, so the day is 2 March.
 */
const istDay = (ms: number) => new Date(ms + IST_MS).toISOString().slice(0, 10);
const istHour = (ms: number) => new Date(ms + IST_MS).getUTCHours();
/**
 * The start hour is asleep and the end hour is awake. fromHour must be smaller than toHour, since
 * a span across midnight would match no hour.
 */
export const asleepAt = (ms: number) => {
  const h = istHour(ms);
  return h >= SLEEP.fromHour && h < SLEEP.toHour;
};

/** The next time the games wake: 5 AM India time today if it is still ahead, else tomorrow's. */
export function nextWakeAt(ms: number): string {
  // Rounds down to India midnight, expressed as a UTC instant. At 10:00 UTC on 1 March it is 15:30
  // in India, so the day began at 18:30 UTC on 28 February. With toHour at 5 the wake time is
  // 23:30 UTC that evening, already past, so the answer moves to 23:30 UTC on 1 March.
  const dayStart = Math.floor((ms + IST_MS) / DAY_MS) * DAY_MS - IST_MS;
  let wake = dayStart + SLEEP.toHour * 3_600_000;
  // At the exact wake moment the answer is tomorrow, in step with asleepAt, which counts that
  // moment as awake.
  if (wake <= ms) wake += DAY_MS;
  return new Date(wake).toISOString();
}

/** mulberry32: a small seeded generator, one step per draw. */
function nextRandom(d: GamesData): number {
  // The new state is stored before it is mixed, so setting the same seed again replays the same
  // draws. The "| 0" keeps it a 32-bit integer.
  d.seed = (d.seed + 0x6d2b79f5) | 0;
  let t = d.seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  // The unsigned 32-bit value divided by 2 to the 32nd gives a number from 0 up to but not
  // including 1, the range drawPrize expects.
  return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
}

/** A weighted draw by the published percents. */
export function drawPrize(roll: number, prizes: readonly SeedSpinPrize[] = SPIN_PRIZES): SeedSpinPrize {
  // Scaling by the real sum means that the percents need not add up to exactly 100.
  const total = prizes.reduce((n, p) => n + p.percent, 0);
  let at = roll * total;
  // Walks the prizes and takes each weight off the roll. With weights 50, 30 and 20, a roll of 0.6
  // gives 60; the first prize leaves 10, which is below 30, so the second prize wins.
  for (const p of prizes) {
    if (at < p.percent) return p;
    at -= p.percent;
  }
  // Reached when rounding leaves a small remainder or the roll is 1. The list must not be empty.
  return prizes[prizes.length - 1]!;
}

/**
 * Looks at the first listed language alone and compares no quality weights: "ta-IN,en" gives
 * Tamil, while "en,ta" gives English. A missing header gives English.
 */
function languageOf(c: Context<StandInEnv>): Language {
  const first = (c.req.header('accept-language') ?? '').split(',')[0]?.trim().toLowerCase() ?? '';
  return first === 'ta' || first.startsWith('ta-') ? 'ta' : 'en';
}

/**
 * Falls back to English where a Tamil text is missing. Passing the question also demands a Tamil
 * stem, so options and explanations do not turn Tamil under an English stem.
 */
const say = (b: Bilingual, language: Language, q?: SeedQuestion) =>
  language === 'ta' && b.ta !== undefined && (q === undefined || q.stem.ta !== undefined) ? b.ta : b.en;

/**
 * Narrows raw input to a known exam code: a missing, empty or non-text value is a validation
 * error, and an unknown code is a 404.
 */
function examCodeOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw validation('"examCode" is required.');
  if (!SEED_EXAMS.some((e) => e.code === value))
    throw new ApiError(404, 'EXAM_NOT_FOUND', 'There is no exam with that code.');
  return value;
}

const asleepError = () =>
  new ApiError(409, 'GAMES_ASLEEP', 'Games are sleeping now. They wake up at 5 AM. Study is open.');

/**
 * Adds to the running total and checks no limit; callers must apply the once-a-day rule or the cap
 * first.
 */
function earn(d: GamesData, learnerId: string, points: number): void {
  d.points.set(learnerId, (d.points.get(learnerId) ?? 0) + points);
}

/** A stable pick of `n` items for a day: the same for every learner. */
function dayPick<T>(items: readonly T[], n: number, key: string): T[] {
  // Sorts by the first four bytes of a hash over the key and the item's position. The position and
  // not the content is hashed, so reordering the source list changes the pick. If there are fewer
  // than n items, all of them come back in shuffled order.
  const order = items
    .map((item, i) => ({ item, h: createHash('sha256').update(`${key}|${i}`).digest().readUInt32BE(0) }))
    .sort((a, b) => a.h - b.h);
  return order.slice(0, n).map((o) => o.item);
}

function prizeWire(p: SeedSpinPrize) {
  return { id: p.id, label: p.label, kind: p.kind, amount: p.amount, percent: p.percent };
}

// ---- Rived Oduv ----

interface CourseGate {
  index: number;
  question: SeedQuestion;
  laneIds: string[];
  /**
   * Both times count in milliseconds from the start of the run, not from the epoch.
   */
  opensAtMs: number;
  closesAtMs: number;
}

/**
 * Depends on nothing but the exam, the day and the seed questions, so the start and submit routes
 * can each rebuild the same course without storing it.
 */
function courseOf(examCode: string, day: string): { digest: string; gates: CourseGate[] } {
  const questions = dayPick(questionsOfExam(examCode), DASH_GATES, `${examCode}|${day}`);
  const gates = questions.map((q, index): CourseGate => {
    // Two or three lanes: the right answer and one or two others, in a stable order.
    const wrong = OPTION_IDS.filter(
      (id) => id !== q.answer && q.options[OPTION_IDS.indexOf(id)] !== undefined,
    );
    // Even gates get one wrong lane and odd gates two: gate 0 has two lanes, gate 1 has three, if
    // the question has enough options.
    const others = dayPick(wrong, index % 2 === 0 ? 1 : 2, `${q.id}|${day}`);
    // Asking for three drops nothing, as there are at most three ids. The call is here for its
    // shuffle, since the right answer would otherwise stand first.
    const laneIds = dayPick([q.answer, ...others], 3, `${q.id}|lanes|${day}`);
    const opensAtMs = DASH_FIRST_GATE_MS + index * DASH_GATE_STEP_MS;
    return { index, question: q, laneIds, opensAtMs, closesAtMs: opensAtMs + DASH_GATE_OPEN_MS };
  });
  // Identifies the course by exam and day. finishRun compares it, so a run started on one India
  // day and sent on the next is refused as stale.
  const digest = createHash('sha256').update(`flame-dash|${examCode}|${day}`).digest('hex').slice(0, 16);
  return { digest, gates };
}

/**
 * The id must belong to an option that the question has; another id finds undefined and say would
 * fail on it. finishRun checks the lane before it calls this for a learner's choice.
 */
const optionText = (q: SeedQuestion, id: string, language: Language) =>
  say(q.options[OPTION_IDS.indexOf(id as (typeof OPTION_IDS)[number])]!, language, q);

/**
 * Leaves the right answer out of the reply. The start is an absolute time, and the client adds the
 * gate times to it.
 */
function courseWire(
  examCode: string,
  day: string,
  startedAtMs: number,
  practice: boolean,
  language: Language,
) {
  const course = courseOf(examCode, day);
  return {
    digest: course.digest,
    practice,
    startedAt: new Date(startedAtMs).toISOString(),
    durationMs: DASH_RULES.durationSeconds * 1000,
    gates: course.gates.map((g) => ({
      index: g.index,
      prompt: say(g.question.stem, language),
      lanes: g.laneIds.map((id) => ({ id, text: optionText(g.question, id, language) })),
      opensAtMs: g.opensAtMs,
      closesAtMs: g.closesAtMs,
    })),
  };
}

interface Choice {
  gate: number;
  lane: string;
  atMs: number;
}

/**
 * Checks the shape alone. A gate or lane that is not on the course passes here and simply earns
 * nothing in scoreRun.
 */
function choicesOf(value: unknown): Choice[] {
  if (!Array.isArray(value)) throw validation('"choices" must be a list.');
  return value.map((c) => {
    if (
      !isObject(c) ||
      !Number.isSafeInteger(c.gate) ||
      typeof c.lane !== 'string' ||
      !Number.isSafeInteger(c.atMs)
    ) {
      throw validation('Each choice needs a whole "gate", a "lane" and a whole "atMs".');
    }
    return { gate: c.gate as number, lane: c.lane, atMs: c.atMs as number };
  });
}

/** 100 a right answer, 10 a combo step (up to 5), and up to 40 the sooner it came in its window. */
export function scoreRun(
  gates: readonly Pick<CourseGate, 'index' | 'opensAtMs' | 'closesAtMs' | 'question' | 'laneIds'>[],
  choices: readonly Choice[],
): { score: number; correct: boolean[]; bestCombo: number } {
  // The combo follows the order of the gates array, so the gates must come in the order in which
  // they are played.
  let combo = 0;
  let bestCombo = 0;
  let score = 0;
  const correct = gates.map((g) => {
    // The first choice for a gate counts, so a repeated entry cannot correct an earlier one.
    const choice = choices.find((c) => c.gate === g.index);
    // The opening moment is inside the window and the closing moment is outside, which keeps the
    // speed bonus above zero before rounding.
    const inWindow = choice !== undefined && choice.atMs >= g.opensAtMs && choice.atMs < g.closesAtMs;
    const right = inWindow && choice.lane === g.question.answer && g.laneIds.includes(choice.lane);
    // A wrong, missing or mistimed choice breaks the combo and takes no points away.
    if (!right) {
      combo = 0;
      return false;
    }
    // Uses the combo before this answer, so the first right answer in a row gets no combo bonus.
    // With a 4000 ms window, a third right answer in a row given 1000 ms after opening scores 100
    // + 20 + 30 = 150.
    const steps = Math.min(combo, DASH_RULES.comboStepsMax);
    const speed = Math.round(
      DASH_RULES.speedBonusMax * (1 - (choice.atMs - g.opensAtMs) / (g.closesAtMs - g.opensAtMs)),
    );
    score += DASH_RULES.correctPoints + DASH_RULES.comboBonusPerStep * steps + speed;
    combo += 1;
    bestCombo = Math.max(bestCombo, combo);
    return true;
  });
  return { score, correct, bestCombo };
}

export function gamesRoutes(state: StandInState, test: boolean): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  // A function and not a saved object: after a reset, a saved reference would still point at the
  // dropped data.
  const d = () => gamesOf(state);
  state.resetHooks.add(() => data.delete(state));
  // The callback looks the data up again at each call, so the balance falls back to 0 for the
  // games after a reset.
  addPointsSource(state, (learnerId) => gamesOf(state).points.get(learnerId) ?? 0);
  const now = () => state.clock.now();
  const today = () => istDay(now());
  const displayName = (learnerId: string) => accountOf(state, learnerId).nickname ?? 'Learner';

  routes.get('/v1/games/rules', (c) => {
    learnerOf(c);
    return c.json({
      dailySpin: { oddsVersion: SPIN_ODDS_VERSION, prizes: SPIN_PRIZES.map(prizeWire), spinsPerDay: 1 },
      confidenceDuel: DUEL_RULES,
      sleep: { from: SLEEP.from, to: SLEEP.to },
    });
  });

  // Describes today's spin without drawing. The lookup by id relies on the stored ids coming from
  // SPIN_PRIZES, which the control route checks for a fixed prize.
  const spinReply = (learnerId: string) => {
    const won = d().spins.get(`${learnerId}|${today()}`);
    const prize = won === undefined ? null : SPIN_PRIZES.find((p) => p.id === won)!;
    return {
      oddsVersion: SPIN_ODDS_VERSION,
      prizes: SPIN_PRIZES.map(prizeWire),
      spunToday: prize !== null,
      todaysPrize: prize === null ? null : prizeWire(prize),
      nextSpinAt: nextWakeAt(now()),
      asleep: asleepAt(now()),
    };
  };

  routes.get('/v1/games/daily-spin', (c) => c.json(spinReply(learnerOf(c))));

  routes.post('/v1/games/daily-spin', (c) => {
    const learnerId = learnerOf(c);
    if (asleepAt(now())) throw asleepError();
    const key = `${learnerId}|${today()}`;
    const had = d().spins.get(key);
    // A repeated spin returns the stored prize and adds no points, so a client can resend the
    // request.
    if (had !== undefined) {
      return c.json({ prize: prizeWire(SPIN_PRIZES.find((p) => p.id === had)!), alreadySpun: true });
    }
    // A fixed prize skips nextRandom, so the seeded sequence does not move on while one is set.
    const fixed = d().fixedPrize;
    const prize = fixed !== null ? SPIN_PRIZES.find((p) => p.id === fixed)! : drawPrize(nextRandom(d()));
    // There is no await between the lookup and this write, so two requests at once cannot both
    // draw.
    d().spins.set(key, prize.id);
    earn(d(), learnerId, prize.amount);
    return c.json({ prize: prizeWire(prize), alreadySpun: false });
  });

  routes.get('/v1/games/confidence-duel', (c) => {
    const learnerId = learnerOf(c);
    const examCode = examCodeOf(c.req.query('examCode'));
    if (asleepAt(now())) throw asleepError();
    const g = d();
    // This GET changes state: every successful call deals another duel and leaves the earlier ones
    // open.
    g.duelCount += 1;
    const questions = dayPick(
      questionsOfExam(examCode),
      DUEL_RULES.questionsPerDuel,
      `${examCode}|${today()}|${g.duelCount}`,
    );
    const duelId = `duel-${g.duelCount}`;
    const language = languageOf(c);
    g.duels.set(duelId, { learnerId, examCode, startedAtMs: now(), questions, language, submitted: false });
    return c.json({
      duelId,
      startedAt: state.clock.iso(),
      questions: questions.map((q) => ({
        id: q.id,
        stem: say(q.stem, language),
        options: q.options.map((o, i) => ({ id: OPTION_IDS[i]!, text: say(o, language, q) })),
      })),
      rules: DUEL_RULES,
      pointsToday: g.duelPoints.get(`${learnerId}|${today()}`) ?? 0,
    });
  });

  routes.post('/v1/games/confidence-duel/:duelId/submit', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    const duel = d().duels.get(c.req.param('duelId'));
    // A duel of another learner gets the same answer as an unknown id, so the reply does not show
    // that it exists.
    if (!duel || duel.learnerId !== learnerId)
      throw new ApiError(404, 'DUEL_NOT_FOUND', 'There is no such duel.');
    if (duel.submitted) throw new ApiError(409, 'DUEL_ALREADY_SUBMITTED', 'This duel was already sent.');
    if (!Array.isArray(body.answers)) throw validation('"answers" must be a list.');
    // Serves both as the list of permitted confidence values and as the lookup for their points.
    const levels = new Map<number, (typeof DUEL_RULES.scoring)[number]>(
      DUEL_RULES.scoring.map((r) => [r.confidence, r]),
    );
    const answers = new Map<string, { optionId: string; confidence: number }>();
    for (const a of body.answers) {
      if (
        !isObject(a) ||
        typeof a.questionId !== 'string' ||
        typeof a.optionId !== 'string' ||
        !Number.isSafeInteger(a.confidence) ||
        !levels.has(a.confidence as number)
      ) {
        throw validation('Each answer needs a "questionId", an "optionId" and a known "confidence".');
      }
      // A later answer to the same question replaces the earlier one, unlike in scoreRun. Answers
      // to questions outside the duel are accepted and ignored.
      answers.set(a.questionId, { optionId: a.optionId, confidence: a.confidence as number });
    }
    // Set after validation, so a malformed body leaves the duel open for another try. The body was
    // awaited before the submitted check, so no second request can slip in between check and
    // write.
    duel.submitted = true;
    const results = duel.questions.map((q) => {
      const a = answers.get(q.id);
      const correct = a !== undefined && a.optionId === q.answer;
      // An unanswered question has no row: it scores 0 and counts as not correct.
      const row = a === undefined ? undefined : levels.get(a.confidence)!;
      return {
        questionId: q.id,
        correct,
        correctOptionIds: [q.answer],
        chosenOptionId: a?.optionId ?? null,
        explanationMarkdown: say(q.explanation, duel.language, q),
        points: row === undefined ? 0 : correct ? row.correctPoints : row.wrongPoints,
      };
    });
    const score = results.reduce((n, r) => n + r.points, 0);
    const elapsed = (now() - duel.startedAtMs) / 1000;
    // The cap belongs to the day of submission, even if the duel was dealt before midnight.
    const dayKey = `${learnerId}|${today()}`;
    const before = d().duelPoints.get(dayKey) ?? 0;
    let withheld: string | null = null;
    let awarded = score;
    // One reason is reported, the first that fits: too fast, then too late, then the cap. Times
    // exactly on either limit still count.
    if (elapsed < DUEL_RULES.minSecondsForPoints) {
      withheld = 'too_fast';
      awarded = 0;
    } else if (elapsed > DUEL_RULES.timeLimitSeconds + DUEL_RULES.graceSeconds) {
      withheld = 'too_late';
      awarded = 0;
    } else if (before + score > DUEL_RULES.dailyPointsCap) {
      withheld = 'daily_cap';
      // Pays the part that still fits. With a cap of 100 and 80 already awarded, a score of 30
      // pays 20 and reports 'daily_cap'.
      awarded = Math.max(0, DUEL_RULES.dailyPointsCap - before);
    }
    d().duelPoints.set(dayKey, before + awarded);
    earn(d(), learnerId, awarded);
    return c.json({
      results,
      score,
      pointsAwarded: awarded,
      pointsWithheld: withheld,
      pointsToday: before + awarded,
      dailyPointsCap: DUEL_RULES.dailyPointsCap,
    });
  });

  // The board splits these keys on "|", so neither a learner id nor an exam code may contain that
  // character.
  const dashKey = (learnerId: string, examCode: string) => `${learnerId}|${examCode}|${today()}`;
  const enough = (examCode: string) =>
    !d().thinExams.has(examCode) && questionsOfExam(examCode).length >= DASH_GATES;

  const board = (examCode: string, learnerId: string) => {
    // Seeing the board requires joining it; a learner who has not opted in gets an empty list.
    if (!d().boardOptIn.has(learnerId)) return [];
    const rows: { displayName: string; score: number; isMe: boolean }[] = [];
    for (const [key, result] of d().dashResults) {
      const [who, exam, day] = key.split('|');
      if (exam !== examCode || day !== today() || !d().boardOptIn.has(who!)) continue;
      rows.push({ displayName: displayName(who!), score: result.score, isMe: who === learnerId });
    }
    return rows.sort((a, b) => b.score - a.score);
  };

  // The board is added at reply time and not stored, so an old result shows the current scores and
  // choices.
  const resultWire = (r: DashResult, examCode: string, learnerId: string) => ({
    ...r,
    board: board(examCode, learnerId),
  });

  routes.get('/v1/games/flame-dash', (c) => {
    const learnerId = learnerOf(c);
    const examCode = examCodeOf(c.req.query('examCode'));
    const key = dashKey(learnerId, examCode);
    const result = d().dashResults.get(key);
    // A finished run is tested first, so it still reads as played if the exam is later marked
    // thin.
    const status = result
      ? 'played'
      : !enough(examCode)
        ? 'not_enough_questions'
        : d().dashStarts.has(key)
          ? 'in_progress'
          : 'open';
    return c.json({
      status,
      asleep: asleepAt(now()),
      finishPoints: DASH_FINISH_POINTS,
      result: result ? resultWire(result, examCode, learnerId) : null,
      boardOptIn: d().boardOptIn.has(learnerId),
      flameTrailToday: false,
      board: board(examCode, learnerId),
      rules: DASH_RULES,
    });
  });

  routes.post('/v1/games/flame-dash/start', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    const examCode = examCodeOf(body.examCode);
    if (typeof body.practice !== 'boolean') throw validation('"practice" must be true or false.');
    if (asleepAt(now())) throw asleepError();
    if (!enough(examCode))
      throw new ApiError(409, 'NOT_ENOUGH_QUESTIONS', 'There are not enough questions for this exam yet.');
    const key = dashKey(learnerId, examCode);
    const played = d().dashResults.has(key);
    const language = languageOf(c);
    // Practice needs a stored scored run, gets a new clock on each call and records no start.
    if (body.practice) {
      if (!played) throw new ApiError(409, 'FLAME_DASH_NOT_PLAYED', 'Play the scored run first.');
      return c.json(courseWire(examCode, today(), now() - d().dashStartOffsetMs, true, language));
    }
    if (played)
      throw new ApiError(409, 'FLAME_DASH_PLAYED', 'Today’s scored run is done. Practice it instead.');
    // A scored run started before continues on the server's clock.
    let start = d().dashStarts.get(key);
    // Starting again returns the first start time, so reloading the page does not win extra time.
    // A positive offset places the start in the past, which lets a test submit without waiting.
    if (!start) {
      start = { startedAtMs: now() - d().dashStartOffsetMs };
      d().dashStarts.set(key, start);
    }
    return c.json(courseWire(examCode, today(), start.startedAtMs, false, language));
  });

  // Marks scored and practice runs alike, but practice skips the start and already-played checks,
  // the storage and the points. A scored run sent more than two seconds before its full duration
  // has passed is stored with no points and cannot be repeated that day.
  const finishRun = async (c: Context<StandInEnv>, practice: boolean) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    const examCode = examCodeOf(body.examCode);
    const choices = choicesOf(body.choices);
    const course = courseOf(examCode, today());
    if (body.digest !== course.digest)
      throw new ApiError(409, 'FLAME_DASH_STALE_COURSE', 'That course is not today’s.');
    const key = dashKey(learnerId, examCode);
    if (!practice && d().dashResults.has(key))
      throw new ApiError(409, 'FLAME_DASH_PLAYED', 'Today’s scored run was already sent.');
    const start = d().dashStarts.get(key);
    // Lets the timing check below read the start of a scored run without another test.
    if (!practice && !start) throw new ApiError(409, 'FLAME_DASH_NOT_STARTED', 'Start the run first.');
    const language = languageOf(c);
    const scored = scoreRun(course.gates, choices);
    // Sent before the run's time could have passed on the server's clock: not counted.
    const notCounted = !practice && now() - start!.startedAtMs < DASH_RULES.durationSeconds * 1000 - 2000;
    const correctCount = scored.correct.filter(Boolean).length;
    const result: DashResult = {
      practice,
      score: scored.score,
      correctCount,
      totalGates: course.gates.length,
      accuracyPercent: course.gates.length === 0 ? 0 : Math.round((correctCount / course.gates.length) * 100),
      bestCombo: scored.bestCombo,
      pointsAwarded: practice || notCounted ? 0 : DASH_FINISH_POINTS,
      notCounted,
      review: course.gates.map((g, i) => {
        // Takes the first match just as scoreRun does, so the review shows the choice that was
        // scored. A choice outside the window is still shown, marked as not correct.
        const choice = choices.find((ch) => ch.gate === g.index);
        return {
          prompt: say(g.question.stem, language),
          chosenLane:
            choice === undefined || !g.laneIds.includes(choice.lane)
              ? null
              : optionText(g.question, choice.lane, language),
          correct: scored.correct[i]!,
          correctText: optionText(g.question, g.question.answer, language),
          explanationMarkdown: say(g.question.explanation, language, g.question),
        };
      }),
    };
    // Practice stops here, so it cannot replace the scored result that the board reads.
    if (!practice) {
      d().dashResults.set(key, result);
      d().dashStarts.delete(key);
      earn(d(), learnerId, result.pointsAwarded);
    }
    return c.json(resultWire(result, examCode, learnerId));
  };

  routes.post('/v1/games/flame-dash/submit', (c) => finishRun(c, false));
  routes.post('/v1/games/flame-dash/practice', (c) => finishRun(c, true));

  routes.put('/v1/games/flame-dash/board', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    if (typeof body.optIn !== 'boolean') throw validation('"optIn" must be true or false.');
    if (body.optIn) d().boardOptIn.add(learnerId);
    else d().boardOptIn.delete(learnerId);
    return c.json({ optIn: d().boardOptIn.has(learnerId) });
  });

  if (test) {
    // The right lane of each gate of today's course, for tests that play it well.
    routes.get('/__control/games/answers', (c) => {
      const examCode = examCodeOf(c.req.query('examCode'));
      return c.json({ answers: courseOf(examCode, today()).gates.map((g) => g.question.answer) });
    });

    // {fixPrize?: id | null, seed?: n, dashStartOffsetMs?: ms, thinExams?: [codes]}
    routes.post('/__control/games', async (c) => {
      const body = await jsonObject(c);
      const g = d();
      // An absent field stays as it is, while null clears the fixed prize. Fields are applied one
      // by one, so an error in a later field does not undo the earlier ones.
      if (body.fixPrize !== undefined) {
        if (body.fixPrize !== null && !SPIN_PRIZES.some((p) => p.id === body.fixPrize))
          throw validation(`No prize has the id ${String(body.fixPrize)}.`);
        g.fixedPrize = body.fixPrize as string | null;
      }
      if (body.seed !== undefined) {
        if (!Number.isSafeInteger(body.seed)) throw validation('"seed" must be a whole number.');
        g.seed = body.seed as number;
      }
      if (body.dashStartOffsetMs !== undefined) {
        if (!Number.isSafeInteger(body.dashStartOffsetMs))
          throw validation('"dashStartOffsetMs" must be a whole number of milliseconds.');
        g.dashStartOffsetMs = body.dashStartOffsetMs as number;
      }
      if (body.thinExams !== undefined) {
        if (!Array.isArray(body.thinExams) || !body.thinExams.every((e) => typeof e === 'string'))
          throw validation('"thinExams" must be a list of exam codes.');
        // Replaces the whole set, so an empty list lifts the refusal for all exams.
        g.thinExams = new Set(body.thinExams as string[]);
      }
      return c.json({
        fixPrize: g.fixedPrize,
        dashStartOffsetMs: g.dashStartOffsetMs,
        thinExams: [...g.thinExams],
      });
    });
  }

  return routes;
}
