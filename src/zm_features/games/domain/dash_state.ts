/**
 * Rived Oduv as the server reports it: the day's state for one exam and the result of a run.
 * Read strictly: a missing key, a null where none is allowed or another type fails the reply.
 */
import type { JsonMap } from '../../../zm_core/net';
import {
  flag,
  int,
  listOf,
  object,
  objectOf,
  text,
  textOrNull,
  unreadable,
} from '../../../zm_core/net/strict_reader';

export interface DashBoardRowView {
  readonly displayName: string;
  readonly score: number;
  readonly isMe: boolean;
}

export interface DashReviewView {
  readonly prompt: string;
  readonly chosenLane: string | null;
  readonly correct: boolean;
  readonly correctText: string;
  readonly explanationMarkdown: string;
}

export interface DashResultView {
  readonly practice: boolean;
  readonly score: number;
  readonly correctCount: number;
  readonly totalGates: number;
  readonly accuracyPercent: number;
  readonly bestCombo: number;
  readonly pointsAwarded: number;
  readonly notCounted: boolean;
  readonly review: readonly DashReviewView[];
  readonly board: readonly DashBoardRowView[];
}

function boardRowFromJson(m: JsonMap): DashBoardRowView {
  return { displayName: text(m, 'displayName'), score: int(m, 'score'), isMe: flag(m, 'isMe') };
}

function reviewFromJson(m: JsonMap): DashReviewView {
  // "chosenLane" is text or null; a missing key is no answer either.
  if (m.chosenLane === undefined) throw unreadable();
  return {
    prompt: text(m, 'prompt'),
    chosenLane: textOrNull(m, 'chosenLane'),
    correct: flag(m, 'correct'),
    correctText: text(m, 'correctText'),
    explanationMarkdown: text(m, 'explanationMarkdown'),
  };
}

/** The reply of a run's submit, and the state's "result". */
export function dashResultFromJson(json: unknown): DashResultView {
  const m = objectOf(json);
  return {
    practice: flag(m, 'practice'),
    score: int(m, 'score'),
    correctCount: int(m, 'correctCount'),
    totalGates: int(m, 'totalGates'),
    accuracyPercent: int(m, 'accuracyPercent'),
    bestCombo: int(m, 'bestCombo'),
    pointsAwarded: int(m, 'pointsAwarded'),
    notCounted: flag(m, 'notCounted'),
    review: listOf(m, 'review', reviewFromJson),
    board: listOf(m, 'board', boardRowFromJson),
  };
}

export interface DashStateView {
  /** "played", "in_progress" and "not_enough_questions" mean something; anything else is open */
  readonly status: string;
  readonly asleep: boolean;
  readonly finishPoints: number;
  readonly result: DashResultView | null;
  readonly boardOptIn: boolean;
  readonly flameTrailToday: boolean;
  readonly board: readonly DashBoardRowView[];
  readonly durationSeconds: number;
  readonly correctPoints: number;
  readonly comboBonusPerStep: number;
  readonly comboStepsMax: number;
  readonly speedBonusMax: number;
}

/** GET /v1/games/flame-dash?examCode=. */
export function dashStateFromJson(json: unknown): DashStateView {
  const m = objectOf(json);
  const rules = object(m, 'rules');
  const result = m.result;
  if (result !== undefined && result !== null && (typeof result !== 'object' || Array.isArray(result)))
    throw unreadable();
  return {
    status: text(m, 'status'),
    asleep: flag(m, 'asleep'),
    finishPoints: int(m, 'finishPoints'),
    result: result === undefined || result === null ? null : dashResultFromJson(result),
    boardOptIn: flag(m, 'boardOptIn'),
    flameTrailToday: flag(m, 'flameTrailToday'),
    board: listOf(m, 'board', boardRowFromJson),
    durationSeconds: int(rules, 'durationSeconds'),
    correctPoints: int(rules, 'correctPoints'),
    comboBonusPerStep: int(rules, 'comboBonusPerStep'),
    comboStepsMax: int(rules, 'comboStepsMax'),
    speedBonusMax: int(rules, 'speedBonusMax'),
  };
}

/** The reply of PUT /v1/games/flame-dash/board: the value the server now holds. */
export function boardOptInFromJson(json: unknown): boolean {
  return flag(objectOf(json), 'optIn');
}
