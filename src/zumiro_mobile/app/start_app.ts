import {
  apiConfigProvider,
  createAppStore,
  override,
  sessionControllerProvider,
  type AppStore,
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
import { meProvider } from '../../zm_features/account/services';
import { readerSurfaceProvider } from '../../zm_features/papers/services';
import { routerProvider } from '../router/app_router';
import { engagementOverrides } from './engagement_bridge';
import { firstScreenDrawn } from '../router/first_screen_mark';
import { LiteModeRule } from './lite_mode';
import { pdfEngineSurface } from '../reader/pdf_engine_surface';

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
        new LiteModeRule(
          () => store().get(sessionControllerProvider),
          () => store().get(meProvider),
        ),
      ),
      ...engagementOverrides((provider) => store().get(provider)),
      ...extra,
    ],
  });
  return ref.store;
}
