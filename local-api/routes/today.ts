import { Hono } from 'hono';
import {
  PlanDays,
  PlanDaysDaysInner,
  PlanItem,
  Rank,
  ReadinessBar,
  ReadinessMeter,
  ReadinessMeterCoverage,
  TodayScreen,
  TodayScreenRelight,
} from '../../src/zm_api/model';
import { CalendarDate, Instant } from '../../src/zm_api/time';
import { jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { SEED_EXAMS, type SeedExam, type SeedTopic } from '../seed';
import { SEED_READINESS } from '../seed/plan';
import type { StandInState } from '../state';
import { litCount } from '../study_record';
import { learnerOf } from './auth';
import { nextOfPlan, planDaysReply, planNotFound, planOf, wireItem } from './plan';
import { mainExamCodeOf } from './study_map';

/**
 * What the Today tab reads, built from the shared seed: the day, the week's plan, the next step,
 * readiness, and progress with the day's check-in. The main exam is the one the learner saved
 * (the study map's routes keep it); a test switches the rest of the day through the control.
 */
interface TodaySwitches {
  plan: boolean;
  relightCount: number;
  relightMinutes: number;
  pocketSessions: number[];
  stretch: 'normal' | 'd90' | 'd60' | 'd30' | 'd7';
  welcomeBack: string | null;
  level: number;
  /** Set by a test; otherwise the share of the exam's lamps the learner has lit. */
  litPct: number | null;
}

interface TodayData {
  switches: TodaySwitches;
}

const defaults = (): TodaySwitches => ({
  plan: false,
  relightCount: 0,
  relightMinutes: 0,
  pocketSessions: [],
  stretch: 'normal',
  welcomeBack: null,
  level: 1,
  litPct: null,
});

const data = new WeakMap<StandInState, TodayData>();

/** The level the control sets for every learner; progress reports it. */
export function todayLevelOf(state: StandInState): number {
  return data.get(state)?.switches.level ?? defaults().level;
}

function todayOf(state: StandInState): TodayData {
  let d = data.get(state);
  if (!d) {
    d = { switches: defaults() };
    data.set(state, d);
    state.resetHooks.add(() => data.delete(state));
  }
  return d;
}

const IST_MS = 19_800_000;

function istDay(ms: number): string {
  return new Date(ms + IST_MS).toISOString().slice(0, 10);
}

function calendarDate(day: string): CalendarDate {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return CalendarDate.of(y, m, d);
}

function examOf(code: string | null): SeedExam | null {
  return SEED_EXAMS.find((e) => e.code === code) ?? null;
}

/** The exam's topics that have a lesson, in subject and level order. */
function lessonTopics(exam: SeedExam): SeedTopic[] {
  return [...exam.subjects]
    .sort((a, b) => a.order - b.order)
    .flatMap((s) => s.topics.filter((t) => t.lesson !== undefined));
}

/** One lesson a day, walking the exam's topics from the Monday of the week. */
function planItemFor(exam: SeedExam, day: string): ReturnType<typeof PlanItem.create> {
  const topics = lessonTopics(exam);
  const date = new Date(`${day}T00:00:00Z`);
  const index = (date.getUTCDay() + 6) % 7;
  const topic = topics[index % topics.length] as SeedTopic;
  return PlanItem.create({
    id: `plan-${day}`,
    day: calendarDate(day),
    kind: 'lesson',
    examCode: exam.code,
    topicId: topic.id,
    title: topic.name.en,
    minutes: topic.lesson?.minutes ?? 10,
    order: 1,
    status: 'pending',
  });
}

/** The share of the exam's lamps that are lit, in whole percent, rounded down. */
function litPctOf(state: StandInState, learnerId: string, exam: SeedExam): number {
  const topics = exam.subjects.flatMap((sub) => sub.topics.map((t) => t.id));
  return topics.length === 0 ? 0 : Math.floor((100 * litCount(state, learnerId, topics)) / topics.length);
}

function intSwitch(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw validation(`"${name}" is a whole number of 0 or more.`);
  }
  return value;
}

