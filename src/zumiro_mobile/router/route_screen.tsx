import { createContext, createElement, Fragment, useContext } from 'react';
import { ZmSplash } from '../../zm_design/widgets/splash';
import { FirstScreenMark } from './first_screen_mark';
import type { ScreenProps, ScreenRegistry } from '../../zm_app_kit/navigation/screen_props';
import { zmLazy } from '../../zm_design/widgets/lazy_view';
import { loadCode } from '../../platform/code_load';

export type { ScreenProps, ScreenRegistry };

/**
 * The screens the app can open on, known without the registry of every screen: the registry
 * grows with each screen the app gains, and only these are needed before a first screen shows.
 * They are registered in `APP_SCREENS` too, which stays the one list of the app's screens.
 */
const loadToday = () => loadCode(import('./today_route'));

const OPENING_SCREENS: ScreenRegistry = {
  '/loading': ZmSplash,
  '/start': zmLazy(() => import('../../zm_features/onboarding/presentation/onboarding_screen')),
  '/today': zmLazy(loadToday),
};

/**
 * Starts fetching Today's code for a shell that opens on it, beside the shell's own: the tab's
 * chunk would otherwise be asked for only once the shell's has arrived and rendered.
 */
export function preloadToday(): void {
  void loadToday().catch(() => {
    // The screen's own load tries again and shows what failed.
  });
}

/** Any other screen: drawn once the registry of every screen has loaded (with its own code). */
const LaterScreen = zmLazy(() =>
  import('./screens').then(({ RegistryScreen }) => ({ default: RegistryScreen })),
);

const ComingSoonPage = zmLazy(() => import('./coming_soon_page'));

/** A registry in place of the app's own, for tests and harnesses; none in the app. */
const ScreensContext = createContext<ScreenRegistry | null>(null);

export const ScreensProvider = ScreensContext.Provider;

/** The screen of a matched route, from the registry in place. */
export function RouteScreen(props: ScreenProps) {
  const registry = useContext(ScreensContext);
  const { pattern } = props.match.row;
  const screen =
    registry === null ? (OPENING_SCREENS[pattern] ?? LaterScreen) : (registry[pattern] ?? ComingSoonPage);
  return createElement(
    Fragment,
    null,
    createElement(screen, props),
    createElement(FirstScreenMark, { pattern }),
  );
}
