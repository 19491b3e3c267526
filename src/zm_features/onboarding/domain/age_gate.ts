import type { CalendarDay } from '../../../zm_core/net';

/** India Standard Time is UTC+05:30 all year, whatever zone the phone is set to. */
const IST_OFFSET_SECONDS = 19_800;

/** Whole years at which a learner may sign up alone, or with a guardian's approval. */
export const ADULT_AGE = 18;
export const MINOR_AGE = 13;

/** The age rules of sign-up, counted on the calendar of India Standard Time. */
export const AgeGate = Object.freeze({
  /** The IST calendar date of an instant. */
  istToday(now: Date): CalendarDay {
    const shifted = new Date(now.getTime() + IST_OFFSET_SECONDS * 1000);
    return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
  },

  /**
   * Whole years on `day`. A learner born on 29 February turns a year older on 1 March in years
   * without that day, because the birthday has "not come yet" on 28 February.
   */
  ageOn(dateOfBirth: CalendarDay, day: CalendarDay): number {
    const beforeBirthday =
      day.month < dateOfBirth.month || (day.month === dateOfBirth.month && day.day < dateOfBirth.day);
    return day.year - dateOfBirth.year - (beforeBirthday ? 1 : 0);
  },

  isMinor(dateOfBirth: CalendarDay, now: Date): boolean {
    const age = AgeGate.ageOn(dateOfBirth, AgeGate.istToday(now));
    return age >= MINOR_AGE && age < ADULT_AGE;
  },

  isAdult(dateOfBirth: CalendarDay, now: Date): boolean {
    return AgeGate.ageOn(dateOfBirth, AgeGate.istToday(now)) >= ADULT_AGE;
  },

  /** Whether the three numbers name a day of the calendar: 31 April and 29 February 2023 do not. */
  isRealDate(year: number, month: number, day: number): boolean {
    if (![year, month, day].every(Number.isSafeInteger)) return false;
    // An overflow (29 February of a common year, 31 April) rolls into the next month and shows here.
    const check = new Date(Date.UTC(2000, 0, 1));
    check.setUTCFullYear(year, month - 1, day);
    return (
      month >= 1 &&
      month <= 12 &&
      check.getUTCFullYear() === year &&
      check.getUTCMonth() === month - 1 &&
      check.getUTCDate() === day
    );
  },
});
