/*
 * Pins the request sent by each alert, push-token and calendar-feed method, and the result it
 * gives back. The rows pair a call with its expected method, path, body and result, and the whole
 * list goes to `checkEndpointTable`. The feed address then gets its own tests, which set one
 * canned reply and look at what `createCalendarFeed` makes of it.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from './fake_http_client';
import { BASE_URL, checkEndpointTable, makeApi, type EndpointRow } from './endpoint_table_kit';
import { INTERNAL_ERROR } from './zm_api_exception';

const settings = {
  studyReminders: true,
  examAlerts: true,
  offers: false,
  socialAlerts: true,
  quietHours: { enabled: true, startMinute: 1320, endMinute: 420 },
  morningAlertMinute: 480,
  dailyLimit: 3,
};

// The same settings as a reader may hold them: keys in another order, and ones the server keeps.
const readBack = {
  dailyLimit: 3,
  morningAlertMinute: 480,
  quietHours: { endMinute: 420, startMinute: 1320, enabled: true, zone: 'Asia/Kolkata' },
  socialAlerts: true,
  offers: false,
  examAlerts: true,
  studyReminders: true,
  updatedAt: '2026-03-01T10:15:30.000Z',
};

const rows: EndpointRow[] = [
  {
    name: 'getAlertSettings',
    call: (api) => api.getAlertSettings(),
    method: 'GET',
    path: '/v1/me/alert-settings',
    result: 'object',
  },
  {
    name: 'putAlertSettings',
    call: (api) => api.putAlertSettings(settings),
    method: 'PUT',
    path: '/v1/me/alert-settings',
    body: settings,
    result: 'object',
  },
  {
    name: 'putAlertSettings from the settings as read back',
    // `readBack` is a variable and not an inline literal, so TypeScript accepts its extra
    // `updatedAt` and `quietHours.zone`. They have to be dropped at run time, which is why the
    // expected body is plain `settings`.
    call: (api) => api.putAlertSettings(readBack),
    method: 'PUT',
    path: '/v1/me/alert-settings',
    body: settings,
    result: 'object',
  },
  {
    name: 'listMyExamAlerts',
    call: (api) => api.listMyExamAlerts(),
    method: 'GET',
    path: '/v1/me/exam-alerts',
    result: 'object',
  },
  {
    name: 'listMyExamAlerts, later page',
    call: (api) => api.listMyExamAlerts({ cursor: 'e 2' }),
    method: 'GET',
    path: '/v1/me/exam-alerts?cursor=e+2',
    result: 'object',
  },
  {
    name: 'registerPushToken',
    call: (api) => api.registerPushToken('dev-1', 'android', 'tok-1'),
    method: 'POST',
    path: '/v1/me/push-tokens',
    body: { deviceId: 'dev-1', platform: 'android', token: 'tok-1' },
    result: 'raw',
  },
  {
    name: 'deletePushToken',
    call: (api, id) => api.deletePushToken(id),
    method: 'DELETE',
    path: '/v1/me/push-tokens/:id',
    result: 'raw',
  },
  {
    name: 'calendarFeedStatus',
    call: (api) => api.calendarFeedStatus(),
    method: 'GET',
    path: '/v1/me/calendar-feed',
    result: 'object',
  },
  {
    name: 'createCalendarFeed',
    // `gives` is joined as text while the method resolves with `new URL`; the two agree only while
    // `BASE_URL` is a bare origin without a path or trailing slash.
    call: (api) => api.createCalendarFeed(),
    method: 'POST',
    path: '/v1/me/calendar-feed',
    body: {},
    result: { reply: { path: '/cal/u1/abc.ics' }, gives: `${BASE_URL}/cal/u1/abc.ics` },
  },
  {
    name: 'revokeCalendarFeed',
    call: (api) => api.revokeCalendarFeed(),
    method: 'POST',
    path: '/v1/me/calendar-feed/revoke',
    body: {},
    result: 'nothing',
  },
];

describe('alert, push and calendar-feed endpoints', () => {
  checkEndpointTable(rows);
});

describe('the calendar feed address', () => {
  it.each([
    [{}],
    [{ path: 7 }],
    [{ path: null }],
    [{ path: '//evil.example/cal.ics' }],
    [{ path: 'https://evil.example/cal.ics' }],
    [{ path: 'http://[' }],
  ])('fails with INTERNAL_ERROR for the reply %j', async (reply) => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, reply));
    await expect(api.createCalendarFeed()).rejects.toMatchObject({ code: INTERNAL_ERROR });
  });

  it('resolves a path that would name another host when pasted on, under the API', async () => {
    const { api, http } = makeApi();
    // Placed straight after the base, the `@` would turn the API's host into user info and
    // `evil.example` into the host. Resolved as a URL, the string is only a relative path.
    http.otherwise(() => jsonReply(200, { path: '@evil.example/cal.ics' }));
    await expect(api.createCalendarFeed()).resolves.toBe(`${BASE_URL}/@evil.example/cal.ics`);
  });
});
