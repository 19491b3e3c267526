import type { JsonMap } from './wire';
import type { ZmApiCore } from './zm_api_core';

/** The batch sync of study actions; only the sync gateway calls it. */
export const syncEndpoints = {
  /**
   * Sends one batch under the caller's key: a batch resent after a failure must carry the key
   * it was first sent with, so the server can answer it once.
   */
  async syncStudyActions(this: ZmApiCore, body: JsonMap, idempotencyKey: string): Promise<JsonMap> {
    return this._map(await this._call('POST', '/v1/sync/study-actions', { body, idempotencyKey }));
  },
};
