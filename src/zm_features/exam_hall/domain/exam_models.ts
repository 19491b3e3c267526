import { counted } from '../../common/words';

/**
 * The exam hall's own values: what the repository reads from the server, what the engine keeps
 * and what the screens show. Instants are `Date`s in UTC; durations are milliseconds.
 */

export type ExamPhase = 'idle' | 'starting' | 'active' | 'submitting' | 'finished';
export type AnswerMode = 'omr' | 'cbt';
export type AttemptStatus = 'inProgress' | 'submitted' | 'expired';
export type PaletteState = 'notAnswered' | 'answered' | 'marked' | 'answeredAndMarked';
export type MockKindView = 'full' | 'sectional' | 'stateMockSunday';
export type QuestionOutcome = 'correct' | 'wrong' | 'unanswered';
export type StateMockPhase = 'upcoming' | 'open' | 'practiceOnly' | 'closed';

export interface ExamOption {
  readonly id: string;
  /** empty when the option is only a picture */
  readonly text: string;
  readonly imageUrl: string | null;
  readonly imageAlt: string | null;
}

export interface ExamQuestion {
  readonly id: string;
  readonly stem: string;
  readonly options: readonly ExamOption[];
  readonly imageUrl: string | null;
  readonly imageAlt: string | null;
}

export interface MockSection {
  readonly name: string;
  readonly questionIds: readonly string[];
}

export interface SessionAnswer {
  /** empty means not answered; the engine never puts more than one id in it */
  readonly chosenOptionIds: readonly string[];
  readonly markedForReview: boolean;
}

/** The answer of a question nobody touched. */
export const EMPTY_ANSWER: SessionAnswer = Object.freeze({
  chosenOptionIds: Object.freeze([]) as readonly string[],
  markedForReview: false,
});

/** One attempt being taken. The order of `questions` numbers them 1 to n everywhere. */
export class MockSession {
  constructor(
    readonly attemptId: string,
    readonly mockId: string,
    readonly title: string,
    readonly mode: AnswerMode,
    readonly status: AttemptStatus,
    /** set by the server; the phone never computes it */
    readonly deadlineAt: Date,
    /** the server's clock when it produced the reply that gave this session */
    readonly serverNow: Date,
    readonly sections: readonly MockSection[],
    readonly questions: readonly ExamQuestion[],
    /** only touched questions; insertion order kept */
    readonly answers: ReadonlyMap<string, SessionAnswer>,
    readonly ranked: boolean,
  ) {
    Object.freeze(this);
  }

  answerOf(questionId: string): SessionAnswer {
    return this.answers.get(questionId) ?? EMPTY_ANSWER;
  }

  withAnswers(answers: ReadonlyMap<string, SessionAnswer>): MockSession {
    return new MockSession(
      this.attemptId,
      this.mockId,
      this.title,
      this.mode,
      this.status,
      this.deadlineAt,
      this.serverNow,
      this.sections,
      this.questions,
      answers,
      this.ranked,
    );
  }

  get answeredCount(): number {
    let n = 0;
    for (const a of this.answers.values()) if (a.chosenOptionIds.length > 0) n += 1;
    return n;
  }

  get unansweredCount(): number {
    return this.questions.length - this.answeredCount;
  }

  get markedCount(): number {
    let n = 0;
    for (const a of this.answers.values()) if (a.markedForReview) n += 1;
    return n;
  }

  paletteOf(questionId: string): PaletteState {
    const a = this.answerOf(questionId);
    const answered = a.chosenOptionIds.length > 0;
    if (answered) return a.markedForReview ? 'answeredAndMarked' : 'answered';
    return a.markedForReview ? 'marked' : 'notAnswered';
  }

  sectionNameOf(questionId: string): string | null {
    return this.sections.find((s) => s.questionIds.includes(questionId))?.name ?? null;
  }
}

export interface SaveAck {
  readonly serverNow: Date;
}

export interface SectionScore {
  readonly name: string;
  readonly correct: number;
  readonly wrong: number;
  readonly unanswered: number;
  readonly score: string;
  readonly maxScore: string;
}

export interface MistakeView {
  readonly questionId: string;
  readonly explanationMarkdown: string;
  readonly whyChosenIsWrong: string | null;
}

export interface QuestionTimeView {
  /** 1-based position in the server's per-question list */
  readonly number: number;
  readonly seconds: number;
  readonly outcome: QuestionOutcome;
}

export interface AccuracyPointView {
  readonly accuracyPercent: number;
}

export interface ReportAnalysisView {
  readonly timePerQuestion: readonly QuestionTimeView[];
  readonly accuracyTrend: readonly AccuracyPointView[];
}

export interface ReportView {
  /** the total exactly as the server writes it */
  readonly scoreDisplay: string;
  readonly maxScore: string;
  readonly correct: number;
  readonly wrong: number;
  readonly unanswered: number;
  readonly sections: readonly SectionScore[];
  readonly mistakes: readonly MistakeView[];
  readonly weakTopicIds: readonly string[];
  readonly ranked: boolean;
  readonly analysis: ReportAnalysisView | null;
}

export interface MockItem {
  readonly id: string;
  readonly title: string;
  readonly kind: MockKindView;
  readonly questionCount: number;
  readonly durationMinutes: number;
  readonly negativeMarking: boolean;
}

export interface MockListView {
  readonly items: readonly MockItem[];
}

export interface StateMockCardView {
  readonly examCode: string;
  readonly paperCode: string;
  readonly negativeMarking: boolean;
  readonly id: string;
  readonly title: string;
  readonly questionCount: number;
  readonly durationMinutes: number;
  readonly opensAt: Date;
  readonly lateJoinUntil: Date;
  readonly closesAt: Date;
  readonly rankPublishAt: Date | null;
  readonly myLastAttemptId: string | null;
}

/** "100 questions · 60 minutes": the size of a mock. */
export function mockSize(mock: { questionCount: number; durationMinutes: number }): string {
  return `${counted(mock.questionCount, 'question')} · ${counted(mock.durationMinutes, 'minute')}`;
}

/** "100 questions · 60 minutes · Negative marking". */
export function mockFacts(item: MockItem): string {
  const marking = item.negativeMarking ? 'Negative marking' : 'No negative marking';
  return `${mockSize(item)} · ${marking}`;
}

/** Every comparison is strict: at exactly `opensAt` the mock is open, at `closesAt` it is closed. */
export function stateMockPhaseAt(view: StateMockCardView, now: Date): StateMockPhase {
  const t = now.getTime();
  if (t < view.opensAt.getTime()) return 'upcoming';
  if (t < view.lateJoinUntil.getTime()) return 'open';
  if (t < view.closesAt.getTime()) return 'practiceOnly';
  return 'closed';
}

export function stateMockCanStartAt(view: StateMockCardView, now: Date): boolean {
  const phase = stateMockPhaseAt(view, now);
  return phase === 'open' || phase === 'practiceOnly';
}

export function stateMockAsItem(view: StateMockCardView): MockItem {
  return {
    id: view.id,
    title: view.title,
    kind: 'stateMockSunday',
    questionCount: view.questionCount,
    durationMinutes: view.durationMinutes,
    negativeMarking: view.negativeMarking,
  };
}
