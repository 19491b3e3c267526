import { bodyOf } from './endpoint_forms';
import { encodePathComponent as id, isJsonMap, type JsonMap, type JsonValue } from './wire';
import type { ZmApiCore } from './zm_api_core';

export type FocusStatsUnit = 'day' | 'week' | 'month';

/**
 * Focus sessions, the day's study tasks and the daily goal. Session and task ids are encoded like
 * every other id: inserted raw, an id holding "/" or "?" would reach another endpoint.
 */
export const focusEndpoints = {
  /** `mode` is a text such as "pomodoro"; a session without a subject sends `subject` null. */
  async startFocus(
    this: ZmApiCore,
    mode: string,
    plannedMinutes: number,
    options: { subject?: string } = {},
  ): Promise<JsonMap> {
    const body = { subject: options.subject ?? null, mode, plannedMinutes };
    return this._map(await this._write('POST', '/v1/focus/sessions', body));
  },

  async finishFocus(
    this: ZmApiCore,
    sessionId: string,
    focusSeconds: number,
    breakSeconds: number,
    interruptions: number,
    completed: boolean,
    options: { idempotencyKey?: string } = {},
  ): Promise<JsonMap> {
    const body = { focusSeconds, breakSeconds, interruptions, completed };
    const path = `/v1/focus/sessions/${id(sessionId)}/finish`;
    // A retried finish carries its first key, so a reply lost on the way cannot count it twice.
    if (options.idempotencyKey !== undefined) {
      return this._map(await this._call('POST', path, { body, idempotencyKey: options.idempotencyKey }));
    }
    return this._map(await this._write('POST', path, body));
  },

  /** The running session, or none when no session runs. */
  async currentFocus(this: ZmApiCore): Promise<JsonMap | undefined> {
    const session = this._map(await this._get('/v1/focus/current'))['session'];
    return isJsonMap(session) ? session : undefined;
  },

  async focusStats(this: ZmApiCore, unit: FocusStatsUnit | ''): Promise<JsonMap> {
    return this._map(await this._get(`/v1/focus/stats${this._query({ unit })}`));
  },

  /** `day` is "yyyy-MM-dd". */
  async focusTasks(this: ZmApiCore, day: string): Promise<JsonMap[]> {
    return this._items(await this._get(`/v1/focus/tasks${this._query({ day })}`));
  },

  /** `day` is "yyyy-MM-dd". */
  async addFocusTask(
    this: ZmApiCore,
    day: string,
    title: string,
    options: { subject?: string } = {},
  ): Promise<JsonMap> {
    const body = bodyOf({ title, subject: options.subject, day });
    return this._map(await this._write('POST', '/v1/focus/tasks', body));
  },

  async updateFocusTask(this: ZmApiCore, taskId: string, done: boolean): Promise<JsonMap> {
    return this._map(await this._write('POST', `/v1/focus/tasks/${id(taskId)}`, { done }));
  },

  async deleteFocusTask(this: ZmApiCore, taskId: string): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/focus/tasks/${id(taskId)}/delete`);
  },

  async setFocusGoal(this: ZmApiCore, dailyGoalMinutes: number): Promise<JsonValue | undefined> {
    return this._write('POST', '/v1/focus/goal', { dailyGoalMinutes });
  },

  async distractingApps(this: ZmApiCore): Promise<JsonMap[]> {
    return this._items(await this._get('/v1/focus/distracting-apps'));
  },
};
