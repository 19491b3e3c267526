/**
 * The least the Today tab reads of features that are not in the app yet: the next step,
 * readiness, the week's plan and the learner's progress with the day's check-in. Each owning feature takes its provider over (same name, same shape) when it lands.
 */
import { serviceProvider, zmApiProvider, type ServiceContext } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { learnerCachesProvider } from '../../../zumiro_mobile/ports';
import { nextActionsFromJson } from '../domain/next_actions';
import { followDay } from '../../plan';

/** A learner's value: dropped on every change of session, ended with the app store. */
function learnerResource<T>(ctx: ServiceContext, load: () => Promise<T>): AsyncResource<T> {
  const resource = new AsyncResource(load);
  ctx.onDispose(ctx.read(learnerCachesProvider).register(() => resource.reset()));
  ctx.onDispose(() => resource.dispose());
  return resource;
}

/** The server's next step (GET /v1/me/next); recomputed when the day is fetched again. */
export const nextActionsProvider = serviceProvider('nextActionsProvider', (ctx) => {
  const resource = learnerResource(ctx, async () =>
    nextActionsFromJson(await ctx.read(zmApiProvider).getMyNext()),
  );
  followDay(ctx, resource);
  return resource;
});

// Readiness belongs to its own feature; the tile reads its label and lamps lit.
export { readinessProvider, type ReadinessLabelView, type ReadinessView } from '../../readiness';

export { weekPlanProvider } from '../../plan';

// Progress and the day's check-in belong to the progress feature.
export { checkInToday, myProgressProvider, type CheckInAward, type ProgressView } from '../../progress';
