import type { ScreenProps } from '../../zm_app_kit/navigation/screen_props';
import { ZmGhostButton } from '../../zm_design';
import { useService } from '../../zm_app_kit/hooks';
import { planSetupDone } from '../../zm_app_kit/navigation/composite_actions';
import { nextActionsProvider } from '../../zm_features/engagement';
import { MyPlanScreen } from '../../zm_features/plan/presentation/my_plan_screen';
import { PlanSetupScreen } from '../../zm_features/plan/presentation/plan_setup_screen';

/** `/plan`: setting up replaces this page with the plan setup. */
export function MyPlanRoute({ router }: ScreenProps) {
  return (
    <MyPlanScreen
      leading={<ZmGhostButton label="Back" action={() => router.stack.backOrGo('/today')} />}
      onSetUp={() => router.stack.replace('/plan-setup')}
    />
  );
}

/**
 * `/plan-setup`: done (saved or "Set later") goes back to the page below. Right after sign-up
 * there is none: the learner lands on Today with the next step's lesson or check opened on top.
 */
export function PlanSetupRoute({ router }: ScreenProps) {
  const next = useService(nextActionsProvider);
  return (
    <PlanSetupScreen
      onDone={() => void planSetupDone(router.stack, async () => (await next.read()).primary.route)}
    />
  );
}
