import type { SessionStatus } from '../../zm_core/session/session_controller';
import { focusRunExtraOf } from './route_kinds';

/** The walk-through coaches the router wraps screens in. */
export type CoachId =
  'today' | 'map' | 'alerts' | 'play' | 'profile' | 'plan' | 'create' | 'lit-check' | 'focus';

export interface RouteRow {
  readonly pattern: string;
  readonly coach?: CoachId;
}

/** The four tabs of the shell, by branch index. */
export const TAB_ROUTES: readonly RouteRow[] = [
  { pattern: '/today', coach: 'today' },
  { pattern: '/map', coach: 'map' },
  { pattern: '/alerts', coach: 'alerts' },
  { pattern: '/play', coach: 'play' },
];

export const TAB_PATHS: readonly string[] = TAB_ROUTES.map((r) => r.pattern);

/** The top-level routes, pushed over the shell. */
export const TOP_LEVEL_ROUTES: readonly RouteRow[] = [
  { pattern: '/loading' },
  { pattern: '/start' },
  { pattern: '/story' },
  { pattern: '/how-it-works' },
  { pattern: '/wellbeing' },
  { pattern: '/current-affairs' },
  { pattern: '/staff' },
  { pattern: '/lesson/:topicId' },
  { pattern: '/check/:topicId/:kind' },
  { pattern: '/practice/:examCode' },
  { pattern: '/mistakes' },
  { pattern: '/relight' },
  { pattern: '/library' },
  { pattern: '/syllabus' },
  { pattern: '/my-exams' },
  { pattern: '/institute' },
  { pattern: '/plan', coach: 'plan' },
  { pattern: '/plan-setup' },
  { pattern: '/readiness' },
  { pattern: '/reports' },
  { pattern: '/reports/:id' },
  { pattern: '/alert-settings' },
  { pattern: '/exam-hall' },
  { pattern: '/papers' },
  { pattern: '/papers/written' },
  { pattern: '/pyq/:examCode' },
  { pattern: '/focus', coach: 'focus' },
  { pattern: '/focus/run' },
  { pattern: '/focus/stats' },
  { pattern: '/focus/planner' },
  { pattern: '/focus/apps' },
  { pattern: '/stats' },
  { pattern: '/squad' },
  { pattern: '/squad/:id' },
  { pattern: '/squad/:id/requests' },
  { pattern: '/rooms' },
  { pattern: '/chats' },
  { pattern: '/rankings' },
  { pattern: '/compose', coach: 'create' },
  { pattern: '/search' },
  { pattern: '/saved' },
  { pattern: '/people/:id' },
  { pattern: '/notices' },
  { pattern: '/expo' },
  { pattern: '/expo/checklist' },
  { pattern: '/sticker' },
  { pattern: '/leaderboard' },
  { pattern: '/trophies' },
  { pattern: '/cosmetics' },
  { pattern: '/journey' },
  { pattern: '/profile', coach: 'profile' },
  { pattern: '/settings' },
  { pattern: '/invite' },
  { pattern: '/guardian' },
  { pattern: '/help' },
  { pattern: '/help/new' },
  { pattern: '/help/t/:id' },
  { pattern: '/limits' },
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

/**
 * The raw ":name" segments of a path that has the pattern's shape, or none. Paths are matched
 * letter for letter, as the tabs are ("/Lesson/t1" is no route); a ":name" takes one whole,
 * non-empty segment; trailing slashes are let go.
 */
function segmentsOf(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.replace(/(.)\/+$/, '$1').split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const w = want[i] as string;
    const g = got[i] as string;
    if (w.startsWith(':')) {
      if (g === '') return null;
      params[w.slice(1)] = g;
    } else if (w !== g) return null;
  }
  return params;
}

/** The route of a location, or none for a path no route has. */
export function matchRoute(location: string): RouteMatch | null {
  const { path, search } = splitLocation(location);
  const query = new URLSearchParams(search);
  const tab = TAB_ROUTES.findIndex((r) => r.pattern === path);
  if (tab >= 0) return { row: TAB_ROUTES[tab] as RouteRow, params: {}, query, branch: tab };
  for (const row of TOP_LEVEL_ROUTES) {
    const raw = segmentsOf(row.pattern, path);
    if (raw === null) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (const [k, v] of Object.entries(raw)) {
      const value = decoded(v);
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
