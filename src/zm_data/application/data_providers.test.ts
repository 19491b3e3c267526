import { SyncBatchResult } from '../../zm_api/model/sync_batch_result';
import { NetworkState, type NetworkSource } from '../../zm_core/net/connectivity';
import { createAppStore, override } from '../../zm_core/providers/container';
import { clockProvider } from '../../zm_core/providers/core_providers';
import { networkSourceProvider } from '../../zm_core/providers/network_providers';
import { deviceIdStoreProvider, sessionOwnerProvider } from '../../zm_core/providers/identity_providers';
import { Broadcast } from '../../zm_core/providers/value_notifier';
import type { DeviceIdStore } from '../../zm_core/session/device_id_store';
import type { SessionOwner } from '../../zm_core/session/session_owner';
import { StoredTokens } from '../../zm_core/session/stored_tokens';
import { openMemoryDatabase } from '../data/memory_connection';
import type { StudySyncGateway } from '../domain/study_sync_gateway';
import { LessonCompleteAction } from '../domain/study_action';
import type { SyncReport } from '../domain/sync_report';
import {
  outboxRepositoryProvider,
  studySyncGatewayProvider,
  syncTriggersProvider,
  zmDatabaseProvider,
} from './data_providers';

const learner = { session: () => new StoredTokens('a', 'r', new Date(0), 'learner-1') };

function app(current: () => NetworkState) {
  const changes = new Broadcast<NetworkState>();
  const network: NetworkSource = { current, changes: () => changes };
  const batches: string[][] = [];
  const gateway: StudySyncGateway = {
    async send(actions) {
      const ids = actions.map((a) => String(a['clientActionId']));
      batches.push(ids);
      return SyncBatchResult.fromJson({
        results: ids.map((clientActionId) => ({ clientActionId, status: 'accepted' })),
        serverNow: 0,
      })!;
    },
  };
  const store = createAppStore({
    overrides: [
      override(networkSourceProvider, network),
      override(studySyncGatewayProvider, gateway),
      override(zmDatabaseProvider, openMemoryDatabase()),
      override(deviceIdStoreProvider, { deviceId: async () => 'dev-1' } as unknown as DeviceIdStore),
      override(clockProvider, () => new Date(Date.UTC(2026, 2, 1))),
      override(sessionOwnerProvider, {
        known: async () => 'learner-1',
        resolve: async () => 'learner-1',
        stampFor: async () => 'learner-1',
        stamps: async () => ['learner-1'],
      } as unknown as SessionOwner),
    ],
  });
  return { store, changes, batches };
}

function nextReport(store: ReturnType<typeof app>['store']): Promise<SyncReport> {
  return new Promise((resolve) => {
    const stop = store.get(syncTriggersProvider).reports.subscribe((r) => {
      stop();
      resolve(r);
    });
  });
}

describe('the sync wiring of the container', () => {
  it('still follows the change stream when the first check fails', async () => {
    const { store, changes, batches } = app(() => {
      throw new Error('no monitor');
    });
    await store
      .get(outboxRepositoryProvider)
      .record(new LessonCompleteAction('t1'), { learner, clientActionId: 'a1' });
    const report = nextReport(store);
    changes.send(new NetworkState(true, false));
    expect((await report).sent).toBe(1);
    expect(batches).toEqual([['a1']]);
    store.dispose();
  });

  it('runs a forced sync at once when the first state is online, and stops on disposal', async () => {
    const { store, changes, batches } = app(() => new NetworkState(true, true));
    await store
      .get(outboxRepositoryProvider)
      .record(new LessonCompleteAction('t1'), { learner, clientActionId: 'a1' });
    const report = nextReport(store);
    expect((await report).sent).toBe(1);
    store.dispose();
    await store
      .get(outboxRepositoryProvider)
      .record(new LessonCompleteAction('t2'), { learner, clientActionId: 'a2' });
    changes.send(new NetworkState(false, false));
    changes.send(new NetworkState(true, false));
    await new Promise((r) => setTimeout(r, 20));
    expect(batches).toEqual([['a1']]);
  });
});
