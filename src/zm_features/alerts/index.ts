// Alert settings with the quiet-hours rule, the exam alerts feed and push registration.
export {
  copySettings,
  formatMinuteOfDay,
  isQuietAt,
  settingsFromApi,
  settingsToJson,
  type AlertSettingsView,
} from './domain/alert_settings';
export {
  alertKindOf,
  EXAM_ALERT_KINDS,
  isUnread,
  siteOf,
  type ExamAlertKindView,
  type ExamAlertPageView,
  type ExamAlertView,
} from './domain/exam_alert';
export {
  alertsRepositoryProvider,
  ApiAlertsRepository,
  type AlertsRepository,
} from './data/api_alerts_repository';
export {
  alertSettingsProvider,
  AlertSettingsController,
  type AlertSettingsState,
} from './application/alert_settings_controller';
export {
  examAlertsProvider,
  ExamAlertsController,
  type ExamAlertsState,
} from './application/exam_alerts_controller';
export {
  NoopPushTokenSource,
  PushRegistrar,
  pushRegistrarProvider,
  pushTokenSourceProvider,
  pushUnregisterProvider,
  type PushTokenSource,
  type PushUnregister,
} from './application/push_registrar';
export { ago } from './domain/exam_alert';
// The screens load with their routes (presentation/alerts_routes); they are not exported here, so
// the Today tab's static import of the exam alerts does not pull them into the first screen.
