import { appApiProvider, clockProvider } from '../../zm_core/providers/core_providers';
import { networkSourceProvider } from '../../zm_core/providers/network_providers';
import { deviceIdStoreProvider, sessionOwnerProvider } from '../../zm_core/providers/identity_providers';
import { serviceProvider } from '../../zm_core/providers/container';
import type { NetworkState } from '../../zm_core/net/connectivity';
import { newUuidV4 } from '../../platform/uuid';
import { SqlMockAnswerStore } from '../data/sql_mock_answer_store';
import { SqlOutboxStore } from '../data/sql_outbox_store';
import { SqlTopicStateStore } from '../data/sql_topic_state_store';
import { ZmApiSyncGateway } from '../data/zm_api_sync_gateway';
import { openTabSharedConnection } from '../data/tab_shared_connection';
import { openZmConnection } from '../data/worker_connection';
import { ZmDatabase } from '../data/zm_database';
import type { MockAnswerStore, OutboxStore, TopicStateStore } from '../domain/stores';
import type { StudySyncGateway } from '../domain/study_sync_gateway';
import { Broadcast } from './broadcast';
import { OutboxRepository } from './outbox_repository';
import { SyncEngine } from './sync_engine';
import { SyncTriggers } from './sync_triggers';

/**
 * The container's one database; the file opens at the first statement. The tabs of the app
 * share it: one opens the file, the others send their statements to that one.
 */
export const zmDatabaseProvider = serviceProvider<ZmDatabase>('zmDatabaseProvider', (ctx) => {
  const db = ZmDatabase.open(() => openTabSharedConnection(openZmConnection, newUuidV4));
  ctx.onDispose(() => void db.close());
  return db;
});

export const outboxStoreProvider = serviceProvider<OutboxStore>(
  'outboxStoreProvider',
  (ctx) => new SqlOutboxStore(ctx.read(zmDatabaseProvider)),
);

export const topicStateStoreProvider = serviceProvider<TopicStateStore>(
  'topicStateStoreProvider',
  (ctx) => new SqlTopicStateStore(ctx.read(zmDatabaseProvider)),
);

/** Read only by the exam hall. */
export const mockAnswerStoreProvider = serviceProvider<MockAnswerStore>('mockAnswerStoreProvider', (ctx) => {
  const owner = ctx.read(sessionOwnerProvider);
  return new SqlMockAnswerStore(ctx.read(zmDatabaseProvider), owner);
});

export const outboxRepositoryProvider = serviceProvider<OutboxRepository>(
  'outboxRepositoryProvider',
  (ctx) => {
    const owner = ctx.read(sessionOwnerProvider);
    return new OutboxRepository(ctx.read(outboxStoreProvider), ctx.read(clockProvider), owner, newUuidV4);
  },
);

const zmApiGatewayProvider = serviceProvider<StudySyncGateway>(
  '_zmApiGatewayProvider',
  (ctx) => new ZmApiSyncGateway(ctx.read(appApiProvider)),
);

export const studySyncGatewayProvider = serviceProvider<StudySyncGateway>('studySyncGatewayProvider', (ctx) =>
  ctx.read(zmApiGatewayProvider),
);

export const syncEngineProvider = serviceProvider<SyncEngine>('syncEngineProvider', (ctx) => {
  const deviceIds = ctx.read(deviceIdStoreProvider);
  return new SyncEngine(
    ctx.read(outboxStoreProvider),
    ctx.read(topicStateStoreProvider),
    ctx.read(studySyncGatewayProvider),
    () => deviceIds.deviceId(),
    ctx.read(clockProvider),
    ctx.read(sessionOwnerProvider),
  );
});

/** Created on first read; from then on the outbox drains by itself whenever the phone is online. */
export const syncTriggersProvider = serviceProvider<SyncTriggers>('syncTriggersProvider', (ctx) => {
  const source = ctx.read(networkSourceProvider);
  const states = new Broadcast<NetworkState>();
  const stopForwarding = source.changes().subscribe((state) => states.add(state));
  const triggers = new SyncTriggers(ctx.read(clockProvider), ctx.read(syncEngineProvider), states);
  try {
    states.add(source.current());
  } catch {
    // The change stream still tells the triggers when the phone comes online.
  }
  ctx.onDispose(() => {
    stopForwarding();
    triggers.dispose();
    states.close();
  });
  return triggers;
});
