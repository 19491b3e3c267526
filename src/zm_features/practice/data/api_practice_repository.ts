import type { TopicCheckAnswer, ZmApi } from '../../../zm_core/net';
import { serviceProvider, zmApiProvider } from '../../../zm_core/providers';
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
}

export const practiceRepositoryProvider = serviceProvider<PracticeRepository>(
  'practiceRepositoryProvider',
  (ctx) => new ApiPracticeRepository(ctx.read(zmApiProvider)),
);
