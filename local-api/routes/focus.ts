import { Hono } from 'hono';
import { ApiError, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { SEED_EXAMS } from '../seed/exams';
import type { StandInState } from '../state';
import { gradeAnswer, type Answer } from '../grading';
import { learnerOf } from './auth';
import { myMockAttempts } from './exam_hall';
import { examCodesOf } from './study_map';
import { cameWithPast } from '../returning';

/** One focus session as the server keeps it. */
interface FocusSession {
  id: string;
  learnerId: string;
  subject: string | null;
  mode: string;
  plannedMinutes: number;
  startedAt: number;
  finished: { focusSeconds: number; breakSeconds: number; interruptions: number; completed: boolean } | null;
}

interface FocusTask {
  id: string;
  learnerId: string;
  day: string;
  title: string;
  subject: string | null;
  plannedMinutes: number;
  done: boolean;
}

/** One graded answer of a practice session or a lamp check, at the time it reached the server. */
interface AnsweredQuestion {
  learnerId: string;
  at: number;
  correct: boolean;
}

interface FocusData {
  sessions: FocusSession[];
  answers: AnsweredQuestion[];
  tasks: FocusTask[];
  goals: Map<string, number>;
  seeded: Set<string>;
  next: number;
}

const data = new WeakMap<StandInState, FocusData>();

function focusOf(state: StandInState): FocusData {
  let d = data.get(state);
  if (!d) {
    d = {
      sessions: [],
      answers: [],
      tasks: [],
      goals: new Map(),
      seeded: new Set(),
      next: 1,
    };
    data.set(state, d);
    state.resetHooks.add(() => data.delete(state));
  }
  return d;
}

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;

/** The India Standard Time day of an instant, "yyyy-MM-dd". */
export function istDayOf(ms: number): string {
  return new Date(ms + IST_MS).toISOString().slice(0, 10);
}

/** Midnight IST of a day key, as an instant. */
function istMidnight(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - IST_MS;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

const SUBJECTS = ['Polity', 'History', 'Geography', 'Economy', 'Science', 'Tamil', 'Aptitude'];

/** A returning learner's past: a few weeks of sessions on most days, and tasks for today and tomorrow. */
function seedHistory(d: FocusData, learnerId: string, now: number): void {
  const today = istDayOf(now);
  for (let back = 1; back <= 27; back += 1) {
    if (back % 6 === 0) continue; // a rest day now and then
    const day = istDayOf(istMidnight(today) - back * DAY_MS);
    const starts = [7, 18, 21].slice(0, 1 + (back % 3));
    starts.forEach((hour, i) => {
      const minutes = [50, 25, 75][(back + i) % 3]!;
      d.sessions.push({
        id: `f${d.next++}`,
        learnerId,
        subject: SUBJECTS[(back + i) % SUBJECTS.length]!,
        mode: minutes === 75 ? 'stopwatch' : 'pomodoro',
        plannedMinutes: minutes,
        startedAt: istMidnight(day) + hour * 3_600_000,
        finished: { focusSeconds: minutes * 60, breakSeconds: 300, interruptions: back % 2, completed: true },
      });
    });
  }
  const tomorrow = istDayOf(istMidnight(today) + DAY_MS);
  const tasks: Array<[string, string, string | null, number]> = [
    [today, 'Read the Preamble and the Fundamental Rights', 'Polity', 45],
    [today, 'திருக்குறள்: அறத்துப்பால் முதல் 10 அதிகாரங்கள்', 'Tamil', 30],
    [today, 'Solve 20 percentage questions', 'Aptitude', 40],
    [tomorrow, 'Revise the Mughal emperors in order', 'History', 45],
    [tomorrow, 'இந்திய ஆறுகள் வரைபடப் பயிற்சி', 'Geography', 30],
  ];
  for (const [day, title, subject, plannedMinutes] of tasks) {
    d.tasks.push({ id: `t${d.next++}`, learnerId, day, title, subject, plannedMinutes, done: false });
  }
}

function learnerData(c: { get(key: 'learnerId'): string | null }, state: StandInState): string {
  const learnerId = learnerOf(c);
  seededFor(state, learnerId);
  return learnerId;
}

/** A new learner has no sessions or tasks; one who came back with a past has weeks of them. */
function seededFor(state: StandInState, learnerId: string): void {
  const d = focusOf(state);
  if (d.seeded.has(learnerId)) return;
  d.seeded.add(learnerId);
  if (cameWithPast(state, learnerId)) seedHistory(d, learnerId, state.clock.now());
}

/** The learner's finished sessions, a given past included: what the focus figures count. */
export function finishedFocusSessions(
  state: StandInState,
  learnerId: string,
): ReadonlyArray<{ startedAt: number; focusSeconds: number }> {
  const d = focusOf(state);
  seededFor(state, learnerId);
  return d.sessions
    .filter((s) => s.learnerId === learnerId && s.finished !== null)
    .map((s) => ({ startedAt: s.startedAt, focusSeconds: s.finished!.focusSeconds }));
}

function sessionWire(s: FocusSession) {
  return {
    id: s.id,
    startedAt: new Date(s.startedAt).toISOString(),
    mode: s.mode,
    plannedMinutes: s.plannedMinutes,
    subject: s.subject,
  };
}

function taskWire(t: FocusTask) {
  return {
    id: t.id,
    day: t.day,
    title: t.title,
    subject: t.subject,
    plannedMinutes: t.plannedMinutes,
    done: t.done,
  };
}

function wholeAtLeast(value: unknown, low: number, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < low) {
    throw validation(`"${name}" is a whole number of ${low} or more.`);
  }
  return value;
}

/** The day figures from finished sessions, by the IST day each session started on. */
function secondsByDay(sessions: readonly FocusSession[]): Map<string, number> {
  const byDay = new Map<string, number>();
  for (const s of sessions) {
    if (!s.finished) continue;
    const day = istDayOf(s.startedAt);
    byDay.set(day, (byDay.get(day) ?? 0) + s.finished.focusSeconds);
  }
  return byDay;
}

function daysLeft(examDate: string, today: string): number {
  return Math.round((Date.parse(`${examDate}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / DAY_MS);
}

/** The Monday that begins the IST week of a day. */
function weekStart(day: string): string {
  const weekday = (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;
  return istDayOf(istMidnight(day) - weekday * DAY_MS);
}

/** Eight IST weeks, oldest first and this week last, of the learner's answered questions. */
export function practiceTrendReply(answers: readonly AnsweredQuestion[], learnerId: string, now: number) {
  const monday = weekStart(istDayOf(now));
  const starts = Array.from({ length: 8 }, (_, i) => istMidnight(monday) - (7 - i) * 7 * DAY_MS);
  const end = istMidnight(monday) + 7 * DAY_MS;
  const mine = answers.filter((a) => a.learnerId === learnerId && a.at >= starts[0]! && a.at < end);
  const weeks = starts.map((start) => {
    const inWeek = mine.filter((a) => a.at >= start && a.at < start + 7 * DAY_MS);
    const correct = inWeek.filter((a) => a.correct).length;
    return {
      weekStart: `${istDayOf(start)}T00:00:00+05:30`,
      answered: inWeek.length,
      accuracyPct: inWeek.length === 0 ? null : Math.round((correct * 100) / inWeek.length),
    };
  });
  return {
    weeks,
    totalAnswered: mine.length,
    totalCorrect: mine.filter((a) => a.correct).length,
  };
}

function statsReply(state: StandInState, d: FocusData, learnerId: string, unit: string) {
  const now = state.clock.now();
  const today = istDayOf(now);
  const mine = d.sessions.filter((s) => s.learnerId === learnerId);
  const byDay = secondsByDay(mine);
  const goalMinutes = d.goals.get(learnerId) ?? 600;
  const dayRows = (days: string[]) => days.map((day) => ({ day, focusSeconds: byDay.get(day) ?? 0 }));
  if (unit === 'day') {
    const { main, others } = examCodesOf(state, learnerId);
    const exams = [main, ...others]
      .filter((code): code is string => code !== null)
      .flatMap((code) => {
        const exam = SEED_EXAMS.find((e) => e.code === code);
        if (!exam) return [];
        return [
          {
            examCode: code,
            isMain: code === main,
            examDate: exam.nextExamDate,
            daysLeft: daysLeft(exam.nextExamDate, today),
          },
        ];
      });
    return { unit, todaySeconds: byDay.get(today) ?? 0, goalMinutes, exams };
  }
  if (unit === 'week') {
    const monday = weekStart(today);
    const days = Array.from({ length: 7 }, (_, i) => istDayOf(istMidnight(monday) + i * DAY_MS));
    const rows = dayRows(days);
    return { unit, focusSeconds: rows.reduce((sum, r) => sum + r.focusSeconds, 0), goalMinutes, days: rows };
  }
  const first = `${today.slice(0, 8)}01`;
  const days: string[] = [];
  for (let day = first; day <= today; day = istDayOf(istMidnight(day) + DAY_MS)) days.push(day);
  const inMonth = mine.filter(
    (s) => s.finished && istDayOf(s.startedAt) >= first && istDayOf(s.startedAt) <= today,
  );
  const hours = Array.from({ length: 24 }, () => 0);
  const subjects = new Map<string, number>();
  for (const s of inMonth) {
    const seconds = s.finished!.focusSeconds;
    hours[new Date(s.startedAt + IST_MS).getUTCHours()]! += seconds;
    const subject = s.subject ?? 'Other';
    subjects.set(subject, (subjects.get(subject) ?? 0) + seconds);
  }
  const rows = dayRows(days);
  return {
    unit,
    focusSeconds: rows.reduce((sum, r) => sum + r.focusSeconds, 0),
    goalMinutes,
    days: rows,
    subjects: [...subjects]
      .sort((a, b) => b[1] - a[1])
      .map(([subject, focusSeconds]) => ({ subject, focusSeconds })),
    hours,
  };
}

/** The distracting apps of Indian phones the server suggests blocking, in five categories. */
export const DISTRACTING_APPS = [
  { packageName: 'com.instagram.android', category: 'social', name: 'Instagram', defaultBlocked: true },
  { packageName: 'com.facebook.katana', category: 'social', name: 'Facebook', defaultBlocked: true },
  { packageName: 'com.linkedin.android', category: 'social', name: 'LinkedIn', defaultBlocked: false },
  { packageName: 'in.mohalla.sharechat', category: 'social', name: 'ShareChat', defaultBlocked: true },
  { packageName: 'com.pubg.imobile', category: 'games', name: 'BGMI', defaultBlocked: true },
  { packageName: 'com.dts.freefireth', category: 'games', name: 'Free Fire', defaultBlocked: true },
  { packageName: 'com.ludo.king', category: 'games', name: 'Ludo King', defaultBlocked: true },
  { packageName: 'com.google.android.youtube', category: 'video', name: 'YouTube', defaultBlocked: true },
  { packageName: 'com.netflix.mediaclient', category: 'video', name: 'Netflix', defaultBlocked: true },
  { packageName: 'in.startv.hotstar', category: 'video', name: 'JioHotstar', defaultBlocked: true },
  {
    packageName: 'in.amazon.mShop.android.shopping',
    category: 'shopping',
    name: 'Amazon',
    defaultBlocked: true,
  },
  { packageName: 'com.flipkart.android', category: 'shopping', name: 'Flipkart', defaultBlocked: true },
  { packageName: 'com.meesho.supply', category: 'shopping', name: 'Meesho', defaultBlocked: true },
  { packageName: 'org.telegram.messenger', category: 'chat', name: 'Telegram', defaultBlocked: true },
  { packageName: 'com.snapchat.android', category: 'chat', name: 'Snapchat', defaultBlocked: true },
];

/**
 * Focus sessions, the day, week and month figures built from the finished ones on the IST
 * calendar, the day's study tasks, the daily goal and the suggested distracting apps.
 */
export function focusRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const d = () => focusOf(state);

  routes.post('/v1/focus/sessions', async (c) => {
    const learnerId = learnerData(c, state);
    const body = await jsonObject(c);
    const plannedMinutes = wholeAtLeast(body.plannedMinutes, 0, 'plannedMinutes');
    if (typeof body.mode !== 'string' || body.mode === '') throw validation('"mode" is a text.');
    if (body.subject !== null && body.subject !== undefined && typeof body.subject !== 'string') {
      throw validation('"subject" is a text.');
    }
    const session: FocusSession = {
      id: `f${d().next++}`,
      learnerId,
      subject: (body.subject as string | null | undefined) ?? null,
      mode: body.mode,
      plannedMinutes,
      startedAt: state.clock.now(),
      finished: null,
    };
    d().sessions.push(session);
    return c.json(sessionWire(session));
  });

  routes.post('/v1/focus/sessions/:id/finish', async (c) => {
    const learnerId = learnerData(c, state);
    const session = d().sessions.find((s) => s.id === c.req.param('id') && s.learnerId === learnerId);
    if (!session) throw new ApiError(404, 'NOT_FOUND', 'This session is not there.');
    const body = await jsonObject(c);
    const finished = {
      focusSeconds: wholeAtLeast(body.focusSeconds, 0, 'focusSeconds'),
      breakSeconds: wholeAtLeast(body.breakSeconds, 0, 'breakSeconds'),
      interruptions: wholeAtLeast(body.interruptions, 0, 'interruptions'),
      completed: body.completed === true,
    };
    if (session.finished) throw new ApiError(409, 'SESSION_FINISHED', 'This session is already saved.');
    session.finished = finished;
    return c.json({ ...sessionWire(session), ...finished });
  });

  routes.get('/v1/focus/current', (c) => {
    const learnerId = learnerData(c, state);
    const running = d()
      .sessions.filter((s) => s.learnerId === learnerId && !s.finished)
      .at(-1);
    return c.json({ session: running ? sessionWire(running) : null });
  });

  routes.get('/v1/focus/stats', (c) => {
    const learnerId = learnerData(c, state);
    const unit = c.req.query('unit') ?? 'week';
    if (unit !== 'day' && unit !== 'week' && unit !== 'month')
      throw validation('"unit" is day, week or month.');
    return c.json(statsReply(state, d(), learnerId, unit));
  });

  routes.post('/v1/focus/goal', async (c) => {
    const learnerId = learnerData(c, state);
    const body = await jsonObject(c);
    d().goals.set(learnerId, wholeAtLeast(body.dailyGoalMinutes, 1, 'dailyGoalMinutes'));
    return c.json({ dailyGoalMinutes: d().goals.get(learnerId) });
  });

  routes.get('/v1/focus/distracting-apps', (c) => {
    learnerOf(c);
    return c.json({ items: DISTRACTING_APPS });
  });

  routes.get('/v1/focus/tasks', (c) => {
    const learnerId = learnerData(c, state);
    const day = c.req.query('day') || istDayOf(state.clock.now());
    if (!DAY_KEY.test(day)) throw validation('"day" is yyyy-MM-dd.');
    return c.json({
      items: d()
        .tasks.filter((t) => t.learnerId === learnerId && t.day === day)
        .map(taskWire),
    });
  });

  routes.post('/v1/focus/tasks', async (c) => {
    const learnerId = learnerData(c, state);
    const body = await jsonObject(c);
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title.length < 2) throw validation('A task needs a title of two characters or more.');
    const day = typeof body.day === 'string' ? body.day : '';
    if (!DAY_KEY.test(day)) throw validation('"day" is yyyy-MM-dd.');
    const subject = typeof body.subject === 'string' && body.subject !== '' ? body.subject : null;
    const task: FocusTask = {
      id: `t${d().next++}`,
      learnerId,
      day,
      title,
      subject,
      plannedMinutes: 45,
      done: false,
    };
    d().tasks.push(task);
    return c.json(taskWire(task));
  });

  const taskOf = (learnerId: string, id: string) => {
    const task = d().tasks.find((t) => t.id === id && t.learnerId === learnerId);
    if (!task) throw new ApiError(404, 'NOT_FOUND', 'This task is not there.');
    return task;
  };

  routes.post('/v1/focus/tasks/:id/delete', (c) => {
    const learnerId = learnerData(c, state);
    const task = taskOf(learnerId, c.req.param('id'));
    d().tasks = d().tasks.filter((t) => t !== task);
    return c.json({ ok: true });
  });

  routes.post('/v1/focus/tasks/:id', async (c) => {
    const learnerId = learnerData(c, state);
    const task = taskOf(learnerId, c.req.param('id'));
    const body = await jsonObject(c);
    if (typeof body.done !== 'boolean') throw validation('"done" is true or false.');
    task.done = body.done;
    return c.json(taskWire(task));
  });

  // The practice trend counts every answer a practice session or a lamp check brought in, by
  // the IST week it arrived in.
  state.appliedListeners.push((learnerId, effect) => {
    const answers: readonly Answer[] =
      effect.kind === 'topic_check'
        ? effect.answers
        : effect.kind === 'practice_answer' && effect.answer !== null
          ? [effect.answer]
          : [];
    const at = state.clock.now();
    for (const answer of answers) {
      if (answer.chosenOptionIds.length === 0) continue;
      d().answers.push({ learnerId, at, correct: gradeAnswer(answer).correct });
    }
  });

  routes.get('/v1/me/practice/trend', (c) => {
    const learnerId = learnerOf(c);
    return c.json(practiceTrendReply(d().answers, learnerId, state.clock.now()));
  });

  // The first page of the learner's mocks, newest first.
  routes.get('/v1/me/mock-attempts', (c) => {
    const learnerId = learnerOf(c);
    return c.json({ items: myMockAttempts(state, learnerId).slice(0, 20), nextCursor: null });
  });

  return routes;
}
