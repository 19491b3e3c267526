import { Hono } from 'hono';
import { jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { SEED_TROPHIES } from '../seed/trophies';
import type { StandInState } from '../state';
import type { StudyEffect } from '../study';
import { gradeAnswer } from '../grading';
import { learnerOf } from './auth';
import { todayLevelOf } from './today';

/**
 * Progress, the day's check-in and trophies. A test awards trophies through the control; each
 * learner is shown a trophy once ("celebrated" turns true after POST /v1/me/trophies/seen).
 */
interface Earned {
  readonly at: string;
  celebrated: boolean;
}

interface ProgressData {
  checkedIn: Set<string>;
  /** XP and Points earned by graded study actions, per learner. */
  studied: Map<string, { xp: number; points: number }>;
  earned: Map<string, Map<string, Earned>>;
  /** Trophies every learner holds, now and to come, with the instant they were earned. */
  awarded: Map<string, string>;
}

const data = new WeakMap<StandInState, ProgressData>();

function progressOf(state: StandInState): ProgressData {
  let d = data.get(state);
  if (!d) {
    d = { checkedIn: new Set(), studied: new Map(), earned: new Map(), awarded: new Map() };
    data.set(state, d);
    state.resetHooks.add(() => data.delete(state));
  }
  return d;
}

const IST_MS = 19_800_000;
const istDay = (ms: number) => new Date(ms + IST_MS).toISOString().slice(0, 10);

function earnedOf(d: ProgressData, learnerId: string): Map<string, Earned> {
  let mine = d.earned.get(learnerId);
  if (!mine) {
    mine = new Map();
    d.earned.set(learnerId, mine);
  }
  for (const [code, at] of d.awarded) if (!mine.has(code)) mine.set(code, { at, celebrated: false });
  return mine;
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
 * What a graded study action earns: a finished lesson 10 XP and 2 Points, a passed check 20 XP
 * and 5 Points, a right practice answer 2 XP. A failed check and a plan step earn nothing.
 */
function studyAward(effect: StudyEffect): { xp: number; points: number } {
  switch (effect.kind) {
    case 'lesson_complete':
      return { xp: 10, points: 2 };
    case 'topic_check':
      return effect.passed ? { xp: 20, points: 5 } : { xp: 0, points: 0 };
    case 'practice_answer':
      return effect.answer !== null && gradeAnswer(effect.answer).correct
        ? { xp: 2, points: 0 }
        : { xp: 0, points: 0 };
    default:
      return { xp: 0, points: 0 };
  }
}

function studiedOf(state: StandInState, learnerId: string): { xp: number; points: number } {
  return progressOf(state).studied.get(learnerId) ?? { xp: 0, points: 0 };
}

/** The Points balance the progress reply gives. */
export function pointsOf(state: StandInState, learnerId: string): number {
  const mine = earnedOf(progressOf(state), learnerId);
  const earned = SEED_TROPHIES.filter((t) => mine.has(t.code)).reduce((n, t) => n + t.rewardPoints, 0);
  return (
    (checkedInToday(state, learnerId) ? 10 : 0) +
    studiedOf(state, learnerId).points +
    earned +
    (pointsAdjusters.get(state)?.(learnerId) ?? 0) +
    sourcedPoints(state, learnerId)
  );
}

export function progressRoutes(state: StandInState, test: boolean) {
  const routes = new Hono<StandInEnv>();
  state.appliedListeners.push((learnerId, effect) => {
    const award = studyAward(effect);
    if (award.xp === 0 && award.points === 0) return;
    const was = studiedOf(state, learnerId);
    progressOf(state).studied.set(learnerId, { xp: was.xp + award.xp, points: was.points + award.points });
  });

  routes.get('/v1/me/progress', (c) => {
    const learnerId = learnerOf(c);
    const d = progressOf(state);
    const level = todayLevelOf(state);
    const checked = d.checkedIn.has(`${learnerId}|${istDay(state.clock.now())}`);
    const mine = earnedOf(d, learnerId);
    const trophies = SEED_TROPHIES.filter((t) => mine.has(t.code)).map((t) => ({
      code: t.code,
      title: t.title,
      earnedAt: mine.get(t.code)!.at,
      celebrated: mine.get(t.code)!.celebrated,
    }));
    const points = pointsOf(state, learnerId);
    return c.json({
      xp: level * 250 + (checked ? 20 : 0) + studiedOf(state, learnerId).xp,
      level,
      levelStartXp: (level - 1) * 250,
      nextLevelXp: level * 250 + 250,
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
    const mine = earnedOf(progressOf(state), learnerOf(c));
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
            : { current: mine.has(t.code) ? t.target : (t.startCurrent ?? 0), target: t.target },
        unlockedAt: mine.get(t.code)?.at ?? null,
      })),
    });
  });

  routes.post('/v1/me/trophies/seen', (c) => {
    for (const earned of earnedOf(progressOf(state), learnerOf(c)).values()) earned.celebrated = true;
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
