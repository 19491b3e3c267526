import { MONTH_NAMES } from './month_names';

/**
 * A calendar day sent as "2027-06-13", written out as the app writes dates: "13 June 2027".
 * Anything else is given back as it came.
 */
export function calendarDayText(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const month = m === null ? undefined : MONTH_NAMES[Number(m[2]) - 1];
  return m === null || month === undefined ? day : `${Number(m[3])} ${month} ${m[1]}`;
}
