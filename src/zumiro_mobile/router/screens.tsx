// The registry of every screen, loaded with the first screen that is not one the app opens on.
import { ZmPageBackProvider } from '../../zm_design/widgets/back_layers';
import type { ComponentType } from 'react';
import { ZmSplash } from '../../zm_design/widgets/splash';
// Types from the props module, not the route screen: it loads this module, never the other way.
import type { ScreenProps, ScreenRegistry } from '../../zm_app_kit/navigation/screen_props';
import { zmLazy } from '../../zm_design/widgets/lazy_view';
// The views of a screen whose code could not be fetched, in before any of these screens is opened.
import './load_failure_page';
import { loadCode } from '../../platform/code_load';

export type { ScreenProps, ScreenRegistry } from '../../zm_app_kit/navigation/screen_props';

/**
 * Declared at module level so the component keeps one identity across renders; building a lazy
 * component during a render would give React a new type each time and remount the page, losing its
 * state. The import sits inside an arrow, so loading this module does not start fetching the page.
 * The page module has to have a default export, since its import is handed over unchanged.
 * RegistryScreen falls back to this one when a pattern has no entry.
 */
export const ComingSoonPage = zmLazy(() => import('./coming_soon_page'));
const HowItWorksPage = zmLazy(() => import('../coach/how_it_works_page'));
const MapRoute = zmLazy(() => import('../../zm_features/study_map/presentation/map_route'));
const LessonRoute = zmLazy(() => import('../../zm_features/lessons/presentation/lesson_route'));
/**
 * One loader for the four study pages below. Repeated imports of the same path resolve to the same
 * module, so once /mistakes has been opened, /relight finds its code already loaded. It has to
 * remain a function: calling import() straight away here would fetch the study code as soon as the
 * registry loads.
 */
const studyRoutes = () => loadCode(import('../../zm_features/practice/presentation/study_routes'));
/**
 * The module exports its pages by name while a lazy loader resolves to an object with a default,
 * so each line picks one export and re-wraps it.
 */
const CheckRoute = zmLazy(() => studyRoutes().then((m) => ({ default: m.CheckRoute })));
const PracticeRoute = zmLazy(() => studyRoutes().then((m) => ({ default: m.PracticeRoute })));
const MistakesRoute = zmLazy(() => studyRoutes().then((m) => ({ default: m.MistakesRoute })));
const RelightRoute = zmLazy(() => studyRoutes().then((m) => ({ default: m.RelightRoute })));
const LibraryRoute = zmLazy(() =>
  import('../../zm_features/library/presentation/library_route').then((m) => ({ default: m.LibraryRoute })),
);
/**
 * Shared by /my-exams, which shows ChangeExamsRoute, and /syllabus, so opening either one brings
 * in the code of both.
 */
const tracksRoutes = () => loadCode(import('../../zm_features/tracks/presentation/tracks_routes'));
const ChangeExamsRoute = zmLazy(() => tracksRoutes().then((m) => ({ default: m.ChangeExamsRoute })));
const SyllabusRoute = zmLazy(() => tracksRoutes().then((m) => ({ default: m.SyllabusRoute })));
const TodayRoute = zmLazy(() => import('./today_route'));
const alertsRoutes = () => loadCode(import('../../zm_features/alerts/presentation/alerts_routes'));
const ExamAlertsRoute = zmLazy(() => alertsRoutes().then((m) => ({ default: m.ExamAlertsRoute })));
const AlertSettingsRoute = zmLazy(() => alertsRoutes().then((m) => ({ default: m.AlertSettingsRoute })));
const InstituteRoute = zmLazy(() =>
  import('../../zm_features/institute/presentation/institute_route').then((m) => ({
    default: m.InstituteRoute,
  })),
);
const OnboardingScreen = zmLazy(() => import('../../zm_features/onboarding/presentation/onboarding_screen'));
const StoryReplayScreen = zmLazy(
  () => import('../../zm_features/onboarding/presentation/story_replay_screen'),
);
const ExamHallRoute = zmLazy(() => import('../../zm_features/exam_hall/presentation/exam_hall_route'));
const SettingsRoute = zmLazy(() => import('../../zm_features/profile/presentation/settings_route'));
const ProfileRoute = zmLazy(() => import('../../zm_features/profile/presentation/profile_route'));
/**
 * Loads the code behind six paths with five components. Everything under /focus comes from here,
 * and so does /stats, which lies outside that prefix.
 */
