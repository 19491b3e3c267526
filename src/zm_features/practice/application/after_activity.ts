import { serviceProvider } from '../../../zm_core/providers';
import type { ActivityDone } from '../domain/study_copy';

/**
 * What runs when a check or a practice session ends: analytics, engagement memory, milestones,
 * rewards. The engagement feature supplies it; until then an activity ends with nothing more.
 */
export type AfterActivity = (done: ActivityDone, options: { firstLampLit: boolean }) => Promise<void>;

export const afterActivityProvider = serviceProvider<AfterActivity>(
  'afterActivityProvider',
  () => async () => {
    // Nothing to run yet.
  },
);
