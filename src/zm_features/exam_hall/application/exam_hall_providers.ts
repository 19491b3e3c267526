import {
  clockProvider,
  idempotencyKeyFactoryProvider,
  networkSourceProvider,
  learnerProvider,
  scopeLearnerProvider,
  zmApiProvider,
  type ServiceContext,
} from '../../../zm_core/providers';
import { AsyncFamily } from '../../../zm_core/providers/async_family';
import { mockAnswerStoreProvider } from '../../../zm_data';
import { recordFinishedLaterProvider } from '../../engagement/services';
import { ApiExamHallRepository, type ExamHallRepository } from '../data/api_exam_hall_repository';
import type { MockListView, StateMockCardView } from '../domain/exam_models';
import { mockDone } from '../domain/report_rules';
import { ExamHallController } from './exam_hall_controller';

export const examHallRepositoryProvider = learnerProvider<ExamHallRepository>(
  'examHallRepositoryProvider',
  (ctx) => new ApiExamHallRepository(ctx.read(zmApiProvider)),
);

function learnerFamily<T>(ctx: ServiceContext, load: (code: string) => Promise<T>): AsyncFamily<string, T> {
  const family = new AsyncFamily<string, T>(load);
  ctx.onDispose(() => family.dispose());
  return family;
}

/** The mocks of an exam, by exam code; kept until invalidated. */
export const mockListProvider = learnerProvider('mockListProvider', (ctx) =>
  learnerFamily<MockListView>(ctx, (code) => ctx.read(examHallRepositoryProvider).mocks(code)),
);

/** The next State Mock Sunday of an exam, or none. */
export const stateMockProvider = learnerProvider('stateMockProvider', (ctx) =>
  learnerFamily<StateMockCardView | null>(ctx, (code) =>
    ctx.read(examHallRepositoryProvider).stateMock(code),
  ),
);

/** The exam hall engine of one learner's scope: a change of learner ends it, and the next learner gets a new one. */
export const examHallControllerProvider = learnerProvider('examHallControllerProvider', (ctx) => {
  const controller = new ExamHallController({
    store: () => ctx.read(mockAnswerStoreProvider),
    learner: ctx.read(scopeLearnerProvider),
    repository: () => ctx.read(examHallRepositoryProvider),
    keys: () => ctx.read(idempotencyKeyFactoryProvider),
    network: () => ctx.read(networkSourceProvider),
    clock: () => ctx.read(clockProvider),
  });
  ctx.onDispose(controller.onFinished((report) => ctx.read(recordFinishedLaterProvider)(mockDone(report))));
  return controller;
});
