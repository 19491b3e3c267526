import { createContext, lazy, useContext, type ComponentType } from 'react';
import { ZmSplash } from '../../zm_design/widgets/splash';
import type { AppRouter } from './app_router';
import type { RouteMatch } from './route_table';

/** What the router gives a screen: its matched route, the navigation extra and the router. */
export interface ScreenProps {
  readonly match: RouteMatch;
  readonly extra: unknown;
  readonly router: AppRouter;
}

export type ScreenRegistry = Readonly<Record<string, ComponentType<ScreenProps>>>;

const ComingSoonPage = lazy(() => import('./coming_soon_page'));
const HowItWorksPage = lazy(() => import('../coach/how_it_works_page'));

/**
 * The screens the app has so far, by route pattern. Every other route shows the coming-soon page
 * until its screen lands.
 */
export const APP_SCREENS: ScreenRegistry = {
  '/loading': ZmSplash,
  '/how-it-works': HowItWorksPage,
};

const ScreensContext = createContext<ScreenRegistry>(APP_SCREENS);

export const ScreensProvider = ScreensContext.Provider;

export function useScreen(pattern: string): ComponentType<ScreenProps> {
  return useContext(ScreensContext)[pattern] ?? ComingSoonPage;
}
