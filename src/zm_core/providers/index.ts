// The core's provider container: what the app entry, harness pages and features import.
export {
  createAppStore,
  learnerProvider,
  learnerProviders,
  learnerScopeProvider,
  notifierValue,
  override,
  overrideBuild,
  serviceProvider,
} from './container';
export type {
  AppStore,
  LearnerScope,
  Override,
  ScopedStore,
  ServiceContext,
  ServiceProvider,
} from './container';
export * from './core_providers';
export * from './screen_providers';
export * from './identity_providers';
export * from './network_providers';
export type { Clock } from './clock';
export type { Notifier, Stream } from './value_notifier';
export { Broadcast, ValueNotifier } from './value_notifier';
export type { SessionStatus } from '../session/session_controller';
