import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { ZmGhostButton } from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { goTodayProvider } from '../../../zm_app_kit/navigation/navigator';
import { MyPlanScreen } from './my_plan_screen';
import { PlanSetupScreen } from './plan_setup_screen';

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
 * `/plan-setup`: done (saved or "Set later") goes back to the page below, else to Today. Opening
 * the next step's lesson or check on top waits for the next-step engine.
 */
export function PlanSetupRoute({ router }: ScreenProps) {
  const goToday = useService(goTodayProvider);
  return <PlanSetupScreen onDone={() => (router.stack.pop() ? undefined : goToday())} />;
}
