import { Hono } from 'hono';
import {
  ExamAttemptCycle,
  ExamStructure,
  PlanDays,
  PlanDaysDaysInner,
  PlanItem,
  SundayReport,
  SundayReportPage,
  SundayReportSummary,
} from '../../src/zm_api/model';
import { CalendarDate, Instant } from '../../src/zm_api/time';
import { ApiError, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { SEED_EXAMS } from '../seed';
import {
  SEED_CYCLES,
  SEED_PLANS,
  SEED_SUNDAY_REPORTS,
  type SeedPlanKind,
  type SeedPlanStep,
} from '../seed/plan';
import type { StandInState } from '../state';
import type { StudyEffect } from '../study';
import { practiceWorld } from '../practice';
import { cameWithPast } from '../returning';
import { learnerOf } from './auth';
import { mainExamCodeOf } from './study_map';

/**
 * The learner's study plan: none until the plan setup saves one, then 14 days laid out from the
 * stand-in clock's IST today. Status actions of the sync batch mark its items, and so does the
 * study they plan (a finished lesson, a passed check); a rebalance moves
 * today's pending steps after the first onto the next study day.
 */
export interface PlanSettings {
  weekdayMinutes: number;
  weekendMinutes: number;
  pocketMinutes: number;
  balance: number;
}

export interface StoredItem {
  id: string;
  day: string;
  kind: SeedPlanStep['kind'];
  examCode: string;
  topicId?: string;
  title: string;
  minutes: number;
  order: number;
  status: 'pending' | 'done' | 'skipped' | 'moved';
}

export interface StoredPlan {
  settings: PlanSettings;
  examCode: string;
  items: StoredItem[];
}

interface PlanData {
  plans: Map<string, StoredPlan>;
}

const data = new WeakMap<StandInState, PlanData>();

function planData(state: StandInState): PlanData {
  let d = data.get(state);
  if (!d) {
    d = { plans: new Map() };
    data.set(state, d);
    state.resetHooks.add(() => data.delete(state));
  }
  return d;
}

/** The learner's plan, or none before the setup has saved one. */
export function planOf(state: StandInState, learnerId: string): StoredPlan | null {
  return planData(state).plans.get(learnerId) ?? null;
}

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;

export function istDay(ms: number): string {
  return new Date(ms + IST_MS).toISOString().slice(0, 10);
}

function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

function calendarDate(day: string): CalendarDate {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return CalendarDate.of(y, m, d);
}

/** An exam without written sample steps gets a lesson a day from its seed topics. */
function stepsOf(examCode: string): readonly (readonly SeedPlanStep[])[] {
  const written = SEED_PLANS[examCode];
  if (written) return written;
  const exam = SEED_EXAMS.find((e) => e.code === examCode);
  const topics = (exam?.subjects ?? []).flatMap((s) => s.topics.filter((t) => t.lesson !== undefined));
  return Array.from({ length: 14 }, (_, i) => {
    const topic = topics[i % Math.max(1, topics.length)];
    if (i % 7 === 6 || topic === undefined) return [];
    return [
      { kind: 'lesson', title: topic.name.en, minutes: topic.lesson?.minutes ?? 6, topicId: topic.id },
      { kind: 'lit_check', title: `Lamp check: ${topic.name.en}`, minutes: 5, topicId: topic.id },
    ];
  });
}

export function layOutPlan(examCode: string, settings: PlanSettings, today: string): StoredPlan {
  const items: StoredItem[] = [];
  stepsOf(examCode).forEach((steps, i) => {
    const day = addDays(today, i);
    steps.forEach((step, n) =>
      items.push({
        id: `${examCode}-${day}-${n + 1}`,
        day,
        kind: step.kind,
        examCode,
        topicId: step.topicId,
        title: step.title,
        minutes: step.minutes,
        order: n + 1,
        status: 'pending',
      }),
    );
  });
  return { settings, examCode, items };
}

export function wireItem(item: StoredItem): PlanItem {
  return PlanItem.create({ ...item, day: calendarDate(item.day) });
}

/** Where the app opens a step, by its kind. */
function routeOfItem(item: StoredItem): string {
  const topic = item.topicId === undefined ? null : encodeURIComponent(item.topicId);
  const exam = encodeURIComponent(item.examCode);
  switch (item.kind) {
    case 'lesson':
      return topic === null ? '/map' : `/lesson/${topic}`;
    case 'lit_check':
      return topic === null ? '/map' : `/check/${topic}/lit`;
    case 'gold':
      return topic === null ? '/map' : `/check/${topic}/gold`;
    case 'relight':
      return topic === null ? '/relight' : `/check/${topic}/relight`;
    case 'practice':
      return `/practice/${exam}${topic === null ? '' : `?topicId=${topic}`}`;
    case 'pyq':
      return `/pyq/${exam}`;
    case 'mock':
      return '/exam-hall';
    case 'mistake_review':
      return '/mistakes';
    case 'checklist':
      return '/plan';
  }
}

/** The next-step kind of each plan step's kind; a checklist step opens the map. */
const NEXT_KIND_OF: Readonly<Record<SeedPlanKind, string>> = {
  lesson: 'lesson',
  lit_check: 'litCheck',
  relight: 'relight',
  practice: 'practice',
  pyq: 'pyq',
  gold: 'gold',
  mock: 'mock',
  mistake_review: 'mistakes',
  checklist: 'map',
};

/**
 * The next step of a learner with a saved plan: today's first step still to do, or My Plan when
 * every step of today is marked.
 */
export function nextOfPlan(plan: StoredPlan, today: string) {
  const step = plan.items
    .filter((i) => i.day === today && i.status === 'pending')
    .sort((a, b) => a.order - b.order)[0];
  if (step === undefined) {
    return {
      primary: {
        kind: 'map',
        title: 'Today’s plan is done',
        reason: 'Every step of today is marked. See what comes next.',
        route: '/plan',
      },
      alternatives: [],
      quick: null,
    };
  }
  return {
    primary: {
      kind: NEXT_KIND_OF[step.kind],
      title: step.title,
      reason: 'Next step in your plan for today.',
      route: routeOfItem(step),
      minutes: step.minutes,
      ...(step.topicId === undefined ? {} : { topicId: step.topicId }),
    },
    alternatives: [
      { kind: 'map', title: 'Study Map', reason: 'See every lamp of your exam.', route: '/map' },
    ],
    quick: null,
  };
}

/**
 * The plan step a recorded action does, by kind and topic: a lesson, a passed check, or the
 * answer that finished a practice session asked for one topic. None for one no step plans.
 */
function stepOf(state: StandInState, effect: StudyEffect): { kind: SeedPlanKind; topicId: string } | null {
  if (effect.kind === 'lesson_complete') return { kind: 'lesson', topicId: effect.topicId };
  if (effect.kind === 'practice_answer') {
    // The practice world heard of this answer first: planRoutes makes it before listening.
    const topicId = practiceWorld(state).sessionFinishedBy(effect)?.topicId ?? null;
    return topicId === null ? null : { kind: 'practice', topicId };
  }
  if (effect.kind !== 'topic_check' || !effect.passed) return null;
  const kind = STEP_OF_CHECK[effect.checkKind];
  return kind === null ? null : { kind, topicId: effect.topicId };
}

const STEP_OF_CHECK: Readonly<Record<'lit' | 'gold' | 'relight' | 'recall', SeedPlanKind | null>> = {
  lit: 'lit_check',
  gold: 'gold',
  relight: 'relight',
  recall: null,
};

/** The Monday that starts the week `weeksAgo` weeks before the stand-in's IST week. */
function reportWeek(state: StandInState, weeksAgo: number): string {
  const today = istDay(state.clock.now());
  const back = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  return addDays(today, -back - 7 * weeksAgo);
}

/** Written on the Sunday morning that ends its week, 06:00 IST. */
function reportCreated(state: StandInState, weeksAgo: number): number {
  return Date.parse(`${addDays(reportWeek(state, weeksAgo), 6)}T00:30:00Z`);
}

export function planNotFound(): ApiError {
  return new ApiError(404, 'PLAN_NOT_FOUND', 'You have no plan yet.');
}

function minutesField(body: Record<string, unknown>, key: string, min: number, max: number): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw validation(`"${key}" is a whole number from ${min} to ${max}.`);
  }
  return v;
}

