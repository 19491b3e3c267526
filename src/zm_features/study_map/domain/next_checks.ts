import { asJsonList, isJsonMap, type JsonMap } from '../../../zm_core/net/wire';
import { FormatError } from '../../../zm_core/net';
import { textOf } from '../../common/wire_reading';

/** The check the server expects next for a topic; the wire value is the name. */
export const NEXT_CHECKS = ['lesson', 'lit', 'recall', 'relight', 'gold', 'none'] as const;
export type NextCheck = (typeof NEXT_CHECKS)[number];

/** Topic id → next check; a topic that is absent counts as `none`. */
export type NextChecks = ReadonlyMap<string, NextCheck>;

export function nextCheckOf(value: unknown): NextCheck {
  return NEXT_CHECKS.find((n) => n === value) ?? 'none';
}

export function nextChecksFromJson(reply: JsonMap): NextChecks {
  const checks = new Map<string, NextCheck>();
  for (const item of asJsonList(reply['items'])) {
    checks.set(textOf(item['topicId']), nextCheckOf(item['nextCheck']));
  }
  return checks;
}

export interface BlockingTopic {
  readonly id: string;
  readonly name: string;
}

/** Which topics wait for another to be lit first, and where the learner should continue. */
export interface LearningPathView {
  readonly blocked: ReadonlyMap<string, BlockingTopic>;
  readonly continueTopicId: string | null;
}

export const emptyLearningPath: LearningPathView = Object.freeze({
  blocked: new Map<string, BlockingTopic>(),
  continueTopicId: null,
});

export function learningPathFromJson(reply: JsonMap): LearningPathView {
  const blocked = new Map<string, BlockingTopic>();
  for (const item of asJsonList(reply['items'])) {
    const by = item['blockedBy'];
    if (!isJsonMap(by)) continue;
    blocked.set(textOf(item['topicId']), { id: textOf(by['topicId']), name: textOf(by['name']) });
  }
  const next = reply['continueTopicId'];
  if (next !== undefined && next !== null && typeof next !== 'string') {
    throw new FormatError('"continueTopicId" is not a text');
  }
  return { blocked, continueTopicId: next ?? null };
}
