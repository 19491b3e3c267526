import type { AlertSettingsInput } from '../../../zm_core/net';
import type { AlertSettings } from '../../../zm_api/model';
import { IST_OFFSET_MS } from '../../common/dates/format_ist';

/** The learner's alert choices; minutes of the day are India time. */
export interface AlertSettingsView {
  readonly studyReminders: boolean;
  readonly examAlerts: boolean;
  readonly offers: boolean;
  readonly socialAlerts: boolean;
  readonly quietEnabled: boolean;
  readonly quietStartMinute: number;
  readonly quietEndMinute: number;
  readonly morningAlertMinute: number;
  /** study reminders and offers together per day, 0 to 3 */
  readonly dailyLimit: number;
}

const clampLimit = (n: number) => Math.min(3, Math.max(0, n));

/** A copy with the given fields; the daily limit always comes out within 0..3. */
export function copySettings(
  s: AlertSettingsView,
  change: Partial<AlertSettingsView> = {},
): AlertSettingsView {
  const next = { ...s, ...change };
  return Object.freeze({ ...next, dailyLimit: clampLimit(next.dailyLimit) });
}

/** The body of a save, in the order the server documents; the nudge frequency is not sent. */
export function settingsToJson(s: AlertSettingsView): AlertSettingsInput {
  return {
    studyReminders: s.studyReminders,
    examAlerts: s.examAlerts,
    offers: s.offers,
    socialAlerts: s.socialAlerts,
    quietHours: { enabled: s.quietEnabled, startMinute: s.quietStartMinute, endMinute: s.quietEndMinute },
    morningAlertMinute: s.morningAlertMinute,
    dailyLimit: s.dailyLimit,
  };
}

/** The wire model field by field, not clamped: the form shows what the server holds. */
export function settingsFromApi(a: AlertSettings): AlertSettingsView {
  return Object.freeze({
    studyReminders: a.studyReminders,
    examAlerts: a.examAlerts,
    offers: a.offers,
    socialAlerts: a.socialAlerts,
    quietEnabled: a.quietHours.enabled,
    quietStartMinute: a.quietHours.startMinute,
    quietEndMinute: a.quietHours.endMinute,
    morningAlertMinute: a.morningAlertMinute,
    dailyLimit: a.dailyLimit,
  });
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

/** A minute of the day on a 12-hour clock: 420 reads "7:00 AM". */
export function formatMinuteOfDay(minute: number): string {
  const hours = mod(Math.trunc(minute / 60), 24);
  const minutes = String(mod(minute, 60)).padStart(2, '0');
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Whether the settings keep alerts quiet at this instant, on India's clock whatever the phone's
 * zone. A window that starts where it ends is empty, not a whole day.
 */
export function isQuietAt(s: AlertSettingsView, now: Date): boolean {
  if (!s.quietEnabled) return false;
  const start = s.quietStartMinute;
  const end = s.quietEndMinute;
  if (start === end) return false;
  const ist = new Date(now.getTime() + IST_OFFSET_MS);
  const m = ist.getUTCHours() * 60 + ist.getUTCMinutes();
  return start < end ? start <= m && m < end : m >= start || m < end;
}
