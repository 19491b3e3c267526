import { formatDay, type CalendarDay } from './endpoint_forms';
import { encodePathComponent as id, type JsonMap, type JsonValue } from './wire';
import type { ZmApiCore } from './zm_api_core';
import { ZmApiException } from './zm_api_exception';
import { parseIsoDateTime } from '../session/iso_date_time';

/** A guardian's consent for, and oversight of, a learner aged 13 to 17. */
export const guardianEndpoints = {
  /** The reply carries `requestId`, `pairingSecret` and `resendAfterSeconds`. */
  async createGuardianRequest(
    this: ZmApiCore,
    dateOfBirth: CalendarDay,
    guardianEmail: string,
  ): Promise<JsonMap> {
    const body = { dateOfBirth: formatDay(dateOfBirth), guardianEmail: guardianEmail.trim() };
    return this._map(await this._write('POST', '/v1/guardian/requests', body));
  },

  /**
   * The pairing travels only in its header: it is a secret, and a query would leave it in
   * server and proxy logs.
   */
  async guardianRequestStatus(this: ZmApiCore, requestId: string, pairingSecret: string): Promise<JsonMap> {
    const headers = { 'x-guardian-pairing': `${requestId}.${pairingSecret}` };
    // Each poll must reach the server: a cached "sent" would keep the minor waiting.
    return this._map(await this._call('GET', '/v1/guardian/requests/status', { headers, noStore: true }));
  },

  async guardianNotice(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/guardian/notice'));
  },

  async approveGuardianRequest(this: ZmApiCore, code: string, noticeVersion: string): Promise<void> {
    await this._write('POST', '/v1/guardian/approve', { code, noticeVersion, confirmAdultGuardian: true });
  },

  async declineGuardianRequest(this: ZmApiCore, code: string): Promise<JsonValue | undefined> {
    return this._write('POST', '/v1/guardian/decline', { code });
  },

  async guardianChildren(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/guardian/children'));
  },

  async guardianChildSummary(this: ZmApiCore, childId: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/guardian/children/${id(childId)}/summary`));
  },

  async pauseGuardianChild(this: ZmApiCore, childId: string): Promise<JsonMap> {
    return this._map(await this._write('POST', `/v1/guardian/children/${id(childId)}/pause`));
  },

  async resumeGuardianChild(this: ZmApiCore, childId: string): Promise<JsonMap> {
    return this._map(await this._write('POST', `/v1/guardian/children/${id(childId)}/resume`));
  },

  /**
   * When the child's account will be deleted. A success reply without a readable date still
   * fails with INTERNAL_ERROR, although the server has already accepted the deletion: callers
   * must not word that failure as if nothing happened.
   */
  async deleteGuardianChild(this: ZmApiCore, childId: string, code: string): Promise<Date> {
    const reply = this._map(
      await this._write('POST', `/v1/guardian/children/${id(childId)}/delete`, { code }),
    );
    const scheduled = reply['deletionScheduledFor'];
    const when = typeof scheduled === 'string' ? parseIsoDateTime(scheduled) : null;
    if (when === null) throw ZmApiException.internal();
    return when;
  },
};
