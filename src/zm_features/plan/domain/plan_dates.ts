/**
 * Plan dates are calendar days written "yyyy-MM-dd" and counted from the server's today. All
 * arithmetic runs on midnight UTC of the day, so no zone or summer-time rule can move a date.
 */
const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function utcMs(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as written, where Date.UTC would add 1900.
  date.setUTCFullYear(y, m - 1, d);
  return date.getTime();
}

function dayOf(ms: number): string {
  const date = new Date(ms);
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

export function addDays(day: string, days: number): string {
  return dayOf(utcMs(day) + days * DAY_MS);
}

/** The Monday of the day's week: Monday stays, Sunday goes back six days. */
export function weekStartOf(day: string): string {
  const back = (new Date(utcMs(day)).getUTCDay() + 6) % 7;
  return addDays(day, -back);
}

/** The plan's window: today and the 13 days after it. */
export function planWindow(today: string): { from: string; to: string } {
  return { from: today, to: addDays(today, 13) };
}

/** Monday to Sunday of today's week. */
export function planWeek(today: string): { from: string; to: string } {
  const from = weekStartOf(today);
  return { from, to: addDays(from, 6) };
}

/** "Sat 1 Mar": fixed English names, no zero before the day. */
export function formatDay(day: string): string {
  const date = new Date(utcMs(day));
  return `${WEEKDAYS[date.getUTCDay()]} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}`;
}
