import { serviceProvider } from '../../zm_core/providers';
import { PageStack } from './page_stack';
import { isSafeRoute } from './safe_route';
import { branchOfPath, TAB_PATHS } from './route_table';

/**
 * What a screen may do with the app's navigation: the page stack, opening a route of the app and
 * going to Today. The app's router is the one the app runs on.
 */
export interface AppNavigator {
  readonly stack: PageStack;
  /** Opens a route of this app; anything that would leave the app is dropped (false). */
  open(route: string, extra?: unknown): boolean;
  goToday(): void;
}

/**
 * A navigator over a page stack of its own, without history or redirects: what a container
 * without the app's router navigates on (a harness page, a test).
 */
export function detachedNavigator(initial = '/'): AppNavigator {
  const stack = new PageStack(initial, {
    branchOf: branchOfPath,
    tabPaths: TAB_PATHS,
  });
  return {
    stack,
    open(route, extra) {
      if (!isSafeRoute(route)) return false;
      void stack.push(route, extra);
      return true;
    },
    goToday: () => stack.go('/today'),
  };
}

/** The app's navigator; the app's start-up puts its router here. */
export const navigatorProvider = serviceProvider<AppNavigator>('navigatorProvider', () =>
  detachedNavigator(),
);

/** Opens an app route from any view; the app's own pushes it on the app router. */
export type RouteOpener = (route: string) => void;
export type GoToday = () => void;

export const routeOpenerProvider = serviceProvider<RouteOpener>('routeOpenerProvider', () => () => {
  // No router in this container: nothing to open on.
});

/** Puts a view without a path on the page stack, and takes the top page off; the app's works on its router. */
export interface PagePusher {
  /** Shows a page over the current one; settles with the result it is popped with. */
  push(name: string, build: () => unknown): Promise<unknown>;
  pop(result?: unknown): void;
}

export const pagePusherProvider = serviceProvider<PagePusher>('pagePusherProvider', () => ({
  // No router in this container: nowhere to push.
  push: async () => undefined,
  pop: () => undefined,
}));

export const goTodayProvider = serviceProvider<GoToday>('goTodayProvider', () => () => {
  // No router in this container: nowhere to go.
});
