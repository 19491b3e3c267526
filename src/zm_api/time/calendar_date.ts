import { isCalendarDay } from './calendar_day';
import { Instant, pad } from './instant';
import { instantOfEpochMs, instantOfFields, parseIsoFields } from './iso8601';

/**
 * A day of the calendar, with no time and no zone: the day the server wrote. A `Date` would pin it
 * to a zone and could show the day before on a phone west of UTC.
 */
export class CalendarDate {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    /** 1 to the month's last day. */
    readonly day: number,
  ) {
    Object.freeze(this);
  }

  /** Throws a `RangeError` for a day that the calendar does not have (2025-02-29, month 13). */
  static of(year: number, month: number, day: number): CalendarDate {
    if (!isCalendarDay(year, month, day)) {
      throw new RangeError(`No such day: ${year}-${month}-${day}`);
    }
    return new CalendarDate(year, month, day);
  }

  /** The UTC calendar day on which the instant falls. */
  static fromUtcInstant(instant: Instant): CalendarDate {
    const d = new Date(instant.epochMs);
    return new CalendarDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  }

  /** "yyyy-MM-dd"; a year outside 0 to 9999 as a sign and six digits, as ISO-8601 widens it. */
  toString(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
    return `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  toJSON(): string {
    return this.toString();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarDate &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  hashCode(): number {
    return (Math.imul(this.year, 372) + this.month * 31 + this.day) | 0;
  }

  /** Negative, zero or positive as this day lies before, on or after the other. */
  compareTo(other: CalendarDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }
}

/**
 * A wire date. Text without a zone (the usual "yyyy-MM-dd") gives the day written, in any phone
 * zone; text with a zone, or an integer of milliseconds, gives the UTC day of that instant.
 */
export function readCalendarDate(value: unknown): CalendarDate | undefined {
  if (typeof value === 'number') {
    const instant = instantOfEpochMs(value);
    return instant === undefined ? undefined : CalendarDate.fromUtcInstant(instant);
  }
  if (typeof value !== 'string') return undefined;
  const f = parseIsoFields(value);
  if (f === undefined) return undefined;
  if (f.offsetMinutes === undefined) return CalendarDate.of(f.year, f.month, f.day);
  const instant = instantOfFields(f);
  return instant === undefined ? undefined : CalendarDate.fromUtcInstant(instant);
}
