import {
  learnerProvider,
  scopeLearnerProvider,
  serviceProvider,
  type ServiceProvider,
} from '../../../zm_core/providers';
import { outboxRepositoryProvider, syncTriggersProvider } from '../../../zm_data';
import { newUuidV4 } from '../../../platform/uuid';
import { practiceRepositoryProvider } from '../../study_map';
import { StudyRecorder } from './study_recorder';
import { syncStatusProvider } from './sync_status';

/** A new client action id per call: a random UUID, also the idempotency key of its direct call. */
export const clientActionIdProvider = serviceProvider<() => string>(
  'clientActionIdProvider',
  () => newUuidV4,
);

/** Asks the sync triggers for an ordinary run (it respects the back-off); offline it does nothing. */
export const studySyncNudgeProvider = learnerProvider<() => Promise<unknown>>(
  'studySyncNudgeProvider',
  (ctx) => {
    return () => ctx.read(syncTriggersProvider).actionRecorded();
  },
);

export const studyRecorderProvider = learnerProvider<StudyRecorder>(
  'studyRecorderProvider',
  (ctx) =>
    new StudyRecorder(
      ctx.read(outboxRepositoryProvider),
      // Each action is this scope's learner's, as they did it: never whoever holds the phone
      // once it is written.
      ctx.read(scopeLearnerProvider),
      ctx.read(practiceRepositoryProvider),
      ctx.read(studySyncNudgeProvider),
      ctx.read(clientActionIdProvider),
      // Read at the moment of the call, and not waited for.
      () => void ctx.read(syncStatusProvider).refresh(),
    ),
);

/** What a provider container offers a caller that refreshes after study. */
export interface ReadsServices {
  get<T>(provider: ServiceProvider<T>): T;
}
