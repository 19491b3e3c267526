import { MONTH_NAMES as MONTHS } from '../../common/dates/month_names';

/** India Standard Time is UTC + 05:30, with no daylight saving. */
const IST_OFFSET_MS = 19_800_000;

/** The calendar day in India of an instant, as "16 December 2026", whatever the phone's zone. */
export function istDateText(when: Date): string {
  const india = new Date(when.getTime() + IST_OFFSET_MS);
  return `${india.getUTCDate()} ${MONTHS[india.getUTCMonth()]} ${india.getUTCFullYear()}`;
}
