/** India Standard Time is UTC+05:30 all year: no daylight saving to consider. */
const IST_OFFSET_MS = 19_800_000;

/** The India Standard Time calendar day of an instant, as "yyyy-MM-dd". */
export function istDayKey(instant: Date): string {
  const d = new Date(instant.getTime() + IST_OFFSET_MS);
  const y = String(d.getUTCFullYear()).padStart(4, '0');
  const m = String(d.getUTCMonth() + 1).padStart(2, '0');
  const day = String(d.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** An instant in India time, whatever the phone's zone: "Tue 3 Mar, 9:05 PM". */
export function formatIst(instant: Date): string {
  const d = new Date(instant.getTime() + IST_OFFSET_MS);
  const hours = d.getUTCHours();
  const minutes = String(d.getUTCMinutes()).padStart(2, '0');
  const clock = `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  return `${WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}, ${clock}`;
}
