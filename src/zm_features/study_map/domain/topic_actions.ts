import type { ZmLampState } from '../../../zm_design';
import type { CheckKind } from './check_kind';
import type { NextCheck } from './next_checks';
import { isolated } from '../../../zm_design/isolate';

/** One thing the learner may do with a topic; no kind means reading the lesson. */
export interface TopicAction {
  readonly label: string;
  readonly kind: CheckKind | null;
  readonly needsOnline: boolean;
}

export const RELIGHT: TopicAction = Object.freeze({ label: 'Relight', kind: 'relight', needsOnline: false });
export const START_RECALL: TopicAction = Object.freeze({
  label: 'Start recall',
  kind: 'recall',
  needsOnline: false,
});
export const READ_LESSON: TopicAction = Object.freeze({
  label: 'Read the lesson',
  kind: null,
  needsOnline: false,
});
export const TAKE_LIT: TopicAction = Object.freeze({
  label: 'Take the Lit check',
  kind: 'lit',
  needsOnline: false,
});
// Gold is timed by the server's clock, so it cannot start offline.
export const TRY_GOLD: TopicAction = Object.freeze({ label: 'Try Gold', kind: 'gold', needsOnline: true });

/**
 * What a lamp allows: an unlit topic offers its lesson before its Lit check, a lit one Gold before
 * its lesson, and a fading lamp always offers Relight first.
 */
export function topicActions(hasLesson: boolean, lamp: ZmLampState, nextCheck: NextCheck): TopicAction[] {
  const unlit = !lamp.lit && !lamp.gold && lamp.steadyLevel === 0;
  const actions: TopicAction[] = [];
  if (nextCheck === 'relight' || lamp.dim !== 'bright') actions.push(RELIGHT);
  if (nextCheck === 'recall') actions.push(START_RECALL);
  if (unlit && hasLesson) actions.push(READ_LESSON);
  if (unlit) actions.push(TAKE_LIT);
  if (!unlit && !lamp.gold) actions.push(TRY_GOLD);
  if (!unlit && hasLesson) actions.push(READ_LESSON);
  return actions;
}

/** The test key of an action's button. */
export function actionKey(action: TopicAction): string {
  return `lamp-action-${action.kind ?? 'lesson'}`;
}

/** The locked sheet's words. */
export function lockedText(blockerName: string): string {
  return `Light "${isolated(blockerName)}" first. This topic opens right after it, so each lesson builds on the last.`;
}
