import type { ScreenProps } from '../../../zumiro_mobile/router/screen_props';
import { ZmGhostButton } from '../../../zm_design';
import { MyPlanScreen } from './my_plan_screen';

/** `/plan`: setting up replaces this page with the plan setup. */
export function MyPlanRoute({ router }: ScreenProps) {
  return (
    <MyPlanScreen
      leading={<ZmGhostButton label="Back" action={() => router.stack.backOrGo('/today')} />}
      onSetUp={() => router.stack.replace('/plan-setup')}
    />
  );
}
