import { clockProvider } from '../../../zm_core/providers';
import { type PracticeArgs, practiceRepositoryProvider } from '../../study_map';
import type { CheckKey } from '../domain/check_state';
import { CheckController } from './check_controller';
import { PracticeController } from './practice_controller';
import { clientActionIdProvider, studyRecorderProvider, type ReadsServices } from './recorder_providers';
import { refreshAfterStudy } from './refresh_after_study';

/** A check controller for one screen; the screen disposes it when it leaves. */
export function createCheckController(store: ReadsServices, key: CheckKey): CheckController {
  return new CheckController(key, {
    repository: store.get(practiceRepositoryProvider),
    recorder: store.get(studyRecorderProvider),
    newKey: store.get(clientActionIdProvider),
    clock: store.get(clockProvider),
    refreshAfterStudy: () => refreshAfterStudy(store),
  });
}

/** A practice controller for one screen; reopening the route starts a new session. */
export function createPracticeController(store: ReadsServices, args: PracticeArgs): PracticeController {
  return new PracticeController(args, {
    repository: store.get(practiceRepositoryProvider),
    recorder: store.get(studyRecorderProvider),
    newKey: store.get(clientActionIdProvider),
    clock: store.get(clockProvider),
    refreshAfterStudy: () => refreshAfterStudy(store),
  });
}
