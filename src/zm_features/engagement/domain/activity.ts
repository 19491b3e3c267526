/** The kind of a finished activity; its name is logged as the analytics "kind" and "source". */
export type ActivityKind = 'practice' | 'quick' | 'recall' | 'pyq' | 'litCheck' | 'mock' | 'focus';

/** One finished activity, built by the screen that ran it. */
export interface ActivityDone {
  readonly kind: ActivityKind;
  /** The headline above the next-step panel, such as "Session done". */
  readonly title: string;
  /** What was done, as (label, value) pairs: ("right", "7 of 10"). */
  readonly facts: readonly (readonly [string, string])[];
  /** Answers right; none when nothing was graded. */
  readonly correctCount: number | null;
  /** Answers graded; none when nothing was graded. */
  readonly gradedTotal: number | null;
  /** Hard questions (level 4 or 5) answered right. */
  readonly hardCorrect: number;
  readonly topicId: string | null;
}
