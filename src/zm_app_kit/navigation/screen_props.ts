import type { ComponentType } from 'react';
import type { AppNavigator } from './navigator';
import type { RouteMatch } from './route_table';

/** What the router gives a screen: its matched route, the navigation extra and the navigator. */
export interface ScreenProps {
  readonly match: RouteMatch;
  readonly extra: unknown;
  readonly router: AppNavigator;
}

/** Screens by route pattern. */
export type ScreenRegistry = Readonly<Record<string, ComponentType<ScreenProps>>>;