const focusRoutes = () => loadCode(import('../../zm_features/focus/presentation/focus_routes'));
const FocusRunRoute = zmLazy(() => focusRoutes().then((m) => ({ default: m.FocusRunRoute })));
const FocusHomeRoute = zmLazy(() => focusRoutes().then((m) => ({ default: m.FocusHomeRoute })));
/**
 * Registered under both /stats and /focus/stats, so the two patterns hold the very same component
 * and not two lazy copies of it.
 */
const StudyStatsRoute = zmLazy(() => focusRoutes().then((m) => ({ default: m.StudyStatsRoute })));
const PlannerRoute = zmLazy(() => focusRoutes().then((m) => ({ default: m.PlannerRoute })));
const AllowedAppsRoute = zmLazy(() => focusRoutes().then((m) => ({ default: m.AllowedAppsRoute })));
const JourneyRoute = zmLazy(() => import('../../zm_features/engagement/presentation/journey/journey_route'));
/**
 * Makes a lazy page from the name of an export. The typeof import is a type only and loads
 * nothing, yet a misspelled name fails to compile. Each call returns a new component, so call it
 * once per entry while APP_SCREENS is being built, never during a render. As that object is
 * evaluated when this module loads, this const and the other helpers must stay declared above it.
 */
const papersRoute = (name: keyof typeof import('../../zm_features/papers/presentation/papers_routes')) =>
  zmLazy(() =>
    import('../../zm_features/papers/presentation/papers_routes').then((m) => ({ default: m[name] })),
  );
const chatRoute = (name: keyof typeof import('../../zm_features/chat/presentation/chat_routes')) =>
  zmLazy(() => import('../../zm_features/chat/presentation/chat_routes').then((m) => ({ default: m[name] })));
/**
 * The type argument is given explicitly because m[name] has the union of the types of the module's
 * exports; this settles every squads page as a component taking ScreenProps.
 */
const squadsRoute = (name: keyof typeof import('../../zm_features/squads/presentation/squads_routes')) =>
  zmLazy<ComponentType<ScreenProps>>(() =>
    import('../../zm_features/squads/presentation/squads_routes').then((m) => ({ default: m[name] })),
  );
/**
 * Five pages with unrelated paths, from /people/:id to /notices, share this module, so a change to
 * what it imports affects the loading of them all.
 */
const socialRoutes = () => loadCode(import('../../zm_features/social/presentation/social_routes'));
const PeopleRoute = zmLazy(() => socialRoutes().then((m) => ({ default: m.PeopleRoute })));
const SavedRoute = zmLazy(() => socialRoutes().then((m) => ({ default: m.SavedRoute })));
const ComposeRoute = zmLazy(() => socialRoutes().then((m) => ({ default: m.ComposeRoute })));
const SearchRoute = zmLazy(() => socialRoutes().then((m) => ({ default: m.SearchRoute })));
const NoticesRoute = zmLazy(() => socialRoutes().then((m) => ({ default: m.NoticesRoute })));
const rewardsRoute = (name: keyof typeof import('../../zm_features/rewards/presentation/rewards_routes')) =>
  zmLazy(() =>
    import('../../zm_features/rewards/presentation/rewards_routes').then((m) => ({ default: m[name] })),
  );
/**
 * Serves /sticker as well as the two /expo paths.
 */
const expoRoute = (name: keyof typeof import('../../zm_features/expo/presentation/expo_routes')) =>
  zmLazy(() => import('../../zm_features/expo/presentation/expo_routes').then((m) => ({ default: m[name] })));
const accountScreen = (name: keyof typeof import('./account_routes')) =>
  zmLazy(() => import('./account_routes').then((m) => ({ default: m[name] })));
const PlayRoute = zmLazy(() => import('../../zm_features/games/presentation/play_route'));
/**
 * Named exports from one sibling module, covering the plan, readiness and report pages among
 * others. '/reports' and '/reports/:id' take different exports, SundayReportsRoute and
 * SundayReportRoute, which differ by a single letter, and the compiler accepts either in both
 * places.
 */
const smallScreen = (name: keyof typeof import('./small_screen_routes')) =>
  zmLazy(() => import('./small_screen_routes').then((m) => ({ default: m[name] })));

/**
 * The screens the app has so far, by route pattern. Every other route shows the coming-soon page
 * until its screen lands.
 */
