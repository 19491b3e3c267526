const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** India is UTC + 05:30 all year. */
export const IST_OFFSET_MS = 19_800_000;

/**
 * An instant as India Standard Time, the same on every phone: "Mon 5 Jan, 5:30 AM". Fixed English
 * names, no locale data; seconds are dropped.
 */
export function formatIst(instant: Date | { readonly epochMs: number }): string {
  const ms = instant instanceof Date ? instant.getTime() : instant.epochMs;
  const d = new Date(ms + IST_OFFSET_MS);
  const h = d.getUTCHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  const minutes = String(d.getUTCMinutes()).padStart(2, '0');
  return (
    `${WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}, ` +
    `${hour}:${minutes} ${h < 12 ? 'AM' : 'PM'}`
  );
}
