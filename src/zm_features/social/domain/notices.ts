import { FormatError } from '../../../zm_core/net';
import { isJsonMap, type JsonMap } from '../../../zm_core/net/wire';
import { parseWireTime, type ZmTime } from './feed_models';

/** One notice: a new follower, a request, a reaction, a comment, a squad answer and so on. */
export interface NoticeView {
  readonly id: string;
  readonly kind: string;
  readonly actorId: string | null;
  readonly actorAvatarKey: string | null;
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  /** Whether the wire time named its zone: the age text then shows its UTC date, as written. */
  readonly createdAtUtc: boolean;
  readonly read: boolean;
  readonly route: string | null;
  readonly count: number;
}

export interface NoticePageView {
  readonly items: readonly NoticeView[];
  readonly nextCursor: string | null;
  readonly unread: number;
}

function bad(key: string): never {
  throw new FormatError(`A notice's "${key}" is missing or of the wrong type`);
}

function required(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') bad(key);
  return v;
}

function optional(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') bad(key);
  return v;
}

function whole(map: JsonMap, key: string, absent: number): number {
  const v = map[key];
  if (v === undefined || v === null) return absent;
  if (typeof v !== 'number' || !Number.isFinite(v)) bad(key);
  return Math.trunc(v);
}

/** The instant of a wire time; ISO text without a zone is the phone's local time. */
function instantOf(time: ZmTime): Date {
  return new Date(time.ms);
}

/** One notice; a required key missing or of another type makes the whole page unreadable. */
export function readNotice(map: JsonMap): NoticeView {
  const created = parseWireTime(required(map, 'createdAt'));
  if (created === null) bad('createdAt');
  return {
    id: required(map, 'id'),
    kind: required(map, 'kind'),
    actorId: optional(map, 'actorId'),
    actorAvatarKey: optional(map, 'actorAvatarKey'),
    title: required(map, 'title'),
    body: required(map, 'body'),
    createdAt: instantOf(created),
    createdAtUtc: created.utc,
    read: map['read'] === true,
    route: optional(map, 'route'),
    count: whole(map, 'count', 1),
  };
}

export function readNoticePage(map: JsonMap): NoticePageView {
  const items = map['items'];
  if (items !== undefined && items !== null && !Array.isArray(items)) bad('items');
  return {
    items: (Array.isArray(items) ? items : []).map((item) => {
      if (!isJsonMap(item)) bad('items');
      return readNotice(item);
    }),
    nextCursor: optional(map, 'nextCursor'),
    unread: whole(map, 'unread', 0),
  };
}

const PERSON_KINDS = new Set(['new_follower', 'follow_request', 'follow_accepted', 'squad_join_request']);

/** A notice about a person shows their avatar; any other shows its kind's icon. */
export function isPersonNotice(n: NoticeView): boolean {
  return n.actorId !== null && PERSON_KINDS.has(n.kind);
}

export type NoticeIcon =
  'request' | 'follower' | 'reaction' | 'comment' | 'mention' | 'repost' | 'squad' | 'other';

export function noticeIcon(n: NoticeView): NoticeIcon {
  switch (n.kind) {
    case 'follow_request':
      return 'request';
    case 'new_follower':
    case 'follow_accepted':
      return 'follower';
    case 'post_reaction':
      return 'reaction';
    case 'post_comment':
    case 'comment_reply':
      return 'comment';
    case 'comment_mention':
      return 'mention';
    case 'post_repost':
      return 'repost';
    case 'squad_join_request':
    case 'squad_join_accepted':
    case 'squad_join_declined':
      return 'squad';
    default:
      return 'other';
  }
}

function pathSegments(route: string): string[] {
  const path = route.split(/[?#]/, 1)[0] ?? '';
  return path
    .split('/')
    .slice(1)
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

/** The squad a "/squad/…" route names, or none. */
export function squadIdOfRoute(route: string | null): string | null {
  if (route === null || !route.startsWith('/squad/')) return null;
  const id = pathSegments(route)[1];
  return id === undefined || id === '' ? null : id;
}

export type NoticeTarget =
  | { readonly kind: 'post'; readonly postId: string; readonly commentId: string | null }
  | { readonly kind: 'squadRequests'; readonly squadId: string }
  | { readonly kind: 'squadChat'; readonly squadId: string }
  | { readonly kind: 'profile'; readonly personId: string }
  | null;

/** What a tap on the notice opens, from its route first, then its kind and actor. */
export function noticeTarget(n: NoticeView): NoticeTarget {
  const route = n.route;
  if (route !== null && route.startsWith('/post/')) {
    const segments = pathSegments(route);
    const postId = segments[segments.length - 1] ?? '';
    if (postId === '') return null;
    const query = route.includes('?')
      ? new URLSearchParams(route.slice(route.indexOf('?') + 1).split('#')[0])
      : null;
    return { kind: 'post', postId, commentId: query?.get('comment') ?? null };
  }
  if (route !== null && route.startsWith('/squad/') && route.split(/[?#]/, 1)[0]!.endsWith('/requests')) {
    const squadId = squadIdOfRoute(route);
    return squadId === null ? null : { kind: 'squadRequests', squadId };
  }
  if (n.kind === 'squad_join_declined') return null;
  if (n.kind === 'squad_join_accepted') {
    const squadId = squadIdOfRoute(route);
    return squadId === null ? null : { kind: 'squadChat', squadId };
  }
  return n.actorId === null ? null : { kind: 'profile', personId: n.actorId };
}
