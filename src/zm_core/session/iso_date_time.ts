// Lenient ISO-8601 date-time reading and the one UTC writing form the server expects.
const pattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * An instant from ISO-8601 text: hyphens and colons optional, "T" or a blank between date and
 * time, minutes, seconds and fraction optional, zone "Z" or ±hh[:mm]. Without a zone the text is
 * the phone's local time; a date alone is local midnight. Gives none for anything else.
 * Digits below the millisecond are dropped: a `Date` holds no more.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = pattern.exec(text.trim());
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let utc = Date.UTC(2000, 0, 1, hour, minute, second, ms);
  const shifted = new Date(utc);
  shifted.setUTCFullYear(year, month - 1, day);
  utc = shifted.getTime();
  if (m[9] !== undefined) {
    const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
    if (Number(m[10]) > 23 || Number(m[11] ?? 0) > 59) return null;
    utc -= (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000;
  }
  return new Date(utc);
}

/** The instant in UTC, extended form with milliseconds and "Z": 2026-03-01T10:15:30.000Z. */
export function formatIsoInstant(instant: Date): string {
  return instant.toISOString();
}
