/*
 * Reads the learner's institute, previews a code, and joins or leaves, each by one request through
 * the `ZmApiCore` it is called on, with the reply passed through `_map`.
 */
import type { JsonMap } from './wire';
import type { ZmApiCore } from './zm_api_core';

/** Institute membership. */
export const instituteEndpoints = {
  async myInstitute(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/institute'));
  },

  async previewInstituteCode(this: ZmApiCore, code: string): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/institutes/preview', { code }));
  },

  async joinInstitute(
    this: ZmApiCore,
    code: string,
    consent: boolean,
    noticeVersion: string,
  ): Promise<JsonMap> {
    // `consent` goes out as given: false is not stopped here.
    return this._map(await this._write('POST', '/v1/institutes/join', { code, consent, noticeVersion }));
  },

  async leaveInstitute(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/me/institute/leave'));
  },
};
