import type { CheckKind, CheckResultView, CheckView, QuestionView, SaveOutcome } from '../../study_map';

/** Where one topic check is; the screen shows one view per stage, the same for answering and sending. */
export type CheckStage = 'lesson' | 'loading' | 'answering' | 'sending' | 'done' | 'failed' | 'preparing';

/** One check on the phone: which topic, which kind, and whether it was opened from a finished lesson. */
export interface CheckKey {
  readonly kind: CheckKind;
  readonly lessonStep: boolean;
  readonly topicId: string;
}

export type CheckOutcome = SaveOutcome<CheckResultView>;

export class CheckState {
  constructor(
    readonly stage: CheckStage,
    readonly check: CheckView | null = null,
    readonly index: number = 0,
    readonly chosen: Readonly<Record<string, readonly string[]>> = {},
    readonly outcome: CheckOutcome | null = null,
    readonly message: string | null = null,
    readonly loadedAt: Date | null = null,
  ) {}

  static first(key: CheckKey): CheckState {
    return new CheckState(key.lessonStep ? 'lesson' : 'loading');
  }

  /** A copy in which only the given ones change; the check, message and load time carry over. */
  copyWith(changes: Partial<Pick<CheckState, 'chosen' | 'index' | 'outcome' | 'stage'>>): CheckState {
    return new CheckState(
      changes.stage ?? this.stage,
      this.check,
      changes.index ?? this.index,
      changes.chosen ?? this.chosen,
      changes.outcome === undefined ? this.outcome : changes.outcome,
      this.message,
      this.loadedAt,
    );
  }

  get question(): QuestionView | null {
    return this.check?.questions[this.index] ?? null;
  }
}

/**
 * The time a gold check has left: what the server allowed, less what the phone has seen pass
 * since the check arrived, never below zero. The phone's clock only measures the elapsed part, so
 * a wrong phone clock does not move the deadline. None without both server times.
 */
export function goldTimeLeft(check: CheckView, loadedAt: Date, now: Date): number | null {
  if (check.deadlineAt === null || check.serverNow === null) return null;
  const allowed = check.deadlineAt.getTime() - check.serverNow.getTime();
  const used = now.getTime() - loadedAt.getTime();
  return Math.max(0, allowed - used);
}
