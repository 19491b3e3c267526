import { gradeAnswer } from './grading';
import { finishedMockCount } from './routes/exam_hall';
import { finishedFocusSessions, istDayOf } from './routes/focus';
import type { StandInState } from './state';
import type { StudyEffect } from './study';

/**
 * What a learner has done, as the server's one study record holds it. Today, the plan, the
 * readiness figure, trophies and Points all read from here, so none of them can contradict what
 * the learner just did.
 */
export interface StudyFigures {
  readonly lampsLit: number;
  readonly goldLamps: number;
  readonly litChecksPassed: number;
  readonly relightsPassed: number;
  readonly rightAnswers: number;
  /** IST days with a lesson, a check, a practice answer or a finished focus session. */
  readonly studyDays: number;
  readonly mocksFinished: number;
  readonly focusSeconds: number;
}

/** What the topic states do not hold: counts and days of the actions the learner recorded. */
interface Tally {
  relightsPassed: number;
  rightAnswers: number;
  days: Set<string>;
}

const tallies = new WeakMap<StandInState, Map<string, Tally>>();
const listening = new WeakSet<StandInState>();

function tallyOf(state: StandInState, learnerId: string): Tally {
  let all = tallies.get(state);
  if (!all) {
    all = new Map();
    tallies.set(state, all);
    state.resetHooks.add(() => tallies.delete(state));
  }
  let mine = all.get(learnerId);
  if (!mine) {
    mine = { relightsPassed: 0, rightAnswers: 0, days: new Set() };
    all.set(learnerId, mine);
  }
  return mine;
}

function record(state: StandInState, learnerId: string, effect: StudyEffect): void {
  if (effect.kind === 'plan_item_status') return;
  const tally = tallyOf(state, learnerId);
  tally.days.add(istDayOf(state.clock.now()));
  if (effect.kind === 'topic_check' && effect.passed && effect.checkKind === 'relight')
    tally.relightsPassed += 1;
  if (effect.kind === 'practice_answer' && effect.answer !== null && gradeAnswer(effect.answer).correct) {
    tally.rightAnswers += 1;
  }
}

/** Starts keeping the record of every action the stand-in applies; once per stand-in. */
export function keepStudyRecord(state: StandInState): void {
  if (listening.has(state)) return;
  listening.add(state);
  state.appliedListeners.push((learnerId, effect) => record(state, learnerId, effect));
}

/** The learner's figures as they stand now. */
export function studyFigures(state: StandInState, learnerId: string): StudyFigures {
  const topics = [...(state.topicStates.get(learnerId)?.values() ?? [])];
  const tally = tallyOf(state, learnerId);
  const focus = finishedFocusSessions(state, learnerId);
  const days = new Set(tally.days);
  for (const s of focus) days.add(istDayOf(s.startedAt));
  return {
    lampsLit: litCount(state, learnerId),
    goldLamps: topics.filter((t) => t.ring.gold).length,
    litChecksPassed: topics.filter((t) => t.litAt !== null).length,
    relightsPassed: tally.relightsPassed,
    rightAnswers: tally.rightAnswers,
    studyDays: days.size,
    mocksFinished: finishedMockCount(state, learnerId),
    focusSeconds: focus.reduce((n, s) => n + s.focusSeconds, 0),
  };
}

/** The learner's lit lamps: of `topicIds` when given, else of every topic. */
export function litCount(state: StandInState, learnerId: string, topicIds?: readonly string[]): number {
  const states = state.topicStates.get(learnerId);
  if (topicIds === undefined) return [...(states?.values() ?? [])].filter((t) => t.ring.lit).length;
  return topicIds.filter((id) => states?.get(id)?.ring.lit === true).length;
}
