// The engagement feature's public module: the next step, the end of an activity, the engagement
// memory, usage logging, the daily reminder and the data export.
export {
  NEXT_ACTION_KINDS,
  minutesLabel,
  nextActionFromJson,
  nextActionsFromJson,
  nextActionToJson,
  quickRoute,
  routeFor,
  routeForPlanItem,
  sameAction,
  type NextAction,
  type NextActionKind,
  type NextActions,
  type NextActionSource,
  type ResumePoint,
} from './domain/next_action';
export { afterActivity, computeNextActions } from './domain/engage_rules';
export type { ActivityDone, ActivityKind } from './domain/activity';
export { DEFAULT_MEMORY, type EngageMemory, type Milestone } from './domain/engage_memory';
export { formatReminderTime } from './domain/reminder_time';
export { serverRewardMessage } from './domain/reward_message';
export { isOpenableRoute, isSafeRoute } from './domain/openable_route';
export { engageMemoryProvider } from './application/engage_providers';
export type { EngageMemoryController, EngageState } from './application/engage_memory_controller';
export { nextActionRepositoryProvider, nextActionsProvider } from './application/next_step_providers';
export { afterWin, recordFinished, recordFinishedLater } from './application/after_win';
export { deviceNotificationsProvider } from './application/notify_providers';
export {
  analyticsAllowedProvider,
  analyticsConsentProvider,
  analyticsProvider,
  type AnalyticsConsentState,
} from './application/analytics_providers';
export {
  EndOfListNext,
  NextActionHero,
  NextStepPanel,
  type NextStepPanelProps,
} from './presentation/next_step_views';
export { useActivityView } from './presentation/use_activity_view';
export { ExportDataTile, StudyReminderTile } from './presentation/settings_tiles';
export { dataExportFiles, readableDataExport } from './domain/data_export';
