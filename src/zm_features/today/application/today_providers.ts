/**
 * What the Today tab watches: the day from the server, the plan card's local status, and the
 * once-a-day flag of "More for today".
 */
import { clockProvider, secureKeyValueProvider, learnerProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';

// The plan feature owns the day, the plan statuses and the controller that marks them.
export {
  PlanController,
  planControllerProvider,
  todayProvider,
  todayViewProvider,
  withLocalStatus,
} from '../../plan';
import { loadCode } from '../../../platform/code_load';

/**
 * Asked once per run of the app; the answer stands until the app starts again. The first frame
 * draws the section closed whatever the answer, so the rule's code comes with the answer; code
 * that cannot be fetched keeps the section closed, as a failed read does.
 */
export const todayMoreOpenProvider = learnerProvider('todayMoreOpenProvider', (ctx) => {
  const resource = new AsyncResource(() => {
    const keys = ctx.read(secureKeyValueProvider);
    const clock = ctx.read(clockProvider);
    return loadCode(import('../domain/more_day')).then(
      (m) => m.firstAskToday(keys, clock),
      () => false,
    );
  });
  ctx.onDispose(() => resource.dispose());
  return resource;
});
