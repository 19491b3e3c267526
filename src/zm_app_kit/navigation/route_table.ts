import { matchPath } from 'react-router';
import type { SessionStatus } from '../../zm_core/session/session_controller';
import { focusRunExtraOf } from './route_params';

/** The walk-through coaches the router wraps screens in. */
export type CoachId =
  'today' | 'map' | 'alerts' | 'play' | 'profile' | 'plan' | 'create' | 'lit-check' | 'focus';

export interface RouteRow {
  readonly pattern: string;
  /** The screen's name, shown while its screen is not in the app yet. */
  readonly title: string;
  readonly coach?: CoachId;
}

/** The four tabs of the shell, by branch index. */
export const TAB_ROUTES: readonly RouteRow[] = [
  { pattern: '/today', title: 'Today', coach: 'today' },
  { pattern: '/map', title: 'Study Map', coach: 'map' },
  { pattern: '/alerts', title: 'Exam alerts', coach: 'alerts' },
  { pattern: '/play', title: 'Play', coach: 'play' },
];

export const TAB_PATHS: readonly string[] = TAB_ROUTES.map((r) => r.pattern);

/** The top-level routes, pushed over the shell. */
export const TOP_LEVEL_ROUTES: readonly RouteRow[] = [
  { pattern: '/loading', title: 'Opening Zumiro' },
  { pattern: '/start', title: 'Welcome' },
  { pattern: '/story', title: 'The Zumiro story' },
  { pattern: '/how-it-works', title: 'How Zumiro works' },
  { pattern: '/wellbeing', title: 'Wellbeing' },
  { pattern: '/current-affairs', title: 'Current affairs' },
  { pattern: '/staff', title: 'Staff' },
  { pattern: '/lesson/:topicId', title: 'Lesson' },
  { pattern: '/check/:topicId/:kind', title: 'Check' },
  { pattern: '/practice/:examCode', title: 'Practice' },
  { pattern: '/mistakes', title: 'Mistakes' },
  { pattern: '/relight', title: 'Relight' },
  { pattern: '/library', title: 'Library' },
  { pattern: '/syllabus', title: 'Syllabus' },
  { pattern: '/my-exams', title: 'My exams' },
  { pattern: '/institute', title: 'Join with institute code' },
  { pattern: '/plan', title: 'My plan', coach: 'plan' },
  { pattern: '/plan-setup', title: 'Set up your plan' },
  { pattern: '/readiness', title: 'Readiness' },
  { pattern: '/reports', title: 'Sunday reports' },
  { pattern: '/reports/:id', title: 'Sunday report' },
  { pattern: '/alert-settings', title: 'Alert settings' },
  { pattern: '/exam-hall', title: 'Exam Hall' },
  { pattern: '/papers', title: 'Question papers' },
  { pattern: '/papers/written', title: 'Written papers' },
  { pattern: '/pyq/:examCode', title: 'Past questions' },
  { pattern: '/focus', title: 'Focus', coach: 'focus' },
  { pattern: '/focus/run', title: 'Focus' },
  { pattern: '/focus/stats', title: 'Study stats' },
  { pattern: '/focus/planner', title: 'Planner' },
  { pattern: '/focus/apps', title: 'Allowed apps' },
  { pattern: '/stats', title: 'My study stats' },
  { pattern: '/squad', title: 'Groups' },
  { pattern: '/squad/:id', title: 'Group' },
  { pattern: '/squad/:id/requests', title: 'Join requests' },
  { pattern: '/rooms', title: 'Study rooms' },
  { pattern: '/chats', title: 'Chats' },
  { pattern: '/rankings', title: 'Rankings' },
  { pattern: '/compose', title: 'Write a post', coach: 'create' },
  { pattern: '/search', title: 'Search' },
  { pattern: '/saved', title: 'Saved posts' },
  { pattern: '/people/:id', title: 'Profile' },
  { pattern: '/notices', title: 'Notices' },
  { pattern: '/expo', title: 'Expo challenge' },
  { pattern: '/expo/checklist', title: 'Expo checklist' },
  { pattern: '/sticker', title: 'Sticker' },
  { pattern: '/leaderboard', title: 'Leaderboard' },
  { pattern: '/trophies', title: 'Trophies' },
  { pattern: '/cosmetics', title: 'Skins and frames' },
  { pattern: '/journey', title: 'My journey' },
  { pattern: '/profile', title: 'Profile', coach: 'profile' },
  { pattern: '/settings', title: 'Settings and privacy' },
  { pattern: '/invite', title: 'Invite friends' },
  { pattern: '/guardian', title: 'Parent or guardian' },
  { pattern: '/help', title: 'Help and appeals' },
  { pattern: '/help/new', title: 'New request' },
  { pattern: '/help/t/:id', title: 'Request' },
  { pattern: '/limits', title: 'Warnings and appeals' },
];

export interface RouteMatch {
  readonly row: RouteRow;
  /** Path parameters, decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** Branch index when the path is a tab. */
  readonly branch: number | null;
}

function splitLocation(location: string): { path: string; search: string } {
  const hash = location.indexOf('#');
  const bare = hash < 0 ? location : location.slice(0, hash);
  const q = bare.indexOf('?');
  return q < 0 ? { path: bare, search: '' } : { path: bare.slice(0, q), search: bare.slice(q + 1) };
}

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** The route of a location, or none for a path no route has. */
export function matchRoute(location: string): RouteMatch | null {
  const { path, search } = splitLocation(location);
  const query = new URLSearchParams(search);
  const tab = TAB_ROUTES.findIndex((r) => r.pattern === path);
  if (tab >= 0) return { row: TAB_ROUTES[tab] as RouteRow, params: {}, query, branch: tab };
  for (const row of TOP_LEVEL_ROUTES) {
    // Paths are matched letter for letter, as the tabs are: "/Lesson/t1" is no route.
    const m = matchPath({ path: row.pattern, end: true, caseSensitive: true }, path);
    if (!m) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (const [k, v] of Object.entries(m.params)) {
      const value = v === undefined ? null : decoded(v);
      // A segment that does not decode is no id of ours; the path matches nothing.
      if (value === null) ok = false;
      else params[k] = value;
    }
    if (ok) return { row, params, query, branch: null };
  }
  return null;
}

export function branchOfPath(path: string): number | null {
  const i = TAB_PATHS.indexOf(path);
  return i < 0 ? null : i;
}

/**
 * Where the session sends a path (its query is not looked at), or none when it stays. The path
 * "/" of a signed-in learner, which no route has, goes to Today.
 */
export function sessionRedirect(
  status: SessionStatus,
  path: string,
  planSetupPending: () => boolean,
): string | null {
  switch (status) {
    case 'unknown':
      return path === '/loading' ? null : '/loading';
    case 'signedOut':
      return path === '/start' ? null : '/start';
    case 'signedIn':
      if (path === '/start' || path === '/loading') return planSetupPending() ? '/plan-setup' : '/today';
      return path === '/' || path === '' ? '/today' : null;
  }
}

/** Redirects of single routes, applied after the session's. */
export function routeRedirect(path: string, extra: unknown): string | null {
  if (path === '/focus/run' && focusRunExtraOf(extra) === null) return '/focus';
  if (path === '/focus/stats') return '/stats';
  return null;
}