export const APP_SCREENS: ScreenRegistry = {
  '/loading': ZmSplash,
  '/how-it-works': HowItWorksPage,
  '/map': MapRoute,
  '/lesson/:topicId': LessonRoute,
  '/my-exams': ChangeExamsRoute,
  '/syllabus': SyllabusRoute,
  '/today': TodayRoute,
  '/alerts': ExamAlertsRoute,
  '/alert-settings': AlertSettingsRoute,
  '/institute': InstituteRoute,
  '/check/:topicId/:kind': CheckRoute,
  '/journey': JourneyRoute,
  '/practice/:examCode': PracticeRoute,
  '/mistakes': MistakesRoute,
  '/relight': RelightRoute,
  '/library': LibraryRoute,
  '/start': OnboardingScreen,
  '/story': StoryReplayScreen,
  '/wellbeing': smallScreen('WellbeingRoute'),
  '/staff': smallScreen('StaffRoute'),
  '/current-affairs': smallScreen('CurrentAffairsRoute'),
  '/exam-hall': ExamHallRoute,
  '/plan': smallScreen('MyPlanRoute'),
  '/plan-setup': smallScreen('PlanSetupRoute'),
  '/readiness': smallScreen('ReadinessRoute'),
  '/reports': smallScreen('SundayReportsRoute'),
  '/reports/:id': smallScreen('SundayReportRoute'),
  '/settings': SettingsRoute,
  '/profile': ProfileRoute,
  '/focus/run': FocusRunRoute,
  '/focus': FocusHomeRoute,
  '/stats': StudyStatsRoute,
  // Opened only through its redirect to /stats; registered so the path never shows coming soon.
  '/focus/stats': StudyStatsRoute,
  '/focus/planner': PlannerRoute,
  '/focus/apps': AllowedAppsRoute,
  '/papers': papersRoute('PapersRoute'),
  '/papers/written': papersRoute('WrittenPapersRoute'),
  '/pyq/:examCode': papersRoute('PyqVaultRoute'),
  '/chats': chatRoute('ChatsRoute'),
  '/squad/:id': squadsRoute('SquadRoomRoute'),
  '/squad/:id/requests': squadsRoute('SquadJoinRequestsRoute'),
  '/squad': squadsRoute('SquadsRoute'),
  '/rankings': squadsRoute('RankingsRoute'),
  '/rooms': squadsRoute('RoomsRoute'),
  '/people/:id': PeopleRoute,
  '/saved': SavedRoute,
  '/compose': ComposeRoute,
  '/search': SearchRoute,
  '/notices': NoticesRoute,
  '/cosmetics': rewardsRoute('CosmeticsRoute'),
  '/leaderboard': rewardsRoute('LeaderboardRoute'),
  '/trophies': rewardsRoute('TrophiesRoute'),
  '/expo': expoRoute('ExpoRoute'),
  '/expo/checklist': expoRoute('ExpoChecklistRoute'),
  '/sticker': expoRoute('StickerRoute'),
  '/guardian': accountScreen('GuardianRoute'),
  '/invite': accountScreen('InviteRoute'),
  '/help': accountScreen('HelpRoute'),
  '/help/new': accountScreen('NewTicketRoute'),
  '/help/t/:id': accountScreen('TicketThreadRoute'),
  '/limits': accountScreen('LimitsRoute'),
  '/play': PlayRoute,
};

/**
 * The screen of a route from the registry. A page pushed over another (any route but a tab; the
 * pages the app opens on are not drawn from here) gets its Back, which its bar shows unless the
 * screen has a leading control of its own; opened on its own (a link, a notice) it goes to Today.
 */
export function RegistryScreen(props: ScreenProps) {
  // The key is the route's pattern, not the address opened: /reports/r1 matches '/reports/:id',
  // and the screen gets the match itself through its props. The registry is typed by plain string,
  // so a key that doesn't equal its route's pattern still compiles and only shows up here, as the
  // coming-soon page.
  const Screen = APP_SCREENS[props.match.row.pattern] ?? ComingSoonPage;
  if (props.match.branch !== null) return <Screen {...props} />;
  // The provider sits outside the lazy screen, so Back is also available to whatever is drawn in
  // the screen's place while its code loads.
  return (
    <ZmPageBackProvider value={() => props.router.stack.backOrGo('/today')}>
      <Screen {...props} />
    </ZmPageBackProvider>
  );
}
