/** The learner's focus settings; they live on this phone only. */
export interface FocusPrefs {
  readonly blockApps: boolean;
  /** Package names chosen to block; none means the default set, an empty list blocks nothing. */
  readonly blocked: readonly string[] | null;
  readonly breakMinutes: number;
}

export const FOCUS_PREFS_KEY = 'zm.focus.prefs';

export const DEFAULT_FOCUS_PREFS: FocusPrefs = Object.freeze({
  blockApps: false,
  blocked: null,
  breakMinutes: 5,
});

/**
 * Reads the stored preferences leniently: whatever cannot be read takes its default. JSON keeps no
 * difference between 10 and 10.0, so a stored 10.0 reads as the integer 10.
 */
export function focusPrefsFromJson(text: string | null | undefined): FocusPrefs {
  if (text === null || text === undefined) return DEFAULT_FOCUS_PREFS;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return DEFAULT_FOCUS_PREFS;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return DEFAULT_FOCUS_PREFS;
  const map = decoded as Record<string, unknown>;
  const blocked = Array.isArray(map['blocked'])
    ? (map['blocked'] as unknown[]).map((v) => (typeof v === 'string' ? v : textForm(v)))
    : null;
  const breakValue = map['breakMinutes'];
  const breakMinutes =
    typeof breakValue === 'number' && Number.isSafeInteger(breakValue)
      ? Math.min(Math.max(breakValue, 5), 30)
      : 5;
  return { blockApps: map['blockApps'] === true, blocked, breakMinutes };
}

function textForm(value: unknown): string {
  if (value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The stored form: "blocked" only when a list was chosen. */
export function focusPrefsToJson(prefs: FocusPrefs): string {
  const out: Record<string, unknown> = { blockApps: prefs.blockApps };
  if (prefs.blocked !== null) out['blocked'] = [...prefs.blocked];
  out['breakMinutes'] = prefs.breakMinutes;
  return JSON.stringify(out);
}

/** Each given field replaces its own; none for `blocked` keeps the old list. */
export function copyFocusPrefs(
  prefs: FocusPrefs,
  change: { blockApps?: boolean; blocked?: readonly string[] | null; breakMinutes?: number },
): FocusPrefs {
  return {
    blockApps: change.blockApps ?? prefs.blockApps,
    blocked: change.blocked ?? prefs.blocked,
    breakMinutes: change.breakMinutes ?? prefs.breakMinutes,
  };
}
