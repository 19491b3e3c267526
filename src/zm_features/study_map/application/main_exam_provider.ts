// The main exam on its own: Today and every exam-scoped screen read it first, and it needs none of
// the map's or practice's code.
import { learnerProvider, type ServiceContext } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { asyncOptions } from '../../../zm_core/providers/async_service';
import { studyRepositoryProvider } from '../data/api_study_repository';

/** A cache of the learner's session, ended with it. */
export function learnerScoped<T extends { resetAll(): void; dispose(): void } | AsyncResource<unknown>>(
  ctx: ServiceContext,
  cache: T,
): T {
  ctx.onDispose(() => cache.dispose());
  return cache;
}

/** The learner's main exam code, or none; every exam-scoped screen watches it first. */
export const mainExamCodeProvider = learnerProvider('mainExamCodeProvider', (ctx) => {
  const repository = ctx.read(studyRepositoryProvider);
  return learnerScoped(ctx, new AsyncResource(() => repository.mainExamCode(), asyncOptions(ctx, 'app')));
});
