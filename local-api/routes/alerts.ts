import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { ApiError, isObject, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { SEED_EXAM_ALERTS, SEED_EXAMS } from '../seed';
import type { StandInState } from '../state';
import { learnerOf } from './auth';
import { catalogueItems } from './exams';

interface QuietHours {
  enabled: boolean;
  startMinute: number;
  endMinute: number;
}

interface Settings {
  studyReminders: boolean;
  examAlerts: boolean;
  offers: boolean;
  socialAlerts: boolean;
  quietHours: QuietHours;
  morningAlertMinute: number;
  dailyLimit: number;
  nudgeFrequency: 'daily' | 'few_week' | 'off';
}

/** What every new learner starts with: exam alerts on, offers off, quiet from 10 PM to 7 AM. */
const DEFAULT_SETTINGS: Settings = {
  studyReminders: true,
  examAlerts: true,
  offers: false,
  socialAlerts: true,
  quietHours: { enabled: true, startMinute: 1320, endMinute: 420 },
  morningAlertMinute: 420,
  dailyLimit: 2,
  nudgeFrequency: 'daily',
};

interface AlertsData {
  settings: Map<string, Settings>;
  /** learner → device id → token */
  pushTokens: Map<string, Map<string, string>>;
  /** learner → the secret of the live calendar feed */
  feeds: Map<string, string>;
}

const data = new WeakMap<StandInState, AlertsData>();

function dataOf(state: StandInState): AlertsData {
  let d = data.get(state);
  if (!d) {
    d = { settings: new Map(), pushTokens: new Map(), feeds: new Map() };
    data.set(state, d);
    state.resetHooks.add(() => data.delete(state));
  }
  return d;
}

export const EXAM_ALERTS_PAGE_SIZE = 5;

const minute = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 1440;
const bool = (v: unknown) => typeof v === 'boolean';

function settingsOf(body: Record<string, unknown>, before: Settings): Settings {
  const q = body.quietHours;
  const ok =
    bool(body.studyReminders) &&
    bool(body.examAlerts) &&
    bool(body.offers) &&
    (body.socialAlerts === undefined || bool(body.socialAlerts)) &&
    isObject(q) &&
    bool(q.enabled) &&
    minute(q.startMinute) &&
    minute(q.endMinute) &&
    minute(body.morningAlertMinute) &&
    typeof body.dailyLimit === 'number' &&
    Number.isInteger(body.dailyLimit) &&
    body.dailyLimit >= 0 &&
    body.dailyLimit <= 3;
  if (!ok || !isObject(q)) throw validation('The alert settings are incomplete or out of range.');
  return {
    studyReminders: body.studyReminders as boolean,
    examAlerts: body.examAlerts as boolean,
    offers: body.offers as boolean,
    socialAlerts: (body.socialAlerts as boolean | undefined) ?? before.socialAlerts,
    quietHours: {
      enabled: q.enabled as boolean,
      startMinute: q.startMinute as number,
      endMinute: q.endMinute as number,
    },
    morningAlertMinute: body.morningAlertMinute as number,
    dailyLimit: body.dailyLimit as number,
    nudgeFrequency: before.nudgeFrequency,
  };
}

const CRLF = '\r\n';
const icsText = (s: string) => s.replace(/[\\;,]/g, (m) => `\\${m}`).replace(/[\r\n]+/g, ' ');

/** The learner's exam days as an iCalendar file, the way a calendar app subscribes to it. */
function feedIcs(nowIso: string): string {
  const names = new Map(catalogueItems().map((i) => [i.code, i.name]));
  const stamp = nowIso.replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zumiro//Study plan//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  for (const exam of SEED_EXAMS) {
    const [y, m, d] = exam.nextExamDate.split('-').map(Number) as [number, number, number];
    const next = new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10).replace(/-/g, '');
    lines.push(
      'BEGIN:VEVENT',
      `UID:exam-${exam.code}@zumiro.app`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${exam.nextExamDate.replace(/-/g, '')}`,
      `DTEND;VALUE=DATE:${next}`,
      `SUMMARY:${icsText(`${names.get(exam.code) ?? exam.code} exam`)}`,
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.join(CRLF) + CRLF;
}

/** Alert settings, pages of exam alerts, push tokens and the private calendar feed. */
export function alertRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.get('/v1/me/alert-settings', (c) => {
    const d = dataOf(state);
    return c.json(d.settings.get(learnerOf(c)) ?? DEFAULT_SETTINGS);
  });

  routes.put('/v1/me/alert-settings', async (c) => {
    const learnerId = learnerOf(c);
    const d = dataOf(state);
    const next = settingsOf(await jsonObject(c), d.settings.get(learnerId) ?? DEFAULT_SETTINGS);
    d.settings.set(learnerId, next);
    return c.json(next);
  });

  // The cursor is the index of the page's first alert: opaque to the app, plain for a reader here.
  routes.get('/v1/me/exam-alerts', (c) => {
    learnerOf(c);
    const cursor = c.req.query('cursor');
    const start = cursor === undefined ? 0 : Number(cursor.replace(/^p/, ''));
    if (!Number.isInteger(start) || start < 0 || start > SEED_EXAM_ALERTS.length) {
      throw validation('This cursor is not one the server handed out.');
    }
    const now = state.clock.now();
    const items = SEED_EXAM_ALERTS.slice(start, start + EXAM_ALERTS_PAGE_SIZE).map(({ hoursAgo, ...a }) => ({
      ...a,
      publishedAt: new Date(now - hoursAgo * 3_600_000).toISOString(),
    }));
    const end = start + EXAM_ALERTS_PAGE_SIZE;
    return c.json(end < SEED_EXAM_ALERTS.length ? { items, nextCursor: `p${end}` } : { items });
  });

  routes.post('/v1/me/push-tokens', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    const { deviceId, platform, token } = body;
    if (
      typeof deviceId !== 'string' ||
      deviceId === '' ||
      platform !== 'android' ||
      typeof token !== 'string' ||
      token === ''
    ) {
      throw validation('A push token needs a "deviceId", the platform "android" and a "token".');
    }
    const d = dataOf(state);
    const mine = d.pushTokens.get(learnerId) ?? new Map<string, string>();
    mine.set(deviceId, token);
    d.pushTokens.set(learnerId, mine);
    return c.json({ registered: true });
  });

  routes.delete('/v1/me/push-tokens/:deviceId', (c) => {
    const learnerId = learnerOf(c);
    const removed = dataOf(state).pushTokens.get(learnerId)?.delete(c.req.param('deviceId')) ?? false;
    return c.json({ removed });
  });

  routes.get('/v1/me/calendar-feed', (c) => c.json({ active: dataOf(state).feeds.has(learnerOf(c)) }));

  // A new link every time: making it again replaces the old secret, as turning it off and on does.
  routes.post('/v1/me/calendar-feed', (c) => {
    const learnerId = learnerOf(c);
    const secret = randomBytes(18).toString('base64url');
    dataOf(state).feeds.set(learnerId, secret);
    return c.json({ path: `/v1/calendar-feeds/${secret}.ics` });
  });

  routes.post('/v1/me/calendar-feed/revoke', (c) => {
    dataOf(state).feeds.delete(learnerOf(c));
    return c.json({ active: false });
  });

  // A calendar app fetches this without a token: the secret in the address is the only key.
  routes.get('/v1/calendar-feeds/:file', (c) => {
    const secret = /^(.+)\.ics$/.exec(c.req.param('file'))?.[1];
    const live = secret !== undefined && [...dataOf(state).feeds.values()].includes(secret);
    if (!live) throw new ApiError(404, 'CALENDAR_FEED_NOT_FOUND', 'This calendar link is turned off.');
    return c.body(feedIcs(state.clock.iso()), 200, { 'content-type': 'text/calendar; charset=utf-8' });
  });

  return routes;
}
