import type { SyncBatchResult } from '../../zm_api/model/sync_batch_result';

/** The port through which one batch reaches the server. */
export interface StudySyncGateway {
  send(
    actions: readonly Record<string, unknown>[],
    deviceId: string,
    batchKey: string,
  ): Promise<SyncBatchResult>;
}
