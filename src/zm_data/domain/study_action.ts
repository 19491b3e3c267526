// The study actions the server must learn of. Each is written to the outbox first, so none is
// lost while the phone is offline.

export const planItemStatuses = ['done', 'skipped'] as const;
/** The outbox's own plan item status, distinct from the plan endpoints' wire enum. */
export type PlanItemStatus = (typeof planItemStatuses)[number];

/** A gold check needs the server and is never queued. */
export const offlineCheckKinds = ['lit', 'recall', 'relight'] as const;
export type OfflineCheckKind = (typeof offlineCheckKinds)[number];

export const lessonVias = ['lesson'] as const;
export type LessonVia = (typeof lessonVias)[number];

export const practiceModes = ['practice', 'pyq', 'mistakes', 'drill'] as const;
export type PracticeMode = (typeof practiceModes)[number];

export type OutboxKind = 'plan_item_status' | 'topic_check' | 'lesson_complete' | 'practice_answer';

/** One answer of a topic check, sent as it stands. */
export interface TopicCheckAnswer {
  readonly questionId: string;
  readonly chosenOptionIds: readonly string[];
}

/** The common base of the four actions. */
export abstract class StudyAction {
  protected constructor() {}
}

export class PlanItemStatusAction extends StudyAction {
  constructor(
    readonly itemId: string,
    readonly status: PlanItemStatus,
  ) {
    super();
  }
}

export class TopicCheckAction extends StudyAction {
  constructor(
    readonly topicId: string,
    readonly checkKind: OfflineCheckKind,
    readonly answers: readonly TopicCheckAnswer[],
  ) {
    super();
  }
}

export class LessonCompleteAction extends StudyAction {
  constructor(
    readonly topicId: string,
    readonly via: LessonVia = 'lesson',
  ) {
    super();
  }
}

export class PracticeAnswerAction extends StudyAction {
  constructor(
    readonly questionId: string,
    readonly questionVersion: number,
    readonly chosenOptionIds: readonly string[],
    readonly timeMs: number,
    readonly mode: PracticeMode,
  ) {
    super();
  }
}

/** The outbox kind of an action and its payload object, keys in wire order. */
export function studyActionWire(action: StudyAction): { kind: OutboxKind; payload: Record<string, unknown> } {
  if (action instanceof PlanItemStatusAction) {
    return { kind: 'plan_item_status', payload: { itemId: action.itemId, status: action.status } };
  }
  if (action instanceof TopicCheckAction) {
    return {
      kind: 'topic_check',
      payload: { topicId: action.topicId, checkKind: action.checkKind, answers: action.answers },
    };
  }
  if (action instanceof LessonCompleteAction) {
    // The server knows one way to complete a lesson from the outbox; the constant is sent
    // whatever the field holds.
    return { kind: 'lesson_complete', payload: { topicId: action.topicId, via: 'lesson' } };
  }
  if (action instanceof PracticeAnswerAction) {
    return {
      kind: 'practice_answer',
      payload: {
        questionId: action.questionId,
        questionVersion: action.questionVersion,
        chosenOptionIds: action.chosenOptionIds,
        timeMs: action.timeMs,
        mode: action.mode,
      },
    };
  }
  throw new TypeError('Unknown study action.');
}
