// The offline study road's public module: the database, the outbox, the stores, the sync engine
// and its triggers, and their providers.
export {
  mockAnswerStoreProvider,
  outboxRepositoryProvider,
  outboxStoreProvider,
  studySyncGatewayProvider,
  syncEngineProvider,
  syncTriggersProvider,
  topicStateStoreProvider,
  zmDatabaseProvider,
} from './application/data_providers';
export { OutboxRepository, type RowLearner } from './application/outbox_repository';
export { SyncEngine, syncBatchKey, syncBatchNamespace } from './application/sync_engine';
export { SyncTriggers, type OneShotTimers } from './application/sync_triggers';
export { ZmDatabase, type ZmSql } from './data/zm_database';
export { ZmDatabaseError, type SqlValue, type ZmConnection, type ZmRow } from './data/zm_connection';
export { rowInt, rowText, rowTextOrNull } from './data/zm_row';
export { SqlOutboxStore, outboxBatchLimit } from './data/sql_outbox_store';
export { SqlTopicStateStore } from './data/sql_topic_state_store';
export { SqlMockAnswerStore } from './data/sql_mock_answer_store';
export { ZmApiSyncGateway, parseSyncReply, type SyncStudyActionsApi } from './data/zm_api_sync_gateway';
export type { LocalMockAnswer } from './domain/local_mock_answer';
export {
  OutboxEntry,
  OutboxRules,
  isOutboxEntryState,
  outboxEntryStates,
  type NewOutboxEntry,
  type OutboxEntryState,
} from './domain/outbox_entry';
export type { MockAnswerStore, OutboxStore, TopicStateStore } from './domain/stores';
export * from './domain/study_action';
export type { StudySyncGateway } from './domain/study_sync_gateway';
export { SyncReport } from './domain/sync_report';
export type { TopicStateRecord } from './domain/topic_state_record';
