import { Instant, pad } from './instant';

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

export function isCalendarDay(year: number, month: number, day: number): boolean {
  return (
    Number.isSafeInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
