import type { TopicCheckAnswer, ZmApi } from '../../../zm_core/net';
import { learnerProvider, zmApiProvider } from '../../../zm_core/providers';
import type { CheckKind } from '../domain/check_kind';
import {
  checkFromJson,
  checkResultFromJson,
  type CheckResultView,
  type CheckView,
} from '../domain/check_wire';
import {
  learningPathFromJson,
  nextChecksFromJson,
  type LearningPathView,
  type NextChecks,
} from '../domain/next_checks';
import {
  practiceAnswerFromJson,
  practiceSessionFromJson,
  type PracticeAnswerView,
  type PracticeSessionView,
  type StudyMode,
} from '../domain/practice_session';
import {
  drillsFromJson,
  mistakesFromJson,
  relightQueueFromJson,
  type MistakesView,
  type RelightQueueView,
} from '../domain/review_queues';
import type { QuestionView } from '../domain/check_wire';

/** What a practice session is started with; the size is already settled. */
export interface SessionStart {
  readonly examCode: string;
  readonly mode: StudyMode;
  readonly topicId: string | null;
  readonly subjectCode: string | null;
  readonly drillId: string | null;
  readonly size: number;
}

/**
 * The study core's one door to the server for checks, lessons, practice and the learner's study
 * queues. Every operation fails with the facade's `ZmApiException`, or with the reader's error
 * when a reply cannot be read.
 */
export interface PracticeRepository {
  startCheck(topicId: string, kind: CheckKind, idempotencyKey: string): Promise<CheckView>;
  submitCheck(
    checkId: string,
    answers: readonly TopicCheckAnswer[],
    idempotencyKey: string,
  ): Promise<CheckResultView>;
  completeLesson(topicId: string, idempotencyKey: string): Promise<void>;
  nextChecks(examCode: string): Promise<NextChecks>;
  learningPath(examCode: string): Promise<LearningPathView>;
  startSession(start: SessionStart, idempotencyKey: string): Promise<PracticeSessionView>;
  answer(
    sessionId: string,
    chosenOptionIds: readonly string[],
    clientActionId: string,
    question: QuestionView,
    timeMs: number,
  ): Promise<PracticeAnswerView>;
  /** The mistakes, then the drills: both replies are read together. */
  mistakes(): Promise<MistakesView>;
  relightQueue(): Promise<RelightQueueView>;
}

export class ApiPracticeRepository implements PracticeRepository {
  constructor(private readonly api: ZmApi) {}

  async startCheck(topicId: string, kind: CheckKind, idempotencyKey: string): Promise<CheckView> {
    return checkFromJson(await this.api.startTopicCheck(topicId, kind, idempotencyKey));
  }

  async submitCheck(
    checkId: string,
    answers: readonly TopicCheckAnswer[],
    idempotencyKey: string,
  ): Promise<CheckResultView> {
    return checkResultFromJson(await this.api.submitTopicCheck(checkId, answers, idempotencyKey));
  }

  async completeLesson(topicId: string, idempotencyKey: string): Promise<void> {
    await this.api.completeLesson(topicId, idempotencyKey);
  }

  async nextChecks(examCode: string): Promise<NextChecks> {
    return nextChecksFromJson(await this.api.listMyTopicStates(examCode));
  }

  async learningPath(examCode: string): Promise<LearningPathView> {
    return learningPathFromJson(await this.api.getMyLearningPath(examCode));
  }

  async startSession(start: SessionStart, idempotencyKey: string): Promise<PracticeSessionView> {
    const reply = await this.api.startPracticeSession(
      {
        mode: start.mode,
        examCode: start.examCode,
        ...(start.topicId === null ? {} : { topicId: start.topicId }),
        ...(start.subjectCode === null ? {} : { subjectCode: start.subjectCode }),
        ...(start.drillId === null ? {} : { drillId: start.drillId }),
        size: start.size,
      },
      idempotencyKey,
    );
    return practiceSessionFromJson(reply);
  }

  async answer(
    sessionId: string,
    chosenOptionIds: readonly string[],
    clientActionId: string,
    question: QuestionView,
    timeMs: number,
  ): Promise<PracticeAnswerView> {
    const reply = await this.api.answerPracticeQuestion(
      sessionId,
      {
        clientActionId,
        questionId: question.questionId,
        questionVersion: question.version,
        chosenOptionIds,
        timeMs,
      },
      clientActionId,
    );
    return practiceAnswerFromJson(reply);
  }

  async mistakes(): Promise<MistakesView> {
    const mistakes = mistakesFromJson(await this.api.listMyMistakes());
    const drills = drillsFromJson(await this.api.listMyDrills());
    return { mistakes, drills };
  }

  async relightQueue(): Promise<RelightQueueView> {
    return relightQueueFromJson(await this.api.getRelightQueue());
  }
}

export const practiceRepositoryProvider = learnerProvider<PracticeRepository>(
  'practiceRepositoryProvider',
  (ctx) => new ApiPracticeRepository(ctx.read(zmApiProvider)),
);
