/**
 * What the Today tab watches: the day from the server, the plan card's local status, and the
 * once-a-day flag of "More for today".
 */
import { clockProvider, secureKeyValueProvider, serviceProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { firstAskToday } from '../domain/more_day';

// The plan feature owns the day, the plan statuses and the controller that marks them.
export {
  PlanController,
  planControllerProvider,
  todayProvider,
  todayViewProvider,
  withLocalStatus,
} from '../../plan';

/** Asked once per run of the app; the answer stands until the app starts again. */
export const todayMoreOpenProvider = serviceProvider('todayMoreOpenProvider', (ctx) => {
  const resource = new AsyncResource(() =>
    firstAskToday(ctx.read(secureKeyValueProvider), ctx.read(clockProvider)),
  );
  ctx.onDispose(() => resource.dispose());
  return resource;
});
