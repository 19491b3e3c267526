import { serviceProvider, ValueNotifier } from '../../zm_core/providers';

/** Whether the plan setup waits for a learner who just signed up; the router's redirect reads it. */
export const planSetupPendingProvider = serviceProvider(
  'planSetupPendingProvider',
  () => new ValueNotifier<boolean>(false),
);
