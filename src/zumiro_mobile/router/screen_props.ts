import type { ComponentType } from 'react';
import type { AppRouter } from './app_router';
import type { RouteMatch } from './route_table';

/** What the router gives a screen: its matched route, the navigation extra and the router. */
export interface ScreenProps {
  readonly match: RouteMatch;
  readonly extra: unknown;
  readonly router: AppRouter;
}

/** Screens by route pattern. */
export type ScreenRegistry = Readonly<Record<string, ComponentType<ScreenProps>>>;
