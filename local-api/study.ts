import { isObject, isStringList } from './envelope';
import fixtures from './fixtures/study.json';
import { checkPassed, type Answer } from './grading';

/** The check kinds a sync batch may carry; gold is timed by the server and only comes directly. */
export type CheckKind = 'lit' | 'recall' | 'relight';
export type AnyCheckKind = CheckKind | 'gold';
export type NextCheck = 'lesson' | 'lit' | 'recall' | 'relight' | 'gold' | 'none';

export interface LampRing {
  lit: boolean;
  steadyLevel: number;
  gold: boolean;
  dim: 'bright' | 'dimming' | 'dim';
}

export interface TopicState {
  topicId: string;
  ring: LampRing;
  litAt: string | null;
  goldAt: string | null;
  lessonCompletedAt: string | null;
  nextDueAt: string | null;
  nextCheck: NextCheck;
  updatedAt: string;
}

/** What an action does to the learner's record, whichever road it came by. */
export type StudyEffect =
  | { kind: 'lesson_complete'; topicId: string }
  | { kind: 'topic_check'; topicId: string; checkKind: AnyCheckKind; passed: boolean; answers: Answer[] }
  | { kind: 'practice_answer'; answer: Answer | null }
  | { kind: 'plan_item_status'; itemId: string; status: 'done' | 'skipped' };

export const topicIds: ReadonlySet<string> = new Set(fixtures.topics.map((t) => t.topicId));
export const checks: ReadonlyMap<string, { topicId: string; kind: CheckKind }> = new Map(
  fixtures.checks.map((c) => [c.checkId, { topicId: c.topicId, kind: c.kind as CheckKind }]),
);

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_STEADY = 4;

export function initialTopicState(topicId: string): TopicState {
  return {
    topicId,
    ring: { lit: false, steadyLevel: 0, gold: false, dim: 'bright' },
    litAt: null,
    goldAt: null,
    lessonCompletedAt: null,
    nextDueAt: null,
    nextCheck: 'lesson',
    updatedAt: fixtures.seededAt,
  };
}

/**
 * A small, fixed ladder so that replies are predictable: a lesson opens the lit check, a passed lit
 * check lights the lamp, each passed recall adds a steady level (the fourth opens gold), a passed
 * relight brightens it and a passed gold check turns it gold. A failed check changes no lamp.
 */
export function nextTopicState(state: TopicState, effect: StudyEffect, nowMs: number): TopicState {
  const now = new Date(nowMs).toISOString();
  const next: TopicState = { ...state, ring: { ...state.ring }, updatedAt: now };
  if (effect.kind === 'lesson_complete') {
    next.lessonCompletedAt = now;
    if (next.nextCheck === 'lesson') next.nextCheck = 'lit';
  } else if (effect.kind === 'topic_check' && effect.passed) {
    if (effect.checkKind === 'lit') {
      next.ring.lit = true;
      next.litAt = now;
    } else if (effect.checkKind === 'recall') {
      next.ring.steadyLevel = Math.min(MAX_STEADY, next.ring.steadyLevel + 1);
    } else if (effect.checkKind === 'gold') {
      next.ring.gold = true;
      next.goldAt = now;
    }
    next.ring.dim = 'bright';
    next.nextCheck = next.ring.gold ? 'none' : next.ring.steadyLevel >= MAX_STEADY ? 'gold' : 'recall';
    next.nextDueAt = new Date(nowMs + DAY_MS * 2 ** next.ring.steadyLevel).toISOString();
  }
  return next;
}

/**
 * The lamp as it stands now: a lit lamp whose recall is overdue is dimming, and dim once it is
 * overdue by a whole interval more. Only a passed check moves the due time on.
 */
export function withDimming(state: TopicState, nowMs: number): TopicState {
  if (!state.ring.lit || state.nextDueAt === null) return state;
  const overdue = nowMs - Date.parse(state.nextDueAt);
  const interval = DAY_MS * 2 ** state.ring.steadyLevel;
  const dim = overdue <= 0 ? 'bright' : overdue > interval ? 'dim' : 'dimming';
  if (dim === state.ring.dim) return state;
  return {
    ...state,
    ring: { ...state.ring, dim },
    nextCheck: dim === 'bright' ? state.nextCheck : 'relight',
  };
}

/** Reads one action of a sync batch; gives the rejection code when it cannot be applied. */
export function readSyncAction(action: Record<string, unknown>): StudyEffect | { rejected: string } {
  const bad = { rejected: 'VALIDATION_FAILED' };
  if (typeof action.clientAt !== 'string') return bad;
  switch (action.kind) {
    case 'plan_item_status':
      return typeof action.itemId === 'string' && (action.status === 'done' || action.status === 'skipped')
        ? { kind: 'plan_item_status', itemId: action.itemId, status: action.status }
        : bad;
    case 'lesson_complete':
      if (typeof action.topicId !== 'string' || action.via !== 'lesson') return bad;
      return topicIds.has(action.topicId)
        ? { kind: 'lesson_complete', topicId: action.topicId }
        : { rejected: 'TOPIC_NOT_FOUND' };
    case 'topic_check': {
      const checkKind = action.checkKind;
      if (typeof action.topicId !== 'string' || !Array.isArray(action.answers)) return bad;
      if (checkKind !== 'lit' && checkKind !== 'recall' && checkKind !== 'relight') return bad;
      if (!action.answers.every(isAnswer)) return bad;
      const answers = action.answers as Answer[];
      return topicIds.has(action.topicId)
        ? { kind: 'topic_check', topicId: action.topicId, checkKind, passed: checkPassed(answers), answers }
        : { rejected: 'TOPIC_NOT_FOUND' };
    }
    case 'practice_answer':
      return isPracticeAnswer(action) &&
        ['practice', 'pyq', 'mistakes', 'drill'].includes(action.mode as string)
        ? {
            kind: 'practice_answer',
            answer: {
              questionId: action.questionId as string,
              chosenOptionIds: action.chosenOptionIds as string[],
            },
          }
        : bad;
    default:
      return bad;
  }
}

export function isAnswer(value: unknown): boolean {
  return isObject(value) && typeof value.questionId === 'string' && isStringList(value.chosenOptionIds);
}

export function isPracticeAnswer(body: Record<string, unknown>): boolean {
  return (
    typeof body.questionId === 'string' &&
    Number.isInteger(body.questionVersion) &&
    isStringList(body.chosenOptionIds) &&
    Number.isInteger(body.timeMs)
  );
}
