import { createContext, createElement, lazy, useContext, type ComponentType } from 'react';
import { ZmSplash } from '../../zm_design/widgets/splash';
import type { ScreenProps } from './screen_props';

export type { ScreenProps };
export type ScreenRegistry = Readonly<Record<string, ComponentType<ScreenProps>>>;

const ComingSoonPage = lazy(() => import('./coming_soon_page'));
const HowItWorksPage = lazy(() => import('../coach/how_it_works_page'));
const TodayRoute = lazy(() => import('./today_route'));
const smallScreen = (name: 'WellbeingRoute' | 'StaffRoute' | 'CurrentAffairsRoute') =>
  lazy(() => import('./small_screen_routes').then((m) => ({ default: m[name] })));

/**
 * The screens the app has so far, by route pattern. Every other route shows the coming-soon page
 * until its screen lands.
 */
export const APP_SCREENS: ScreenRegistry = {
  '/loading': ZmSplash,
  '/how-it-works': HowItWorksPage,
  '/today': TodayRoute,
  '/wellbeing': smallScreen('WellbeingRoute'),
  '/staff': smallScreen('StaffRoute'),
  '/current-affairs': smallScreen('CurrentAffairsRoute'),
};

const ScreensContext = createContext<ScreenRegistry>(APP_SCREENS);

export const ScreensProvider = ScreensContext.Provider;

/** The screen of a matched route, from the registry in place. */
export function RouteScreen(props: ScreenProps) {
  const registry = useContext(ScreensContext);
  return createElement(registry[props.match.row.pattern] ?? ComingSoonPage, props);
}
