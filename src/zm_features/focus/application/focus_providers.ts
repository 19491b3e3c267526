import {
  secureKeyValueProvider,
  learnerProvider,
  serviceProvider,
  ValueNotifier,
  zmApiProvider,
  type ServiceContext,
} from '../../../zm_core/providers';
import { asyncFamily, type AsyncFamily } from '../../../zm_core/providers/async_family';
import { AsyncResource, type Lifetime } from '../../../zm_core/providers/async_value';
import { asyncResource } from '../../../zm_core/providers/async_service';
import type { FocusStatsUnit, JsonMap } from '../../../zm_core/net';
import { platformFocusChannel } from '../../../platform/focus_channel';
import {
  DEFAULT_FOCUS_PREFS,
  FOCUS_PREFS_KEY,
  focusPrefsFromJson,
  focusPrefsToJson,
  type FocusPrefs,
} from '../domain/focus_prefs';
import { effectiveBlocked, parseDistracting, type DistractingApp } from '../domain/blocking_set';
import type { Readiness } from '../domain/blocking_card';
import { FocusBlocker } from './focus_blocker';

/**
 * The focus preferences of this phone, loaded once for the life of the app. Until the read ends
 * (or when it fails) the value is the defaults.
 */
export class FocusPrefsNotifier extends ValueNotifier<FocusPrefs> {
  readonly #read: () => Promise<string | null>;
  readonly #write: (text: string) => Promise<void>;
  #loaded: Promise<void> | null = null;
  #saved = false;
  loaded = false;

  constructor(read: () => Promise<string | null>, write: (text: string) => Promise<void>) {
    super(DEFAULT_FOCUS_PREFS);
    this.#read = read;
    this.#write = write;
  }

  /** Reads the stored value once; a save that came first wins. */
  load(): Promise<void> {
    this.#loaded ??= this.#read()
      .then(
        (text) => {
          if (!this.#saved) this.value = focusPrefsFromJson(text);
        },
        () => undefined,
      )
      .finally(() => {
        this.loaded = true;
      });
    return this.#loaded;
  }

  /** Writes the value, then makes it the current one. */
  async save(prefs: FocusPrefs): Promise<void> {
    this.#saved = true;
    try {
      await this.#write(focusPrefsToJson(prefs));
    } finally {
      this.loaded = true;
      this.value = prefs;
    }
  }
}

export const focusPrefsProvider = serviceProvider('focusPrefsProvider', (ctx) => {
  const store = ctx.read(secureKeyValueProvider);
  const notifier = new FocusPrefsNotifier(
    () => store.read(FOCUS_PREFS_KEY),
    (text) => store.write(FOCUS_PREFS_KEY, text),
  );
  ctx.onDispose(() => notifier.dispose());
  return notifier;
});

/** The one app blocker of this app run. */
export const focusBlockerProvider = serviceProvider(
  'focusBlockerProvider',
  () => new FocusBlocker(platformFocusChannel()),
);

function learnerResource<T>(
  ctx: ServiceContext,
  lifetime: Lifetime,
  load: () => Promise<T>,
): AsyncResource<T> {
  const resource = asyncResource(ctx, lifetime, load);
  return resource;
}

function learnerFamily<K, T>(
  ctx: ServiceContext,
  lifetime: Lifetime,
  load: (key: K) => Promise<T>,
): AsyncFamily<K, T> {
  const family = asyncFamily(ctx, lifetime, load);
  return family;
}

// The focus screens' server data is dropped when no screen watches it: each visit reads it again.

/** The session still running on the server, or none. */
export const currentFocusProvider = learnerProvider('currentFocusProvider', (ctx) =>
  learnerResource<JsonMap | null>(
    ctx,
    'watched',
    async () => (await ctx.read(zmApiProvider).currentFocus()) ?? null,
  ),
);

/** The focus figures of a day, week or month, as the server sends them. */
export const focusStatsProvider = learnerProvider('focusStatsProvider', (ctx) =>
  learnerFamily<FocusStatsUnit, JsonMap>(ctx, 'watched', (unit) => ctx.read(zmApiProvider).focusStats(unit)),
);

/** The study tasks of a day ("yyyy-MM-dd"; empty for the server's today). */
export const focusTasksProvider = learnerProvider('focusTasksProvider', (ctx) =>
  learnerFamily<string, JsonMap[]>(ctx, 'watched', (day) => ctx.read(zmApiProvider).focusTasks(day)),
);

export const FOCUS_DISTRACTING_KEY = 'zm.focus.distracting';

/**
 * The server's distracting apps, read once per run of the app. The last list is kept in the
 * secure store, so a phone offline at the start still blocks what it blocked before.
 */
export const distractingAppsProvider = learnerProvider('distractingAppsProvider', (ctx) => {
  const store = ctx.read(secureKeyValueProvider);
  const resource = new AsyncResource<Map<string, DistractingApp>>(async () => {
    try {
      const items = await ctx.read(zmApiProvider).distractingApps();
      void store.write(FOCUS_DISTRACTING_KEY, JSON.stringify(items)).catch(() => undefined);
      return parseDistracting(items);
    } catch {
      try {
        const text = await store.read(FOCUS_DISTRACTING_KEY);
        if (text === null) return new Map();
        const decoded: unknown = JSON.parse(text);
        return Array.isArray(decoded) ? parseDistracting(decoded) : new Map();
      } catch {
        return new Map();
      }
    }
  });
  ctx.onDispose(() => resource.dispose());
  return resource;
});

/** The packages handed to the native blocker when a session starts. */
export async function blockedForSession(read: ServiceContext['read']): Promise<string[]> {
  const prefsNotifier = read(focusPrefsProvider);
  const prefs = prefsNotifier.loaded ? prefsNotifier.value : DEFAULT_FOCUS_PREFS;
  const installed = await read(focusBlockerProvider).installedApps();
  const distracting = await read(distractingAppsProvider)
    .read()
    .catch(() => new Map<string, DistractingApp>());
  return effectiveBlocked(prefs, installed, distracting);
}

/** Whether both permissions app blocking needs are granted; asked one after the other. */
export const blockingReadinessProvider = serviceProvider('blockingReadinessProvider', (ctx) =>
  asyncResource<Readiness>(ctx, 'watched', async () => {
    const blocker = ctx.read(focusBlockerProvider);
    const usageAccess = await blocker.hasUsageAccess();
    const overlay = await blocker.canDrawOverlays();
    return { usageAccess, overlay };
  }),
);

/** The phone's installed apps, read again on each visit to the allowed apps. */
export const installedAppsProvider = serviceProvider('installedAppsProvider', (ctx) =>
  asyncResource(ctx, 'watched', () => ctx.read(focusBlockerProvider).installedApps()),
);

/** Icons by package; the first ask of a package calls the blocker, later ones share it. Never evicts. */
export class AppIconCache {
  readonly #blocker: FocusBlocker;
  readonly #icons = new Map<string, Promise<Uint8Array | undefined>>();

  constructor(blocker: FocusBlocker) {
    this.#blocker = blocker;
  }

  of(packageName: string): Promise<Uint8Array | undefined> {
    let icon = this.#icons.get(packageName);
    if (!icon) {
      icon = this.#blocker.appIcon(packageName).catch(() => undefined);
      this.#icons.set(packageName, icon);
    }
    return icon;
  }
}

export const appIconCacheProvider = serviceProvider(
  'appIconCacheProvider',
  (ctx) => new AppIconCache(ctx.read(focusBlockerProvider)),
);
