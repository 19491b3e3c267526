import type { JsonMap } from './wire';
import type { ZmApiCore } from './zm_api_core';

/**
 * The counts on the shell's tabs. The shell asks for them while it draws its first frame, so
 * they load with the app, apart from the social family that loads on its first call.
 */
export const badgeEndpoints = {
  async myBadges(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/badges'));
  },

  async markBadgesSeen(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/me/badges/seen', { kind: 'alerts' }));
  },
};
