import {
  apiConfigProvider,
  createAppStore,
  override,
  type AppStore,
  type Notifier,
  type Override,
} from '../../zm_core/providers';
import { ApiConfig } from '../../zm_core/config/api_config';
import { firstScreenDrawnProvider } from '../../zm_app_kit/first_frame';
import {
  goTodayProvider,
  navigatorProvider,
  pagePusherProvider,
  routeOpenerProvider,
  type AppNavigator,
} from '../../zm_app_kit/navigation/navigator';
import { badgeRefreshProvider } from '../../zm_app_kit/badge_refresh';
import { liteModeProvider } from '../../zm_app_kit/app_modes';
import { readerSurfaceProvider } from '../../zm_features/papers/services';
import { routerProvider } from '../router/app_router';
import { engagementOverrides } from './engagement_bridge';
import { firstScreenDrawn } from '../router/first_screen_mark';
import { pdfEngineSurface } from '../reader/pdf_engine_surface';
import { whenCodeLoads } from '../../platform/code_load';

/** The features' navigator: the app's router, made by its first reader. */
function routerNavigator(router: () => AppNavigator): AppNavigator {
  return {
    get stack() {
      return router().stack;
    },
    open: (route, extra) => router().open(route, extra),
    goToday: () => router().goToday(),
  };
}

/**
 * Lite mode as the app installs it, off until the rule's code is in. The rule reads the profile,
 * whose request waits for the first screen to be drawn, so its code comes after that frame too.
 * Like the rule, it follows the profile only while someone watches it.
 */
export function lateLiteMode(rule: Promise<Notifier<boolean>>): Notifier<boolean> {
  let loaded: Notifier<boolean> | null = null;
  let off: (() => void) | null = null;
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const l of [...listeners]) l();
  };
  const follow = () => {
    if (listeners.size === 0) {
      off?.();
      off = null;
    } else if (off === null && loaded !== null) off = loaded.subscribe(emit);
  };
  rule.then(
    (r) => {
      loaded = r;
      follow();
      emit();
    },
    // Without its code lite mode stays off.
    () => undefined,
  );
  return {
    get value() {
      return loaded?.value ?? false;
    },
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      follow();
      return () => {
        listeners.delete(entry);
        follow();
      };
    },
  };
}

/**
 * The app's one store, with the six values installed before anything reads them. Nothing is
 * built or awaited here: every service is made by its first reader.
 */
export function createZumiroStore(extra: Iterable<Override> = []): AppStore {
  const ref: { store: AppStore | null } = { store: null };
  const store = (): AppStore => {
    if (!ref.store) throw new Error('The app store is not made yet');
    return ref.store;
  };
  ref.store = createAppStore({
    overrides: [
      override(apiConfigProvider, ApiConfig.fromEnvironment()),
      override(routeOpenerProvider, (route: string) => void store().get(routerProvider).open(route)),
      override(pagePusherProvider, {
        push: (name: string, build: () => unknown) =>
          store().get(routerProvider).stack.pushPathless(name, build),
        pop: (result?: unknown) => void store().get(routerProvider).stack.pop(result),
      }),
      override(goTodayProvider, () => store().get(routerProvider).goToday()),
      override(
        navigatorProvider,
        routerNavigator(() => store().get(routerProvider)),
      ),
      // The badge counts' code loads after the shell's first frame; a refresh asked first brings it.
      override(badgeRefreshProvider, {
        refresh: () =>
          // eslint-disable-next-line no-restricted-syntax -- a refresh that could not come is asked again by the next
          import('../shell/badges')
            .then((m) => store().get(m.badgesProvider).refresh())
            .catch(() => undefined),
      }),
      override(firstScreenDrawnProvider, firstScreenDrawn),
      // The engine itself loads only when a reader shows a paper.
      override(readerSurfaceProvider, pdfEngineSurface),
      override(
        liteModeProvider,
        // The rule's code that could not come is fetched again when the connection returns.
        lateLiteMode(
          new Promise((resolve) => {
            whenCodeLoads(
              () => firstScreenDrawn().then(() => import('./lite_mode')),
              (m) => resolve(m.liteModeRule(store)),
            );
          }),
        ),
      ),
      ...engagementOverrides(),
      ...extra,
    ],
  });
  return ref.store;
}
