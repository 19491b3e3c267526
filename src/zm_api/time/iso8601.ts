import { isCalendarDay } from './calendar_day';
import { Instant } from './instant';

/** The fields of an ISO-8601 date-time text, as written. */
export interface IsoDateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Microseconds within the millisecond; digits past the sixth are dropped. */
  readonly microsecond: number;
  /** Minutes east of UTC, or undefined when the text names no zone. */
  readonly offsetMinutes: number | undefined;
}

// A four-digit year, or a signed six-digit one as the writers give for years outside 0 to 9999.
// Hyphens optional (the same choice for both), "T" or a blank before the time, minutes, seconds
// and a fraction each optional, colons optional (the same choice for both), then "Z" or ±hh[[:]mm].
// Our own reader: `Date.parse` takes different texts in different engines.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** Reads the fields of an ISO-8601 text; undefined when the text is no such date-time or names a day or time that does not exist. */
export function parseIsoFields(text: string): IsoDateTimeFields | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  if (m[1] === '-000000') return undefined;
  const year = Number(m[1]);
  const month = Number(m[3]);
  const day = Number(m[4]);
  const hour = m[5] === undefined ? 0 : Number(m[5]);
  const minute = m[7] === undefined ? 0 : Number(m[7]);
  const second = m[8] === undefined ? 0 : Number(m[8]);
  const fraction = (m[9] ?? '').slice(0, 6).padEnd(6, '0');
  let offsetMinutes: number | undefined;
  if (m[10] !== undefined) {
    offsetMinutes = 0;
  } else if (m[11] !== undefined) {
    const offHours = Number(m[12]);
    const offMinutes = m[13] === undefined ? 0 : Number(m[13]);
    if (offHours > 18 || offMinutes > 59) return undefined;
    offsetMinutes = (m[11] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  if (!isCalendarDay(year, month, day) || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: Number(fraction.slice(0, 3)),
    microsecond: Number(fraction.slice(3)),
    offsetMinutes,
  };
}

/**
 * The instant an ISO-8601 text names. With a zone it is that instant; without one the text is a
 * wall-clock time of the phone's own zone, and a bare date is local midnight.
 */
export function parseInstant(text: string): Instant | undefined {
  const f = parseIsoFields(text);
  return f === undefined ? undefined : instantOfFields(f);
}

/** A wire date-time: an integer of milliseconds since the epoch, or ISO-8601 text; anything else is none. */
export function readInstant(value: unknown): Instant | undefined {
  if (typeof value === 'number') return instantOfEpochMs(value);
  if (typeof value === 'string') return parseInstant(value);
  return undefined;
}

export function instantOfEpochMs(value: number): Instant | undefined {
  try {
    return Instant.fromEpochMs(value);
  } catch {
    return undefined;
  }
}

export function instantOfFields(f: IsoDateTimeFields): Instant | undefined {
  const d = new Date(0);
  if (f.offsetMinutes === undefined) {
    // setFullYear rather than the Date constructor, which reads the years 0 to 99 as 1900 to 1999.
    d.setFullYear(f.year, f.month - 1, f.day);
    d.setHours(f.hour, f.minute, f.second, f.millisecond);
  } else {
    d.setUTCFullYear(f.year, f.month - 1, f.day);
    d.setUTCHours(f.hour, f.minute - f.offsetMinutes, f.second, f.millisecond);
  }
  const ms = d.getTime();
  if (Number.isNaN(ms)) return undefined;
  return Instant.fromEpochMs(ms, f.microsecond);
}