export function todayRoutes(state: StandInState, test: boolean): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.get('/v1/me/today', (c) => {
    const s = todayOf(state).switches;
    const learnerId = learnerOf(c);
    const exam = examOf(mainExamCodeOf(state, learnerId));
    const now = state.clock.now();
    const day = istDay(now);
    const stored = planOf(state, learnerId);
    const todays = stored?.items.filter((i) => i.day === day && i.status !== 'moved') ?? [];
    const first = todays.find((i) => i.status === 'pending') ?? todays[0];
    const card =
      stored !== null
        ? first && wireItem(first)
        : s.plan && exam !== null
          ? planItemFor(exam, day)
          : undefined;
    const reply = TodayScreen.create({
      day: calendarDate(day),
      rank: Rank.create({
        level: s.level,
        title: s.level >= 4 ? 'Lamp Keeper' : 'Lamp Lighter',
        xp: (s.level - 1) * 250,
        xpForThisLevel: (s.level - 1) * 250,
        xpForNextLevel: s.level * 250,
        note: '',
      }),
      todayCard: card,
      relight: TodayScreenRelight.create({ count: s.relightCount, minutes: s.relightMinutes }),
      pocketSessions: s.pocketSessions,
      stretch: s.stretch,
      welcomeBack: s.welcomeBack ?? undefined,
      hasPlan: stored !== null || (s.plan && exam !== null),
      serverNow: Instant.fromEpochMs(now),
    });
    return c.json(reply.toJson());
  });

  routes.get('/v1/me/plan/days', (c) => {
    const s = todayOf(state).switches;
    const learnerId = learnerOf(c);
    const exam = examOf(mainExamCodeOf(state, learnerId));
    const from = c.req.query('from') ?? '';
    const to = c.req.query('to') ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to) || from > to) {
      throw validation('"from" and "to" are days, from no later than to.');
    }
    const stored = planOf(state, learnerId);
    if (stored !== null) return c.json(planDaysReply(stored, from, to).toJson());
    if (!s.plan || exam === null) throw planNotFound();
    const days = [];
    for (let ms = Date.parse(`${from}T00:00:00Z`); ms <= Date.parse(`${to}T00:00:00Z`); ms += 86_400_000) {
      const day = new Date(ms).toISOString().slice(0, 10);
      const items = s.plan && exam !== null ? [planItemFor(exam, day)] : [];
      days.push(
        PlanDaysDaysInner.create({
          day: calendarDate(day),
          minutes: items.reduce((n, i) => n + i.minutes, 0),
          items,
        }),
      );
    }
    return c.json(PlanDays.create({ days }).toJson());
  });

  routes.get('/v1/me/next', (c) => {
    const s = todayOf(state).switches;
    const learnerId = learnerOf(c);
    const stored = planOf(state, learnerId);
    if (stored !== null) return c.json(nextOfPlan(stored, istDay(state.clock.now())));
    const exam = examOf(mainExamCodeOf(state, learnerId));
    if (exam === null || !s.plan) {
      return c.json({
        primary: {
          kind: 'setUpPlan',
          title: 'Build your study plan',
          reason: 'A plan turns your exam date into daily steps.',
          route: '/plan-setup',
        },
        alternatives: [],
        quick: null,
      });
    }
    const item = planItemFor(exam, istDay(state.clock.now()));
    return c.json({
      primary: {
        kind: 'lesson',
        title: item.title,
        reason: 'Next step in your plan for today.',
        route: `/lesson/${encodeURIComponent(item.topicId ?? '')}`,
        minutes: item.minutes,
        topicId: item.topicId,
      },
      alternatives: [
        { kind: 'map', title: 'Study Map', reason: 'See every lamp of your exam.', route: '/map' },
      ],
      quick: {
        kind: 'quickRecall',
        title: '5 quick questions',
        reason: 'Two minutes still counts.',
        route: `/practice/${encodeURIComponent(exam.code)}?size=5`,
        minutes: 2,
      },
    });
  });

  routes.get('/v1/me/readiness', (c) => {
    const learnerId = learnerOf(c);
    const s = todayOf(state).switches;
    const code = c.req.query('examCode') ?? '';
    const exam = examOf(code);
    if (exam === null) throw validation('"examCode" names no exam.');
    const pct = s.litPct ?? litPctOf(state, learnerId, exam);
    const label = pct >= 80 ? 'mock_ready' : pct >= 60 ? 'close' : pct > 0 ? 'building' : 'not_yet';
    return c.json(
      ReadinessMeter.create({
        examCode: code,
        label,
        bars: SEED_READINESS[label].bars.map((b) => ReadinessBar.create(b)),
        coverage: ReadinessMeterCoverage.create({
          litPct: pct,
          steadyPct: Math.floor(pct / 2),
          goldPct: Math.floor(pct / 5),
        }),
        readyForFullMocks: pct >= 80,
        suggestion: SEED_READINESS[label].suggestion,
        computedAt: Instant.fromEpochMs(state.clock.now()),
      }).toJson(),
    );
  });

  if (test) {
    routes.post('/__control/today', async (c) => {
      const body = await jsonObject(c);
      const s = todayOf(state).switches;
      if (body.plan !== undefined) s.plan = body.plan === true;
      if (body.relightCount !== undefined) s.relightCount = intSwitch(body.relightCount, 'relightCount');
      if (body.relightMinutes !== undefined)
        s.relightMinutes = intSwitch(body.relightMinutes, 'relightMinutes');
      if (body.level !== undefined) s.level = Math.max(1, intSwitch(body.level, 'level'));
      if (body.litPct !== undefined) s.litPct = Math.min(100, intSwitch(body.litPct, 'litPct'));
      if (body.pocketSessions !== undefined) {
        if (!Array.isArray(body.pocketSessions)) throw validation('"pocketSessions" is a list of minutes.');
        s.pocketSessions = body.pocketSessions.map((m) => intSwitch(m, 'pocketSessions'));
      }
      if (body.stretch !== undefined) {
        if (!['normal', 'd90', 'd60', 'd30', 'd7'].includes(body.stretch as string))
          throw validation('"stretch" is normal, d90, d60, d30 or d7.');
        s.stretch = body.stretch as TodaySwitches['stretch'];
      }
      if (body.welcomeBack !== undefined) s.welcomeBack = (body.welcomeBack as string | null) ?? null;
      return c.json(s);
    });
    routes.delete('/__control/today', (c) => {
      data.delete(state);
      return c.json({ ok: true });
    });
  }

  return routes;
}
