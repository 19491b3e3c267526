// The wellbeing, staff and current-affairs routes: each screen with the router's actions.
import { CurrentAffairsScreen } from '../../zm_features/current_affairs';
import { StaffQuickActionsScreen } from '../../zm_features/staff_quick_actions';
import { WellbeingScreen } from '../../zm_features/wellbeing';
import type { ScreenProps } from '../../zm_app_kit/navigation/screen_props';

const back = (props: ScreenProps) => () => props.router.stack.backOrGo('/today');

export function WellbeingRoute(props: ScreenProps) {
  return <WellbeingScreen onBack={back(props)} />;
}

export function StaffRoute(props: ScreenProps) {
  return <StaffQuickActionsScreen onBack={back(props)} />;
}

/** "Open Exam Alerts" replaces the location with the Alerts tab rather than pushing a page. */
export function CurrentAffairsRoute(props: ScreenProps) {
  return <CurrentAffairsScreen onBack={back(props)} onOpenAlerts={() => props.router.stack.go('/alerts')} />;
}

// The plan, readiness and Sunday report routes share this chunk, kept off the first screens.
export { MyPlanRoute, PlanSetupRoute } from './plan_routes';
export {
  ReadinessRoute,
  SundayReportRoute,
  SundayReportsRoute,
} from '../../zm_features/readiness/presentation/readiness_routes';
