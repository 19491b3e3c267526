import type { JsonMap } from '../../../zm_core/net';
import { asJsonList } from '../../../zm_core/net/wire';
import { gradedFromJson, questionFromJson, type GradedView, type QuestionView } from './check_wire';
import type { SaveOutcome } from './save_outcome';
import { stringsOf, textOf } from '../../common/wire_reading';

/** The four kinds of practice session; on the wire and in routes a mode is its name. */
export const STUDY_MODES = ['practice', 'pyq', 'mistakes', 'drill'] as const;
export type StudyMode = (typeof STUDY_MODES)[number];

export function studyModeOf(value: unknown): StudyMode {
  return STUDY_MODES.find((m) => m === value) ?? 'practice';
}

/** What a session is started with; two records with equal fields are the same session key. */
export interface PracticeArgs {
  readonly drillId: string | null;
  readonly examCode: string;
  readonly mode: StudyMode;
  readonly size: number | null;
  readonly subjectCode: string | null;
  readonly topicId: string | null;
}

/** A session's size when its arguments give none. */
export const DEFAULT_PRACTICE_SIZE = 10;

export interface PracticeSessionView {
  readonly sessionId: string;
  readonly mode: StudyMode;
  readonly questions: readonly QuestionView[];
}

export interface PracticeAnswerView {
  readonly graded: GradedView;
  readonly weakTopicIds: readonly string[];
}

export function practiceSessionFromJson(map: JsonMap): PracticeSessionView {
  return {
    sessionId: textOf(map['sessionId']),
    mode: studyModeOf(map['mode']),
    questions: asJsonList(map['questions']).map(questionFromJson),
  };
}

export function practiceAnswerFromJson(map: JsonMap): PracticeAnswerView {
  return {
    graded: gradedFromJson(map['graded']),
    weakTopicIds: stringsOf(map['weakTopicIds'], 'weakTopicIds'),
  };
}

export type PracticeOutcome = SaveOutcome<PracticeAnswerView>;

/** One practice session on the phone; every change makes a new state. */
export class PracticeState {
  constructor(
    readonly session: PracticeSessionView | null = null,
    readonly index: number = 0,
    readonly chosen: ReadonlyMap<string, readonly string[]> = new Map(),
    /** by question id, in the order of answering */
    readonly outcomes: ReadonlyMap<string, PracticeOutcome> = new Map(),
    readonly loading: boolean = true,
    readonly busy: boolean = false,
    /** why the session could not be started */
    readonly error: string | null = null,
  ) {}

  static initial(): PracticeState {
    return new PracticeState();
  }

  copyWith(changes: Partial<Pick<PracticeState, 'index' | 'chosen' | 'outcomes' | 'busy'>>): PracticeState {
    return new PracticeState(
      this.session,
      changes.index ?? this.index,
      changes.chosen ?? this.chosen,
      changes.outcomes ?? this.outcomes,
      this.loading,
      changes.busy ?? this.busy,
      this.error,
    );
  }

  get question(): QuestionView | null {
    return this.session?.questions[this.index] ?? null;
  }

  get outcome(): PracticeOutcome | null {
    const q = this.question;
    return q === null ? null : (this.outcomes.get(q.questionId) ?? null);
  }

  /** A session exists and every question is behind the learner. */
  get finished(): boolean {
    return this.session !== null && this.index >= this.session.questions.length;
  }

  #graded(): PracticeAnswerView[] {
    const values: PracticeAnswerView[] = [];
    for (const o of this.outcomes.values()) if (o.kind === 'graded') values.push(o.value);
    return values;
  }

  get gradedCount(): number {
    return this.#graded().length;
  }

  get correctCount(): number {
    return this.#graded().filter((a) => a.graded.correct).length;
  }

  get hardCorrectCount(): number {
    const hard = new Set(
      (this.session?.questions ?? []).filter((q) => q.difficulty > 3).map((q) => q.questionId),
    );
    let count = 0;
    for (const [questionId, o] of this.outcomes) {
      if (o.kind === 'graded' && o.value.graded.correct && hard.has(questionId)) count += 1;
    }
    return count;
  }

  get savedOfflineCount(): number {
    return [...this.outcomes.values()].filter((o) => o.kind === 'savedOffline').length;
  }

  /** The server's weak topics of every graded answer first, then the topics answered wrong. */
  get weakTopicIds(): string[] {
    const graded = this.#graded();
    const ids = new Set<string>();
    for (const a of graded) for (const id of a.weakTopicIds) ids.add(id);
    for (const a of graded) if (!a.graded.correct) ids.add(a.graded.topicId);
    return [...ids];
  }
}
