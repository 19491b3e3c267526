import { Hono } from 'hono';
import { jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { SEED_TROPHIES, type SeedTrophy } from '../seed/trophies';
import type { StandInState } from '../state';
import type { StudyEffect } from '../study';
import { keepStudyRecord, studyFigures, type StudyFigures } from '../study_record';
import { gradeAnswer } from '../grading';
import { learnerOf } from './auth';
import { cameWithPast } from '../returning';
import { todayLevelOf } from './today';

/**
 * Progress, the day's check-in and trophies, all read from the learner's study record: a trophy is
 * earned once the record reaches its target, and its reward is what the Points balance adds. A
 * test may also award trophies through the control; each learner is shown a trophy once
 * ("celebrated" turns true after POST /v1/me/trophies/seen).
 */
interface Earned {
  readonly at: string;
  celebrated: boolean;
  /** Whether a milestone check has reported it (an award of the control never is). */
  reported: boolean;
}

interface ProgressData {
  checkedIn: Set<string>;
  /** XP earned by graded study actions, per learner. */
  studiedXp: Map<string, number>;
  earned: Map<string, Map<string, Earned>>;
  /** Trophies every learner holds, now and to come, with the instant they were earned. */
  awarded: Map<string, string>;
}

const data = new WeakMap<StandInState, ProgressData>();

function progressOf(state: StandInState): ProgressData {
  let d = data.get(state);
  if (!d) {
    d = { checkedIn: new Set(), studiedXp: new Map(), earned: new Map(), awarded: new Map() };
    data.set(state, d);
    state.resetHooks.add(() => data.delete(state));
  }
  return d;
}

const IST_MS = 19_800_000;
const istDay = (ms: number) => new Date(ms + IST_MS).toISOString().slice(0, 10);

/** What each counted trophy counts in the study record; the others are earned only by award. */
const TROPHY_COUNTS: Readonly<Record<string, (f: StudyFigures) => number>> = {
  'first-lamp': (f) => f.lampsLit,
  'five-lamps': (f) => f.lampsLit,
  'gold-ten': (f) => f.goldLamps,
  'first-check': (f) => f.litChecksPassed,
  'steady-week': (f) => f.studyDays,
  'month-steady': (f) => f.studyDays,
  'quiz-streak': (f) => f.rightAnswers,
  'mock-one': (f) => f.mocksFinished,
  'focus-hours': (f) => Math.floor(f.focusSeconds / 3600),
  'relight-ten': (f) => f.relightsPassed,
};

/** How far the record has come toward a trophy's target; none for a trophy without a count. */
function countToward(trophy: SeedTrophy, figures: StudyFigures): number | null {
  const count = TROPHY_COUNTS[trophy.code];
  return count === undefined || trophy.target === null ? null : Math.min(trophy.target, count(figures));
}

/** The learner's trophies: those awarded, and those the record has reached, each kept from then on. */
function earnedOf(
  state: StandInState,
  learnerId: string,
  figures: StudyFigures = studyFigures(state, learnerId),
): Map<string, Earned> {
  const d = progressOf(state);
  let mine = d.earned.get(learnerId);
  // A learner who came back with weeks of study earned what that past reached before this phone
  // knew them: at the first reading, shown as earned, with no milestone or celebration.
  const before = !mine && cameWithPast(state, learnerId);
  if (!mine) {
    mine = new Map();
    d.earned.set(learnerId, mine);
  }
  for (const [code, at] of d.awarded) {
    if (!mine.has(code)) mine.set(code, { at, celebrated: false, reported: true });
  }
  for (const t of SEED_TROPHIES) {
    if (mine.has(t.code) || t.target === null || countToward(t, figures) !== t.target) continue;
    mine.set(t.code, { at: state.clock.iso(), celebrated: before, reported: before });
  }
  return mine;
}

/**
 * The trophies earned since the last milestone check, each with the Points it added; a trophy is
 * reported once.
 */
export function newMilestones(
  state: StandInState,
  learnerId: string,
): Array<{ code: string; points: number }> {
  const mine = earnedOf(state, learnerId);
  const fresh = SEED_TROPHIES.filter((t) => mine.get(t.code)?.reported === false);
  for (const t of fresh) mine.get(t.code)!.reported = true;
  return fresh.map((t) => ({ code: t.code, points: t.rewardPoints }));
}

/** Whether the learner has checked in on the IST day of the stand-in's clock. */
export function checkedInToday(state: StandInState, learnerId: string): boolean {
  return progressOf(state).checkedIn.has(`${learnerId}|${istDay(state.clock.now())}`);
}

/** Points earned or spent elsewhere (the chest, cosmetics), added to the progress reply's balance. */
export const pointsAdjusters = new WeakMap<StandInState, (learnerId: string) => number>();

/** Further sources of Points (the games), each added to the balance. */
const pointsSources = new WeakMap<StandInState, Set<(learnerId: string) => number>>();

export function addPointsSource(state: StandInState, source: (learnerId: string) => number): void {
  let sources = pointsSources.get(state);
  if (!sources) {
    sources = new Set();
    pointsSources.set(state, sources);
  }
  sources.add(source);
}

function sourcedPoints(state: StandInState, learnerId: string): number {
  let n = 0;
  for (const source of pointsSources.get(state) ?? []) n += source(learnerId);
  return n;
}

/**
 * The XP a graded study action earns: a finished lesson 10, a passed check 20, a right practice
 * answer 2. Study earns Points only through the trophies it reaches, whose rewards the milestone
 * check announces: the balance then holds what the toasts said.
 */
function studyXp(effect: StudyEffect): number {
  switch (effect.kind) {
    case 'lesson_complete':
      return 10;
    case 'topic_check':
      return effect.passed ? 20 : 0;
    case 'practice_answer':
      return effect.answer !== null && gradeAnswer(effect.answer).correct ? 2 : 0;
    default:
      return 0;
  }
}

/** The Points balance the progress reply gives. */
export function pointsOf(
  state: StandInState,
  learnerId: string,
  mine: ReadonlyMap<string, Earned> = earnedOf(state, learnerId),
): number {
  const earned = SEED_TROPHIES.filter((t) => mine.has(t.code)).reduce((n, t) => n + t.rewardPoints, 0);
  return (
    (checkedInToday(state, learnerId) ? 10 : 0) +
    earned +
    (pointsAdjusters.get(state)?.(learnerId) ?? 0) +
    sourcedPoints(state, learnerId)
  );
}

/**
 * The learner's XP: what the day's check-in and graded study earned, from the start of the level
 * a test set (a new learner is at level 1 with none).
 */
export function xpOf(state: StandInState, learnerId: string): number {
  const d = progressOf(state);
  const level = todayLevelOf(state);
  return (level - 1) * 250 + (checkedInToday(state, learnerId) ? 20 : 0) + (d.studiedXp.get(learnerId) ?? 0);
}

export function progressRoutes(state: StandInState, test: boolean) {
  const routes = new Hono<StandInEnv>();
  keepStudyRecord(state);
  state.appliedListeners.push((learnerId, effect) => {
    const xp = studyXp(effect);
    if (xp === 0) return;
    const d = progressOf(state);
    d.studiedXp.set(learnerId, (d.studiedXp.get(learnerId) ?? 0) + xp);
  });

  routes.get('/v1/me/progress', (c) => {
    const learnerId = learnerOf(c);
    const d = progressOf(state);
    const level = todayLevelOf(state);
    const checked = d.checkedIn.has(`${learnerId}|${istDay(state.clock.now())}`);
    const mine = earnedOf(state, learnerId);
    const trophies = SEED_TROPHIES.filter((t) => mine.has(t.code)).map((t) => ({
      code: t.code,
      title: t.title,
      earnedAt: mine.get(t.code)!.at,
      celebrated: mine.get(t.code)!.celebrated,
    }));
    const points = pointsOf(state, learnerId, mine);
    return c.json({
      xp: xpOf(state, learnerId),
      level,
      levelStartXp: (level - 1) * 250,
      nextLevelXp: level * 250,
      points,
      checkedInToday: checked,
      trophies,
    });
  });

  routes.post('/v1/me/check-in', (c) => {
    const learnerId = learnerOf(c);
    const d = progressOf(state);
    const key = `${learnerId}|${istDay(state.clock.now())}`;
    const first = !d.checkedIn.has(key);
    d.checkedIn.add(key);
    return c.json({ awarded: first ? { points: 10, xp: 20 } : { points: 0, xp: 0 } });
  });

  routes.get('/v1/me/trophies', (c) => {
    const learnerId = learnerOf(c);
    const figures = studyFigures(state, learnerId);
    const mine = earnedOf(state, learnerId, figures);
    return c.json({
      items: SEED_TROPHIES.map((t) => ({
        code: t.code,
        title: t.title,
        description: t.description,
        hint: t.hint,
        tier: t.tier,
        rewardPoints: t.rewardPoints,
        progress:
          t.target === null
            ? null
            : { current: mine.has(t.code) ? t.target : (countToward(t, figures) ?? 0), target: t.target },
        unlockedAt: mine.get(t.code)?.at ?? null,
      })),
    });
  });

  routes.post('/v1/me/trophies/seen', (c) => {
    for (const earned of earnedOf(state, learnerOf(c)).values()) earned.celebrated = true;
    return c.json({ ok: true });
  });

  if (test) {
    // {award: [codes]} gives every learner these trophies, earned now, not yet celebrated.
    routes.post('/__control/progress', async (c) => {
      const body = await jsonObject(c);
      const d = progressOf(state);
      if (body.award !== undefined) {
        if (!Array.isArray(body.award)) throw validation('"award" is a list of trophy codes.');
        for (const code of body.award) {
          if (!SEED_TROPHIES.some((t) => t.code === code))
            throw validation(`No trophy has the code ${String(code)}.`);
          d.awarded.set(code as string, state.clock.iso());
        }
      }
      return c.json({ awarded: [...d.awarded.keys()] });
    });
  }

  return routes;
}
