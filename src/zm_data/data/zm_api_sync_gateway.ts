import { ModelTypeError } from '../../zm_api/engine';
import { SyncBatchResult } from '../../zm_api/model/sync_batch_result';
import { FormatError } from '../../zm_core/net/errors';
import type { JsonMap, JsonValue } from '../../zm_core/net/wire';
import { INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE, ZmApiException } from '../../zm_core/net/zm_api_exception';
import type { StudySyncGateway } from '../domain/study_sync_gateway';
import { forLearner, type RequestFor } from '../../zm_core/net/request_for';

/** What the gateway needs of the facade: the sync call, for the learner whose rows it sends. */
export interface SyncStudyActionsApi {
  for(party: RequestFor): {
    syncStudyActions(body: JsonMap, idempotencyKey: string): Promise<JsonMap>;
  };
}

/** Sends a batch through the endpoint facade and reads the reply whole or not at all. */
export class ZmApiSyncGateway implements StudySyncGateway {
  constructor(private readonly api: SyncStudyActionsApi) {}

  async send(
    actions: readonly Record<string, unknown>[],
    deviceId: string,
    batchKey: string,
    owner: string,
  ): Promise<SyncBatchResult> {
    const reply = await this.api
      .for(forLearner(owner))
      .syncStudyActions({ deviceId, actions: actions as JsonValue[] }, batchKey);
    return parseSyncReply(reply);
  }
}

/**
 * A reply the app cannot read fails the batch like a server error, so its rows are resent later
 * under the same key and the server answers them once.
 */
export function parseSyncReply(reply: unknown): SyncBatchResult {
  let result: SyncBatchResult | undefined;
  try {
    result = SyncBatchResult.fromJson(reply);
  } catch (error) {
    if (error instanceof ModelTypeError || error instanceof FormatError) throw unreadable();
    throw error;
  }
  if (result === undefined) throw unreadable();
  return result;
}

function unreadable(): ZmApiException {
  return new ZmApiException(INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE, { details: {} });
}
