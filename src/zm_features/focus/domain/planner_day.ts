import { istDayKey } from '../../../zm_core/config/ist_day';

/** India's date now, whatever the phone's own time zone. */
export function plannerToday(now: Date): string {
  return istDayKey(now);
}

/** The day key `days` days from `key` ("yyyy-MM-dd"), over month and year ends. */
export function shiftDay(key: string, days: number): string {
  const ms = Date.parse(`${key}T00:00:00Z`) + days * 86_400_000;
  return new Date(ms).toISOString().slice(0, 10);
}
