import { createContext, createElement, lazy, useContext, type ComponentType } from 'react';
import { ZmSplash } from '../../zm_design/widgets/splash';
import type { ScreenProps } from './screen_props';

export type { ScreenProps };
export type ScreenRegistry = Readonly<Record<string, ComponentType<ScreenProps>>>;

const ComingSoonPage = lazy(() => import('./coming_soon_page'));
const HowItWorksPage = lazy(() => import('../coach/how_it_works_page'));
const tracksRoutes = () => import('../../zm_features/tracks/presentation/tracks_routes');
const ChangeExamsRoute = lazy(() => tracksRoutes().then((m) => ({ default: m.ChangeExamsRoute })));
const SyllabusRoute = lazy(() => tracksRoutes().then((m) => ({ default: m.SyllabusRoute })));
const alertsRoutes = () => import('../../zm_features/alerts/presentation/alerts_routes');
const ExamAlertsRoute = lazy(() => alertsRoutes().then((m) => ({ default: m.ExamAlertsRoute })));
const AlertSettingsRoute = lazy(() => alertsRoutes().then((m) => ({ default: m.AlertSettingsRoute })));
const InstituteRoute = lazy(() =>
  import('../../zm_features/institute/presentation/institute_route').then((m) => ({
    default: m.InstituteRoute,
  })),
);

/**
 * The screens the app has so far, by route pattern. Every other route shows the coming-soon page
 * until its screen lands.
 */
export const APP_SCREENS: ScreenRegistry = {
  '/loading': ZmSplash,
  '/how-it-works': HowItWorksPage,
  '/my-exams': ChangeExamsRoute,
  '/syllabus': SyllabusRoute,
  '/alerts': ExamAlertsRoute,
  '/alert-settings': AlertSettingsRoute,
  '/institute': InstituteRoute,
};

const ScreensContext = createContext<ScreenRegistry>(APP_SCREENS);

export const ScreensProvider = ScreensContext.Provider;

/** The screen of a matched route, from the registry in place. */
export function RouteScreen(props: ScreenProps) {
  const registry = useContext(ScreensContext);
  return createElement(registry[props.match.row.pattern] ?? ComingSoonPage, props);
}
