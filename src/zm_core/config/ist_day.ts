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
