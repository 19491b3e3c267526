/**
 * The next-step engine's values and their wire forms: the kinds of step, one step, the set shown
 * together and the point where the learner stopped. Routes are kept as exact strings: equality
 * compares them, and a router would normalise a trailing "?" away.
 */
import { isJsonMap, type JsonMap } from '../../../zm_core/net';
import type { PlanItemView } from '../../plan';
import { isOpenableRoute } from './openable_route';

/** In this order: readers take the first kind whose name matches. */
export const NEXT_ACTION_KINDS = [
  'resume',
  'lesson',
  'litCheck',
  'relight',
  'practice',
  'quickRecall',
  'pyq',
  'mock',
  'mistakes',
  'gold',
  'setUpPlan',
  'map',
] as const;

export type NextActionKind = (typeof NEXT_ACTION_KINDS)[number];
export type NextActionSource = 'device' | 'server';

export interface NextAction {
  readonly kind: NextActionKind;
  readonly title: string;
  readonly reason: string;
  /** An app route; always begins with "/". */
  readonly route: string;
  readonly minutes: number | null;
  readonly topicId: string | null;
}

export interface NextActions {
  readonly primary: NextAction;
  /** At most two, none the same as the primary. */
  readonly alternatives: readonly NextAction[];
  readonly quick: NextAction | null;
  readonly source: NextActionSource;
}

/** Where the learner stopped; kept in the engagement memory. */
export interface ResumePoint {
  readonly kind: NextActionKind;
  readonly title: string;
  readonly route: string;
  readonly at: Date;
  readonly minutes: number | null;
  readonly step: number | null;
  readonly total: number | null;
}

/** A value of the wrong type where the wire promises a type: the whole reply is unreadable. */
export class WireTypeError extends Error {
  constructor(key: string) {
    super(`"${key}" has the wrong type`);
    this.name = 'WireTypeError';
  }
}

/** Two steps are the same step when kind and route agree; titles and reasons do not count. */
export function sameAction(a: NextAction, b: NextAction): boolean {
  return a.kind === b.kind && a.route === b.route;
}

export function kindOf(value: unknown): NextActionKind | null {
  return NEXT_ACTION_KINDS.find((k) => k === value) ?? null;
}

/** "8 min", or none without minutes or below one. */
export function minutesLabel(action: Pick<NextAction, 'minutes'>): string | null {
  return action.minutes === null || action.minutes < 1 ? null : `${action.minutes} min`;
}

const exam = (code: string) => encodeURIComponent(code);

/**
 * A topic id goes into a path as one encoded segment, so an id holding "/", "?" or "#" cannot
 * open another screen; "." and ".." would still be resolved by URL rules, so they make no route.
 */
function topic(id: string): string | null {
  if (id === '' || id === '.' || id === '..') return null;
  return encodeURIComponent(id);
}

/** Without a topic the route is the bare path, the same step as the rules' "Practice set". */
function practiceRoute(examCode: string, topicId: string | null): string {
  const path = `/practice/${exam(examCode)}`;
  return topicId === null ? path : `${path}?${new URLSearchParams({ topicId }).toString()}`;
}

/** "/practice/" + exam + "?size=5": the practice screen's five-question set. */
export function quickRoute(examCode: string): string {
  return `/practice/${exam(examCode)}?size=5`;
}

/** The route a kind opens when the server sent none, or none when the kind needs what is missing. */
export function routeFor(
  kind: NextActionKind,
  examCode: string | null,
  topicId: string | null,
): string | null {
  const t = topicId === null ? null : topic(topicId);
  switch (kind) {
    case 'lesson':
      return t === null ? null : `/lesson/${t}`;
    case 'litCheck':
      return t === null ? null : `/check/${t}/lit`;
    case 'gold':
      return t === null ? null : `/check/${t}/gold`;
    case 'relight':
      if (topicId === null) return '/relight';
      return t === null ? null : `/check/${t}/relight`;
    case 'practice':
      return examCode === null ? null : practiceRoute(examCode, topicId);
    case 'quickRecall':
      return examCode === null ? null : quickRoute(examCode);
    case 'pyq':
      return examCode === null ? null : `/pyq/${exam(examCode)}`;
    case 'mock':
      return '/exam-hall';
    case 'mistakes':
      return '/mistakes';
    case 'setUpPlan':
      return '/plan-setup';
    case 'map':
      return '/map';
    case 'resume':
      return null;
  }
}

