/** The once-a-day opening of "More for today", kept by the phone's own calendar day. */
import type { Clock } from '../../../zm_core/providers';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';

export const MORE_DAY_KEY = 'zm.today.more.day';

/** "2025-03-07": the phone's local calendar day, not India Standard Time. */
export function localDayText(now: Date): string {
  const y = String(now.getFullYear()).padStart(4, '0');
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** True the first time this is asked on a calendar day; any error keeps the section closed. */
export async function firstAskToday(store: SecureKeyValue, clock: Clock): Promise<boolean> {
  try {
    const day = localDayText(clock());
    if ((await store.read(MORE_DAY_KEY)) === day) return false;
    await store.write(MORE_DAY_KEY, day);
    return true;
  } catch {
    return false;
  }
}
