import { learnerProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { studyRefreshProvider } from '../../common/study_refresh';
import { type MistakesView, practiceRepositoryProvider, type RelightQueueView } from '../../study_map';

/** The learner's mistakes and open drills, kept for their session and refreshed after study. */
export const mistakesProvider = learnerProvider('mistakesProvider', (ctx) => {
  const repository = ctx.read(practiceRepositoryProvider);
  const resource = new AsyncResource<MistakesView>(() => repository.mistakes());
  ctx.onDispose(ctx.read(studyRefreshProvider).register('mistakes', () => resource.invalidate()));
  // Another learner on this phone must never see these.
  ctx.onDispose(() => resource.dispose());
  return resource;
});

/** The lamps that fade, with the minutes each relight takes. */
export const relightQueueProvider = learnerProvider('relightQueueProvider', (ctx) => {
  const repository = ctx.read(practiceRepositoryProvider);
  const resource = new AsyncResource<RelightQueueView>(() => repository.relightQueue());
  ctx.onDispose(ctx.read(studyRefreshProvider).register('relightQueue', () => resource.invalidate()));
  ctx.onDispose(() => resource.dispose());
  return resource;
});
