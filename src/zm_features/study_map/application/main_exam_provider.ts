// The main exam on its own: Today and every exam-scoped screen read it first, and it needs none of
// the map's or practice's code.
import { serviceProvider, type ServiceContext } from '../../../zm_core/providers';
import { AsyncResource, asyncOptions } from '../../../zm_core/providers/async_value';
import { learnerCachesProvider } from '../../../zm_app_kit/learner_caches';
import { studyRepositoryProvider } from '../data/api_study_repository';

/** Every cache here belongs to one learner: a change of session forgets it. */
export function learnerScoped<T extends { resetAll(): void; dispose(): void } | AsyncResource<unknown>>(
  ctx: ServiceContext,
  cache: T,
): T {
  ctx.onDispose(
    ctx.read(learnerCachesProvider).register(() => {
      if (cache instanceof AsyncResource) cache.reset();
      else cache.resetAll();
    }),
  );
  ctx.onDispose(() => cache.dispose());
  return cache;
}

/** The learner's main exam code, or none; every exam-scoped screen watches it first. */
export const mainExamCodeProvider = serviceProvider('mainExamCodeProvider', (ctx) => {
  const repository = ctx.read(studyRepositoryProvider);
  return learnerScoped(ctx, new AsyncResource(() => repository.mainExamCode(), asyncOptions(ctx, 'app')));
});