/** The days from..to of a stored plan, rest days included. */
export function planDaysReply(plan: StoredPlan, from: string, to: string): PlanDays {
  const days = [];
  for (let day = from; day <= to; day = addDays(day, 1)) {
    const items = plan.items.filter((i) => i.day === day).sort((a, b) => a.order - b.order);
    days.push(
      PlanDaysDaysInner.create({
        day: calendarDate(day),
        minutes: items.filter((i) => i.status !== 'moved').reduce((n, i) => n + i.minutes, 0),
        items: items.map(wireItem),
      }),
    );
  }
  return PlanDays.create({ days });
}

export function planRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  practiceWorld(state); // made first, so its listener hears each answer before the plan's
  state.appliedListeners.push((learnerId, effect) => {
    const items = data.get(state)?.plans.get(learnerId)?.items ?? [];
    if (effect.kind === 'plan_item_status') {
      const item = items.find((i) => i.id === effect.itemId);
      if (item && item.status === 'pending') item.status = effect.status;
      return;
    }
    // The study itself marks the step it was planned as: the first one still to do.
    const done = stepOf(state, effect);
    if (done === null) return;
    const step = items
      .filter((i) => i.status === 'pending' && i.kind === done.kind && i.topicId === done.topicId)
      .sort((a, b) => a.day.localeCompare(b.day) || a.order - b.order)[0];
    if (step) step.status = 'done';
  });

  // Attempt cycles of the fixture exams: open ones to choose from, closed ones left out by the app.
  routes.get('/v1/exams/:code/structure', (c) => {
    const code = c.req.param('code');
    const exam = SEED_EXAMS.find((e) => e.code === code);
    if (!exam) throw new ApiError(404, 'EXAM_NOT_FOUND', 'There is no such exam.');
    const cycles = SEED_CYCLES[code] ?? [];
    return c.json(
      ExamStructure.create({
        examCode: code,
        stages: [],
        attemptCycles: cycles.map((cy) => ExamAttemptCycle.create({ ...cy, stageDates: [] })),
        disclaimer: 'Dates follow the board’s latest notice; check the official site before you apply.',
      }).toJson(),
    );
  });

  // A week's report is written on the Sunday after it: a new learner has none yet.
  const reportsOf = (learnerId: string) => (cameWithPast(state, learnerId) ? SEED_SUNDAY_REPORTS : []);

  routes.get('/v1/me/sunday-reports', (c) => {
    const items = reportsOf(learnerOf(c)).map((r) =>
      SundayReportSummary.create({
        id: r.id,
        weekStart: calendarDate(reportWeek(state, r.weeksAgo)),
        tier: r.tier,
        createdAt: Instant.fromEpochMs(reportCreated(state, r.weeksAgo)),
      }),
    );
    return c.json(SundayReportPage.create({ items }).toJson());
  });

  routes.get('/v1/me/sunday-reports/:id', (c) => {
    const r = reportsOf(learnerOf(c)).find((x) => x.id === c.req.param('id'));
    if (!r) throw new ApiError(404, 'REPORT_NOT_FOUND', 'There is no such report.');
    const { weeksAgo, ...rest } = r;
    return c.json(
      SundayReport.create({
        ...rest,
        weekStart: calendarDate(reportWeek(state, weeksAgo)),
        createdAt: Instant.fromEpochMs(reportCreated(state, weeksAgo)),
      }).toJson(),
    );
  });

  routes.put('/v1/me/plan', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    const settings: PlanSettings = {
      weekdayMinutes: minutesField(body, 'weekdayMinutes', 10, 600),
      weekendMinutes: minutesField(body, 'weekendMinutes', 10, 600),
      pocketMinutes: minutesField(body, 'pocketMinutes', 1, 60),
      balance: minutesField(body, 'balance', -2, 2),
    };
    const examCode = mainExamCodeOf(state, learnerId);
    if (examCode === null) throw new ApiError(409, 'MAIN_EXAM_REQUIRED', 'Choose your main exam first.');
    const plan = layOutPlan(examCode, settings, istDay(state.clock.now()));
    planData(state).plans.set(learnerId, plan);
    return c.json({ ok: true });
  });

  routes.post('/v1/me/plan/rebalance', (c) => {
    const plan = planOf(state, learnerOf(c));
    if (plan === null) throw planNotFound();
    const today = istDay(state.clock.now());
    const pending = plan.items.filter((i) => i.day === today && i.status === 'pending').slice(1);
    for (const item of pending) {
      let day = addDays(today, 1);
      // The next day that has steps: rest days stay rest days.
      while (!plan.items.some((i) => i.day === day) && day < addDays(today, 13)) day = addDays(day, 1);
      const order = Math.max(0, ...plan.items.filter((i) => i.day === day).map((i) => i.order)) + 1;
      item.status = 'moved';
      plan.items.push({ ...item, id: `${item.id}-m`, day, order, status: 'pending' });
    }
    return c.json({ ok: true });
  });

  return routes;
}
