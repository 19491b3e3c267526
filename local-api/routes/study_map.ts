import { Hono, type Context } from 'hono';
import { ApiError, isObject, isStringList, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { SEED_EXAMS, type SeedExam, type SeedTopic } from '../seed';
import { SEED_CYCLES } from '../seed/plan';
import type { StandInState } from '../state';
import { initialTopicState, withDimming, type LampRing, type NextCheck, type TopicState } from '../study';
import { learnerOf } from './auth';
import { catalogueItems } from './exams';

/**
 * The learner's exams and what the study map reads: the map of an exam with the learner's lamps,
 * next checks, the learning path and lessons, all built from the seed. Lamps come from the shared
 * study state, so a check or lesson applied by any road shows on the next map.
 */
interface MyExams {
  main: string;
  others: string[];
  /** The attempt the learner aims at, by exam code: a cycle id of that exam. */
  cycles: Record<string, string>;
}

interface StudyMapData {
  exams: Map<string, MyExams>;
  /** Lamps every learner starts with, now and to come; a test sets them. */
  rings: Map<string, LampRing>;
  nextChecks: Map<string, NextCheck>;
  /** The exams every learner starts with until they save their own; a test sets them. */
  startExams: MyExams | undefined;
}

const data = new WeakMap<StandInState, StudyMapData>();

function dataOf(state: StandInState): StudyMapData {
  let d = data.get(state);
  if (!d) {
    d = { exams: new Map(), rings: new Map(), nextChecks: new Map(), startExams: undefined };
    data.set(state, d);
    state.resetHooks.add(() => data.delete(state));
  }
  return d;
}

const examByCode = new Map(SEED_EXAMS.map((e) => [e.code, e]));
const topicById = new Map<string, { exam: SeedExam; topic: SeedTopic }>();
for (const exam of SEED_EXAMS) {
  for (const subject of exam.subjects)
    for (const topic of subject.topics) topicById.set(topic.id, { exam, topic });
}

const LEVEL_RANK = { basics: 0, core: 1, advanced: 2, practice: 3 } as const;

/** A subject's topics as the map shows them: by level, then order. */
function inMapOrder(topics: readonly SeedTopic[]): SeedTopic[] {
  return [...topics].sort((a, b) => LEVEL_RANK[a.level] - LEVEL_RANK[b.level] || a.order - b.order);
}

/**
 * The seeded exam of a code. An exam of the catalogue whose syllabus is not mapped yet reads as
 * one without subjects; a code the catalogue does not have is not found.
 */
function examOr404(code: string): SeedExam {
  const exam = examByCode.get(code);
  if (exam) return exam;
  const listed = catalogueItems().find((i) => i.code === code);
  if (!listed) throw new ApiError(404, 'EXAM_NOT_FOUND', 'This exam is not available.');
  return { ...unmapped, code, name: { en: listed.name }, conductingBody: listed.conductingBody };
}

const unmapped: SeedExam = {
  code: '',
  name: { en: '' },
  shortName: '',
  conductingBody: '',
  scope: 'central',
  languages: ['en'],
  nextExamDate: '',
  eligibility: { en: '' },
  subjects: [],
};

function examCodeQuery(c: Context<StandInEnv>): SeedExam {
  const code = c.req.query('examCode');
  if (code === undefined || code === '') throw validation('"examCode" is required.');
  return examOr404(code);
}

/** The learner's state of a topic; a seeded lamp becomes the learner's own the first time it is read. */
function topicStateOf(state: StandInState, learnerId: string | null, topicId: string): TopicState {
  const d = dataOf(state);
  const seeded = (): TopicState => {
    const ring = d.rings.get(topicId);
    const base = initialTopicState(topicId);
    return {
      ...base,
      ring: ring ? { ...ring } : base.ring,
      nextCheck: d.nextChecks.get(topicId) ?? (ring?.lit ? 'recall' : base.nextCheck),
    };
  };
  if (learnerId === null) return seeded();
  const own = state.topicStates.get(learnerId);
  const existing = own?.get(topicId);
  // A lit lamp fades as its recall falls due, on the map as in the relight queue.
  if (existing) return withDimming(existing, state.clock.now());
  if (!d.rings.has(topicId) && !d.nextChecks.has(topicId)) return initialTopicState(topicId);
  const first = seeded();
  if (own) own.set(topicId, first);
  else state.topicStates.set(learnerId, new Map([[topicId, first]]));
  return first;
}

/** What the server expects next: a fading lamp asks for a relight first. */
function nextCheckOf(topicState: TopicState): NextCheck {
  return topicState.ring.lit && topicState.ring.dim !== 'bright' ? 'relight' : topicState.nextCheck;
}

/**
 * Within a subject, a topic of a higher level than the one before it waits until that one is lit:
 * each level builds on the last.
 */
function learningPath(state: StandInState, learnerId: string | null, exam: SeedExam) {
  const items: Array<{ topicId: string; blockedBy: { topicId: string; name: string } }> = [];
  let continueTopicId: string | null = null;
  for (const subject of [...exam.subjects].sort((a, b) => a.order - b.order)) {
    let previous: SeedTopic | null = null;
    for (const topic of inMapOrder(subject.topics)) {
      const lit = topicStateOf(state, learnerId, topic.id).ring.lit;
      const waits =
        previous !== null &&
        LEVEL_RANK[topic.level] > LEVEL_RANK[previous.level] &&
        !topicStateOf(state, learnerId, previous.id).ring.lit;
      if (waits && previous) {
        items.push({ topicId: topic.id, blockedBy: { topicId: previous.id, name: previous.name.en } });
      } else if (continueTopicId === null && !lit && topic.lesson) {
        continueTopicId = topic.id;
      }
      previous = topic;
    }
  }
  return { items, continueTopicId };
}

function myExamsReply(record: MyExams | undefined) {
  const names = new Map(catalogueItems().map((i) => [i.code, i.name]));
  const named = (code: string) => ({ code, name: names.get(code) ?? code });
  return { main: record ? named(record.main) : null, others: (record?.others ?? []).map(named) };
}

function examsRecord(
  main: string,
  others: readonly string[],
  cycles: Readonly<Record<string, string>> = {},
): MyExams {
  const kept = [...new Set(others)].filter((code) => code !== main);
  const chosen = new Set([main, ...kept]);
  return {
    main,
    others: kept,
    cycles: Object.fromEntries(Object.entries(cycles).filter(([code]) => chosen.has(code))),
  };
}

/**
 * The body's `attemptCycles`: exam code to the id of one of that exam's cycles that is still open.
 * Without the key the cycles saved before stay for the exams still chosen.
 */
function cyclesOf(value: unknown, before: MyExams | undefined): Record<string, string> {
  if (value === undefined) return { ...(before?.cycles ?? {}) };
  if (!isObject(value)) throw validation('"attemptCycles" maps an exam code to a cycle id.');
  const out: Record<string, string> = {};
  for (const [code, id] of Object.entries(value)) {
    const cycle = (SEED_CYCLES[code] ?? []).find((c) => c.id === id);
    if (typeof id !== 'string' || cycle === undefined || cycle.status === 'closed') {
      throw validation(`"${id}" is not an open attempt of ${code}.`);
    }
    out[code] = id;
  }
  return out;
}

/** The attempt cycles the learner saved with their exams, by exam code. */
export function attemptCyclesOf(state: StandInState, learnerId: string): Record<string, string> {
  return { ...(dataOf(state).exams.get(learnerId)?.cycles ?? {}) };
}

function lessonReply(exam: SeedExam, topic: SeedTopic) {
  const lesson = topic.lesson;
  if (!lesson) throw new ApiError(404, 'LESSON_NOT_FOUND', 'This lesson is not written yet.');
  // A Tamil Nadu learner reads both: the Tamil text follows the English one, without its title.
  const tamil = lesson.body.ta?.replace(/^#\s[^\n]*\n+/, '');
  const body = tamil ? `${lesson.body.en.trimEnd()}\n\n## தமிழில்\n\n${tamil}` : lesson.body.en;
  return {
    topicId: topic.id,
    title: topic.name.en,
    bodyMarkdown: body,
    readingMinutes: lesson.minutes,
    textbookRefs: lesson.textbookRefs ?? [],
    source: lesson.source ?? { citation: `${exam.name.en} syllabus, ${exam.conductingBody}` },
  };
}

function ringOf(value: unknown): LampRing {
  if (!isObject(value)) throw validation('A ring is an object.');
  const steady = value.steadyLevel ?? 0;
  if (typeof steady !== 'number' || !Number.isInteger(steady))
    throw validation('"steadyLevel" is an integer.');
  const dim = value.dim ?? 'bright';
  if (dim !== 'bright' && dim !== 'dimming' && dim !== 'dim')
    throw validation('"dim" is bright, dimming or dim.');
  return { lit: value.lit === true, steadyLevel: steady, gold: value.gold === true, dim };
}

/** The learner's main exam as saved here (or given to every new learner by a test), or none. */
export function mainExamCodeOf(state: StandInState, learnerId: string): string | null {
  const d = dataOf(state);
  return (d.exams.get(learnerId) ?? d.startExams)?.main ?? null;
}

/** The learner's exams, main first, as saved here. */
export function examCodesOf(
  state: StandInState,
  learnerId: string,
): { main: string | null; others: string[] } {
  const d = dataOf(state);
  const record = d.exams.get(learnerId) ?? d.startExams;
  return { main: record?.main ?? null, others: [...(record?.others ?? [])] };
}

export function studyMapRoutes(state: StandInState, test: boolean): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.get('/v1/me/exams', (c) => {
    const d = dataOf(state);
    return c.json(myExamsReply(d.exams.get(learnerOf(c)) ?? d.startExams));
  });

  routes.put('/v1/me/exams', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    const main = body.mainExamCode;
    const others = body.otherExamCodes ?? [];
    if (typeof main !== 'string' || !isStringList(others)) {
      throw validation('Exams need "mainExamCode" and a list "otherExamCodes".');
    }
    // Any exam of the catalogue can be chosen, also one whose lessons are not written yet.
    for (const code of [main, ...others]) examOr404(code);
    const d = dataOf(state);
    const cycles = cyclesOf(body.attemptCycles, d.exams.get(learnerId));
    for (const code of body.attemptCycles === undefined ? [] : Object.keys(cycles)) {
      if (code !== main && !others.includes(code)) {
        throw validation(`"attemptCycles" names ${code}, which is not among the exams.`);
      }
    }
    const record = examsRecord(main, others, cycles);
    d.exams.set(learnerId, record);
    return c.json(myExamsReply(record));
  });

  // Answers without a token too: the map preview is shown before sign-in, with every lamp unlit.
  routes.get('/v1/exams/:code/study-map', (c) => {
    const exam = examOr404(c.req.param('code'));
    const learnerId = c.get('learnerId');
    // A token that no longer works is refused, not read as a visitor's: the app then refreshes it.
    if (learnerId === null && c.req.header('authorization')) learnerOf(c);
    const subjects = exam.subjects.map((subject) => ({
      code: subject.code,
      name: subject.name.en,
      order: subject.order,
      topics: subject.topics.map((topic) => ({
        id: topic.id,
        name: topic.name.en,
        order: topic.order,
        hasLesson: topic.lesson !== undefined,
        level: topic.level,
        ring: topicStateOf(state, learnerId, topic.id).ring,
        examCodes: [exam.code],
      })),
    }));
    const totalTopics = subjects.reduce((n, s) => n + s.topics.length, 0);
    return c.json({ examCode: exam.code, totalTopics, subjects });
  });

  routes.get('/v1/me/topic-states', (c) => {
    const learnerId = learnerOf(c);
    const exam = examCodeQuery(c);
    const limit = Math.min(500, Math.max(1, Number.parseInt(c.req.query('limit') ?? '500', 10) || 500));
    const topics = exam.subjects.flatMap((s) => s.topics).slice(0, limit);
    const items = topics.map((topic) => {
      const topicState = topicStateOf(state, learnerId, topic.id);
      return { ...topicState, nextCheck: nextCheckOf(topicState) };
    });
    return c.json({ items, nextCursor: null });
  });

  routes.get('/v1/me/learning-path', (c) => {
    const learnerId = learnerOf(c);
    return c.json(learningPath(state, learnerId, examCodeQuery(c)));
  });

  routes.get('/v1/topics/:topicId/lesson', (c) => {
    learnerOf(c);
    const found = topicById.get(c.req.param('topicId'));
    if (!found) throw new ApiError(404, 'LESSON_NOT_FOUND', 'This lesson is not written yet.');
    return c.json(lessonReply(found.exam, found.topic));
  });

  if (test) {
    // Sets the lamps (and next checks) every learner starts with, now and to come.
    routes.post('/__control/lamps', async (c) => {
      const body = await jsonObject(c);
      const d = dataOf(state);
      const rings = body.rings ?? {};
      const next = body.nextChecks ?? {};
      if (!isObject(rings) || !isObject(next))
        throw validation('"rings" and "nextChecks" are maps by topic id.');
      for (const [topicId, ring] of Object.entries(rings)) d.rings.set(topicId, ringOf(ring));
      for (const [topicId, check] of Object.entries(next)) {
        if (typeof check !== 'string') throw validation('A next check is text.');
        d.nextChecks.set(topicId, check as NextCheck);
      }
      for (const states of state.topicStates.values()) {
        for (const topicId of [...Object.keys(rings), ...Object.keys(next)]) states.delete(topicId);
      }
      return c.json({ rings: d.rings.size, nextChecks: d.nextChecks.size });
    });
    // Gives every learner who has not saved exams this main exam, now and to come.
    routes.post('/__control/exams', async (c) => {
      const body = await jsonObject(c);
      const others = body.otherExamCodes ?? [];
      if (typeof body.mainExamCode !== 'string' || !isStringList(others)) {
        throw validation('Exams need "mainExamCode" and a list "otherExamCodes".');
      }
      for (const code of [body.mainExamCode, ...others]) examOr404(code);
      dataOf(state).startExams = examsRecord(body.mainExamCode, others);
      return c.json({ ok: true });
    });
    routes.delete('/__control/lamps', (c) => {
      const d = dataOf(state);
      d.rings.clear();
      d.nextChecks.clear();
      return c.json({ ok: true });
    });
  }

  return routes;
}
