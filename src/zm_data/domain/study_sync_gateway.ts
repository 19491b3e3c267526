import type { SyncBatchResult } from '../../zm_api/model/sync_batch_result';

/** The port through which one batch reaches the server. */
export interface StudySyncGateway {
  /**
   * `owner`: the learner whose rows the batch holds. It goes only under a pair that names them,
   * and fails with the code `OTHER_LEARNER`, sending nothing, under any other.
   */
  send(
    actions: readonly Record<string, unknown>[],
    deviceId: string,
    batchKey: string,
    owner: string,
  ): Promise<SyncBatchResult>;
}
