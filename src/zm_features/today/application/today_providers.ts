/**
 * What the Today tab watches: the day from the server, the plan card's local status, and the
 * once-a-day flag of "More for today".
 */
import { clockProvider, secureKeyValueProvider, serviceProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';

// The plan feature owns the day, the plan statuses and the controller that marks them.
export {
  PlanController,
  planControllerProvider,
  todayProvider,
  todayViewProvider,
  withLocalStatus,
} from '../../plan';

/**
 * Asked once per run of the app; the answer stands until the app starts again, whoever signs in
 * meanwhile (the day it keeps is the phone's, not a learner's). The first frame
 * draws the section closed whatever the answer, so the rule's code comes with the answer; code
 * that cannot be fetched keeps the section closed, as a failed read does.
 */
export const todayMoreOpenProvider = serviceProvider('todayMoreOpenProvider', (ctx) => {
  const resource = new AsyncResource(() => {
    const keys = ctx.read(secureKeyValueProvider);
    const clock = ctx.read(clockProvider);
    return import('../domain/more_day').then(
      (m) => m.firstAskToday(keys, clock),
      () => false,
    );
  });
  ctx.onDispose(() => resource.dispose());
  return resource;
});
