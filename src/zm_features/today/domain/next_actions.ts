/**
 * The server's suggested next step and the route of a plan item: the least the Today tab reads of
 * the next-step engine, which replaces this reader with its own (device rules included) when it
 * lands.
 */
import { INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE, isJsonMap, ZmApiException } from '../../../zm_core/net';
import type { PlanItemView } from './today_view';

export interface NextAction {
  /** The kind's wire name; Today only tests for "setUpPlan". */
  readonly kind: string;
  readonly title: string;
  readonly reason: string;
  /** An app route; always begins with "/". */
  readonly route: string;
  readonly minutes: number | null;
  readonly topicId: string | null;
}

export interface NextActions {
  readonly primary: NextAction;
  readonly alternatives: readonly NextAction[];
  readonly quick: NextAction | null;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return String(value);
}

function unreadable(): ZmApiException {
  return new ZmApiException(INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE);
}

/** One suggestion, or none when it names no app route; a wrongly typed field spoils the reply. */
export function nextActionFromJson(value: unknown): NextAction | null {
  if (!isJsonMap(value)) return null;
  const { topicId, minutes, route } = value;
  if (topicId !== undefined && topicId !== null && typeof topicId !== 'string') throw unreadable();
  if (minutes !== undefined && minutes !== null && typeof minutes !== 'number') throw unreadable();
  // A web address or a host-relative "//host" is no step of this app.
  if (typeof route !== 'string' || !route.startsWith('/') || route.startsWith('//') || route.includes('://'))
    return null;
  return {
    kind: text(value.kind),
    title: text(value.title),
    reason: text(value.reason),
    route,
    minutes: typeof minutes === 'number' ? minutes : null,
    topicId: typeof topicId === 'string' ? topicId : null,
  };
}

const sameStep = (a: NextAction, b: NextAction) => a.kind === b.kind && a.route === b.route;

/** The reply of GET /v1/me/next; a reply without a usable primary step is unreadable. */
export function nextActionsFromJson(json: unknown): NextActions {
  if (!isJsonMap(json)) throw unreadable();
  const primary = nextActionFromJson(json.primary);
  if (primary === null) throw unreadable();
  const alternatives: NextAction[] = [];
  if (Array.isArray(json.alternatives)) {
    for (const entry of json.alternatives) {
      const a = nextActionFromJson(entry);
      if (a !== null && !sameStep(a, primary) && alternatives.length < 2) alternatives.push(a);
    }
  }
  return { primary, alternatives, quick: nextActionFromJson(json.quick) };
}

const seg = encodeURIComponent;

/** Where a plan item is studied. Ids go in as one encoded path segment or query value each. */
export function routeForPlanItem(item: PlanItemView): string {
  const topic = item.topicId;
  const exam = item.examCode;
  switch (item.kind) {
    case 'lesson':
      if (topic !== null) return `/lesson/${seg(topic)}`;
      break;
    case 'litCheck':
      if (topic !== null) return `/check/${seg(topic)}/lit`;
      break;
    case 'gold':
      if (topic !== null) return `/check/${seg(topic)}/gold`;
      break;
    case 'relight':
      return topic !== null ? `/check/${seg(topic)}/relight` : '/relight';
    case 'practice':
      if (exam !== null) return `/practice/${seg(exam)}${topic !== null ? `?topicId=${seg(topic)}` : ''}`;
      break;
    case 'pyq':
      if (exam !== null) return `/pyq/${seg(exam)}`;
      break;
    case 'mock':
      return '/exam-hall';
    case 'mistakeReview':
      return '/mistakes';
    case 'checklist':
      break;
  }
  return '/map';
}
