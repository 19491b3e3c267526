import { optionalQuery } from './endpoint_forms';
import { encodePathComponent as id, type JsonMap, type JsonValue } from './wire';
import type { ZmApiCore } from './zm_api_core';
import { ZmApiException } from './zm_api_exception';

export interface QuietHoursInput {
  readonly enabled: boolean;
  readonly startMinute: number;
  readonly endMinute: number;
}

/** The learner's alert settings as the alerts repository sends them. */
export interface AlertSettingsInput {
  readonly studyReminders: boolean;
  readonly examAlerts: boolean;
  readonly offers: boolean;
  readonly socialAlerts: boolean;
  readonly quietHours: QuietHoursInput;
  readonly morningAlertMinute: number;
  readonly dailyLimit: number;
}

/** Alert settings, exam alerts, push registration and the calendar feed. */
export const alertEndpoints = {
  async getAlertSettings(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/alert-settings'));
  },

  async putAlertSettings(this: ZmApiCore, body: AlertSettingsInput): Promise<JsonMap> {
    // Built key by key: the server documents this order, and a wider object must not leak keys.
    const { quietHours } = body;
    const settings: JsonMap = {
      studyReminders: body.studyReminders,
      examAlerts: body.examAlerts,
      offers: body.offers,
      socialAlerts: body.socialAlerts,
      quietHours: {
        enabled: quietHours.enabled,
        startMinute: quietHours.startMinute,
        endMinute: quietHours.endMinute,
      },
      morningAlertMinute: body.morningAlertMinute,
      dailyLimit: body.dailyLimit,
    };
    return this._map(await this._write('PUT', '/v1/me/alert-settings', settings));
  },

  async listMyExamAlerts(this: ZmApiCore, options: { cursor?: string } = {}): Promise<JsonMap> {
    return this._map(await this._get(`/v1/me/exam-alerts${optionalQuery('cursor', options.cursor)}`));
  },

  /** `platform` is "android" from the app; the caller sends only a non-empty token. */
  async registerPushToken(
    this: ZmApiCore,
    deviceId: string,
    platform: string,
    token: string,
  ): Promise<JsonValue | undefined> {
    return this._write('POST', '/v1/me/push-tokens', { deviceId, platform, token });
  },

  async deletePushToken(this: ZmApiCore, deviceId: string): Promise<JsonValue | undefined> {
    return this._write('DELETE', `/v1/me/push-tokens/${id(deviceId)}`);
  },

  async calendarFeedStatus(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/calendar-feed'));
  },

  /**
   * The subscription address: the `path` the server hands out, resolved against the API's base
   * URL. It must stay on the API's origin: a reply such as "//other.host/x" or "@other.host" would
   * otherwise hand the learner's calendar to someone else's server.
   */
  async createCalendarFeed(this: ZmApiCore): Promise<string> {
    const path = this._map(await this._write('POST', '/v1/me/calendar-feed', {}))['path'];
    if (typeof path !== 'string') throw ZmApiException.internal();
    let address: URL;
    try {
      address = new URL(path, this.config.baseUrl);
    } catch {
      throw ZmApiException.internal();
    }
    if (address.origin !== new URL(this.config.baseUrl).origin) throw ZmApiException.internal();
    return address.href;
  },

  async revokeCalendarFeed(this: ZmApiCore): Promise<void> {
    await this._write('POST', '/v1/me/calendar-feed/revoke', {});
  },
};
