// The Today tab's public module: the tab, its callbacks, and the providers it reads of the day.
export { TodayTab, type TodayCallbacks } from './presentation/today_tab';
export type { PlanItemView, TodayView } from './domain/today_view';
export { routeForPlanItem } from './domain/next_actions';
export { todayProvider, todayViewProvider, planControllerProvider } from './application/today_providers';
export {
  nextActionsProvider,
  readinessProvider,
  weekPlanProvider,
  myProgressProvider,
} from './application/neighbour_services';
// The alert tile reads the alerts feature's exam alerts.
export { examAlertsProvider } from '../alerts';
