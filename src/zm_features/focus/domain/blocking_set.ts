import { androidPackageName } from '../../../zm_core/config/distribution';
import type { FocusPrefs } from './focus_prefs';

export type AppCategory = 'social' | 'games' | 'video' | 'shopping' | 'chat';
export const APP_CATEGORIES: readonly AppCategory[] = ['social', 'games', 'video', 'shopping', 'chat'];
export const CATEGORY_NAMES: Record<AppCategory | 'other', string> = {
  social: 'Social',
  games: 'Games',
  video: 'Video',
  shopping: 'Shopping',
  chat: 'Chat',
  other: 'Other apps',
};

const DISTRACTING_CATEGORIES = new Set<AppCategory>(['social', 'games', 'video', 'shopping']);

/** Apps a learner must always be able to reach: this app, the phone, messages, maps, payments and banks. */
export const NEVER_BLOCKED_PACKAGES: readonly string[] = [
  androidPackageName,
  'com.android.settings',
  'com.android.systemui',
  'com.android.phone',
  'com.android.dialer',
  'com.google.android.dialer',
  'com.samsung.android.dialer',
  'com.android.contacts',
  'com.google.android.contacts',
  'com.android.mms',
  'com.google.android.apps.messaging',
  'com.samsung.android.messaging',
  'com.google.android.apps.maps',
  'com.google.android.apps.nbu.paisa.user',
  'net.one97.paytm',
  'com.phonepe.app',
  'in.org.npci.upiapp',
  'com.sbi.lotusintouch',
  'com.csam.icici.bank.imobile',
  'com.snapwork.hdfc',
  'com.axis.mobile',
];
const NEVER = new Set(NEVER_BLOCKED_PACKAGES);

export interface DistractingApp {
  readonly category: AppCategory;
  readonly defaultBlocked: boolean;
  readonly name: string;
  readonly package: string;
}
export type DistractingMap = ReadonlyMap<string, DistractingApp>;

export interface InstalledAppLike {
  readonly package: string;
  readonly label: string;
  readonly androidCategory: string;
  readonly essential: boolean;
}

export function parseAppCategory(value: unknown): AppCategory | null {
  const text = typeof value === 'string' ? value : String(value);
  return (APP_CATEGORIES as readonly string[]).includes(text) ? (text as AppCategory) : null;
}

/** The server's suggestions by package; an item without a known category or a text package is skipped. */
export function parseDistracting(items: readonly unknown[]): Map<string, DistractingApp> {
  const map = new Map<string, DistractingApp>();
  for (const item of items) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const m = item as Record<string, unknown>;
    const category = parseAppCategory(m['category']);
    const pkg = m['packageName'];
    if (category === null || typeof pkg !== 'string') continue;
    const name = m['name'] === undefined || m['name'] === null ? pkg : String(m['name'] as string);
    map.set(pkg, { category, defaultBlocked: m['defaultBlocked'] !== false, name, package: pkg });
  }
  return map;
}

const isCandidate = (app: InstalledAppLike) => !app.essential && !NEVER.has(app.package);

export function categoryOf(app: InstalledAppLike, distracting: DistractingMap): AppCategory | 'other' {
  return distracting.get(app.package)?.category ?? parseAppCategory(app.androidCategory) ?? 'other';
}

export function allDistracting(
  installed: readonly InstalledAppLike[],
  distracting: DistractingMap,
): string[] {
  const out = installed
    .filter((a) => isCandidate(a) && DISTRACTING_CATEGORIES.has(categoryOf(a, distracting) as AppCategory))
    .map((a) => a.package);
  return [...new Set(out)];
}

export function defaultBlocked(
  installed: readonly InstalledAppLike[],
  distracting: DistractingMap,
): string[] {
  return allDistracting(installed, distracting).filter((p) => distracting.get(p)?.defaultBlocked ?? true);
}

/** The chosen set (or the defaults), kept to installed candidates, in the chosen order. */
export function effectiveBlocked(
  prefs: FocusPrefs,
  installed: readonly InstalledAppLike[],
  distracting: DistractingMap,
): string[] {
  const chosen =
    prefs.blocked !== null ? [...new Set(prefs.blocked)] : defaultBlocked(installed, distracting);
  const candidates = new Set(installed.filter(isCandidate).map((a) => a.package));
  return chosen.filter((p) => candidates.has(p));
}

export interface AppGroup<T extends InstalledAppLike> {
  readonly category: AppCategory | 'other' | null;
  readonly apps: readonly T[];
}

/** One group per category in order, "Other apps" last of them, then the always-open apps. */
export function groupApps<T extends InstalledAppLike>(
  apps: readonly T[],
  distracting: DistractingMap,
): AppGroup<T>[] {
  const byCategory = new Map<AppCategory | 'other', T[]>();
  const open: T[] = [];
  for (const app of apps) {
    if (!isCandidate(app)) {
      open.push(app);
      continue;
    }
    const c = categoryOf(app, distracting);
    const list = byCategory.get(c);
    if (list) list.push(app);
    else byCategory.set(c, [app]);
  }
  const groups: AppGroup<T>[] = [...APP_CATEGORIES, 'other' as const]
    .filter((c) => byCategory.has(c))
    .map((c) => ({ category: c, apps: byCategory.get(c)! }));
  if (open.length > 0) groups.push({ category: null, apps: open });
  return groups;
}