/** Where a plan item is studied; never none: what has no route of its own opens the map. */
export function routeForPlanItem(item: Pick<PlanItemView, 'kind' | 'examCode' | 'topicId'>): string {
  const { kind, examCode, topicId } = item;
  let route: string | null;
  switch (kind) {
    case 'lesson':
    case 'litCheck':
    case 'gold':
    case 'relight':
    case 'practice':
    case 'pyq':
    case 'mock':
      route = routeFor(kind, examCode, topicId);
      break;
    case 'mistakeReview':
      route = '/mistakes';
      break;
    default:
      route = null;
  }
  return route ?? '/map';
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new WireTypeError(key);
  return v;
}

function optionalInt(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WireTypeError(key);
  return Math.trunc(v);
}

/**
 * One step of the server's reply, or none when it names no usable step. A wrongly typed
 * "topicId", "minutes" or (when the route is built) "examCode" throws `WireTypeError`.
 */
export function nextActionFromJson(value: unknown): NextAction | null {
  if (!isJsonMap(value)) return null;
  const kind = kindOf(value.kind);
  if (kind === null) return null;
  const topicId = optionalText(value, 'topicId');
  const minutes = optionalInt(value, 'minutes');
  let route: string | null;
  if (typeof value.route === 'string') route = value.route;
  else route = routeFor(kind, optionalText(value, 'examCode'), topicId);
  if (typeof value.title !== 'string' || route === null || !route.startsWith('/')) return null;
  return {
    kind,
    title: value.title,
    reason: typeof value.reason === 'string' ? value.reason : '',
    route,
    minutes,
    topicId,
  };
}

/**
 * One step in the wire form `nextActionFromJson` reads: the six keys in order, an absent
 * number or topic as null. The route is written as it is, so no exam code is needed to read it
 * back (and none is written).
 */
export function nextActionToJson(a: NextAction): JsonMap {
  return {
    kind: a.kind,
    title: a.title,
    reason: a.reason,
    route: a.route,
    minutes: a.minutes,
    topicId: a.topicId,
  };
}

/**
 * The reply of GET /v1/me/next, or none without a readable primary. Every route must pass
 * `accept` (by default: a route of this app's own screens, never "//host"); a step that fails it
 * is unreadable.
 */
export function nextActionsFromJson(
  value: unknown,
  accept: (route: string) => boolean = isOpenableRoute,
): NextActions | null {
  if (!isJsonMap(value)) return null;
  const read = (v: unknown) => {
    const a = nextActionFromJson(v);
    return a !== null && accept(a.route) ? a : null;
  };
  const primary = read(value.primary);
  if (primary === null) return null;
  const alternatives: NextAction[] = [];
  if (Array.isArray(value.alternatives)) {
    for (const entry of value.alternatives) {
      const a = read(entry);
      if (a !== null && !sameAction(a, primary)) alternatives.push(a);
    }
  }
  return { primary, alternatives: alternatives.slice(0, 2), quick: read(value.quick), source: 'server' };
}

/** A stored resume point, or none; a wrongly typed count throws `WireTypeError`. */
export function resumePointFromJson(value: unknown): ResumePoint | null {
  if (!isJsonMap(value)) return null;
  const kind = kindOf(value.kind);
  const minutes = optionalInt(value, 'minutes');
  const step = optionalInt(value, 'step');
  const total = optionalInt(value, 'total');
  if (kind === null || typeof value.title !== 'string' || typeof value.route !== 'string') return null;
  const at = value.at === undefined || value.at === null ? null : new Date(String(value.at));
  if (at === null || Number.isNaN(at.getTime())) return null;
  return { kind, title: value.title, route: value.route, at, minutes, step, total };
}

export function resumePointToJson(p: ResumePoint): Record<string, unknown> {
  return {
    kind: p.kind,
    title: p.title,
    route: p.route,
    at: p.at.toISOString(),
    minutes: p.minutes,
    step: p.step,
    total: p.total,
  };
}
