// One chat message of a squad or direct conversation, and the readers of the server's messages.
import type { JsonMap } from '../../../zm_core/net';
import { flag, instantOf, isMap, objectList, optionalInt, optionalText, textOf, textOr } from './wire_read';

export type ChatTick = 'sent' | 'delivered' | 'seen';

export interface ChatQuote {
  readonly id: string;
  readonly displayName: string;
  readonly snippet: string;
}

export interface ChatReactionCount {
  readonly emoji: string;
  readonly count: number;
  readonly mine: boolean;
}

export interface ChatShare {
  readonly objectType: string;
  readonly objectId: string;
  readonly title: string;
  readonly subtitle: string | null;
}

export interface ChatMsg {
  readonly id: string;
  readonly userId: string;
  readonly displayName: string;
  readonly kind: string;
  readonly body: string | null;
  readonly hidden: boolean;
  readonly deleted: boolean;
  readonly mine: boolean;
  readonly createdAt: Date;
  readonly tick: ChatTick | null;
  readonly replyTo: ChatQuote | null;
  readonly forwarded: boolean;
  readonly reactions: readonly ChatReactionCount[];
  readonly starred: boolean;
  readonly imageUrl: string | null;
  readonly share: ChatShare | null;
  /** A placeholder of a text being sent; never read from the server. */
  readonly pending: boolean;
}

export interface ChatPageData {
  readonly items: readonly ChatMsg[];
  readonly pinned: ChatMsg | null;
  readonly online: boolean | null;
  readonly lastSeenAt: Date | null;
  readonly muted: boolean | null;
  readonly disappearSeconds: number | null;
}

export const EMPTY_PAGE: ChatPageData = Object.freeze({
  items: [],
  pinned: null,
  online: null,
  lastSeenAt: null,
  muted: null,
  disappearSeconds: null,
});

export type AttachChoice = 'gallery' | 'camera';

export const CHAT_FILTERS = [
  { value: 'all', label: 'All' },
  { value: 'unread', label: 'Unread' },
  { value: 'drafts', label: 'Drafts' },
  { value: 'squads', label: 'Squads' },
  { value: 'people', label: 'People' },
] as const;
export type ChatFilter = (typeof CHAT_FILTERS)[number]['value'];

/** The marker a direct message body starts with when it carries a shared object. */
export const SHARE_MARKER = '[[zm-share]]';

function tickOf(value: unknown): ChatTick | null {
  return value === 'sent' || value === 'delivered' || value === 'seen' ? value : null;
}

function reactionOf(json: JsonMap): ChatReactionCount {
  return { emoji: textOf(json['emoji']), count: optionalInt(json, 'count') ?? 0, mine: flag(json['mine']) };
}

function shareOf(json: JsonMap): ChatShare {
  return {
    objectType: textOf(json['objectType']),
    objectId: textOf(json['objectId']),
    title: textOr(json['title'], ''),
    subtitle: optionalText(json, 'subtitle'),
  };
}

/** The fields both readers read alike. */
function common(json: JsonMap, now: () => Date) {
  return {
    id: textOf(json['id']),
    hidden: flag(json['hidden']),
    deleted: flag(json['deleted']),
    mine: flag(json['mine']),
    forwarded: flag(json['forwarded']),
    starred: flag(json['starred']),
    createdAt: instantOf(json['createdAt']) ?? now(),
    tick: tickOf(json['tick']),
    reactions: objectList(json, 'reactions').map(reactionOf),
    imageUrl: optionalText(json, 'imageUrl'),
    pending: false,
  };
}

/** One squad message (also a squad page's pinned message and a starred message). */
export function chatMsgFromJson(json: JsonMap, now: () => Date = () => new Date()): ChatMsg {
  const base = common(json, now);
  const quote = json['replyTo'];
  const share = json['share'];
  return {
    ...base,
    userId: textOf(json['userId']),
    displayName: textOr(json['displayName'], ''),
    kind: textOr(json['kind'], 'text'),
    body: optionalText(json, 'body'),
    replyTo: isMap(quote)
      ? {
          id: textOf(quote['id']),
          displayName: textOr(quote['displayName'], ''),
          snippet: textOr(quote['snippet'], ''),
        }
      : null,
    share: isMap(share) ? shareOf(share) : null,
  };
}

/** One direct message: "me" or "peer" by `mine`, and the share marker read out of the body. */
export function chatMsgFromDirectJson(
  json: JsonMap,
  peerName: string,
  now: () => Date = () => new Date(),
): ChatMsg {
  const base = common(json, now);
  const raw = optionalText(json, 'body');
  const shared = parseDirectShare(raw);
  const quote = json['replyTo'];
  return {
    ...base,
    userId: base.mine ? 'me' : 'peer',
    displayName: base.mine ? '' : peerName,
    kind: shared ? 'share' : textOr(json['kind'], 'text'),
    body: shared ? shared.text : raw,
    share: shared ? shared.share : null,
    replyTo: isMap(quote)
      ? {
          id: textOf(quote['id']),
          displayName: flag(quote['mine']) ? 'You' : peerName,
          snippet: textOr(quote['snippet'], ''),
        }
      : null,
  };
}

/**
 * The shared object of a direct body that starts with the marker; none for any other body or a
 * marker whose rest is not a readable object, which then shows as the plain text it is.
 */
export function parseDirectShare(body: string | null): { share: ChatShare; text: string | null } | null {
  if (body === null || !body.startsWith(SHARE_MARKER)) return null;
  try {
    const json: unknown = JSON.parse(body.slice(SHARE_MARKER.length));
    if (!isMap(json)) throw new TypeError('not an object');
    return {
      share: {
        objectType: textOf(json['t']),
        objectId: textOf(json['i']),
        title: textOr(json['ti'], ''),
        subtitle: optionalText(json, 'st'),
      },
      text: optionalText(json, 'n'),
    };
  } catch {
    return null;
  }
}

export function pendingText(
  body: string,
  id: string,
  replyTo: ChatQuote | null,
  userId: string,
  now: Date,
): ChatMsg {
  return {
    id,
    userId,
    displayName: '',
    kind: 'text',
    body,
    hidden: false,
    deleted: false,
    mine: true,
    createdAt: now,
    tick: null,
    replyTo,
    forwarded: false,
    reactions: [],
    starred: false,
    imageUrl: null,
    share: null,
    pending: true,
  };
}

export function copyWith(
  m: ChatMsg,
  change: { reactions?: readonly ChatReactionCount[]; starred?: boolean },
): ChatMsg {
  return { ...m, ...change };
}

/** The one-line summary of a message. */
export function previewOf(m: ChatMsg): string {
  if (m.deleted) return 'This message was deleted';
  if (m.hidden) return 'Removed by a moderator';
  if (m.kind === 'image') return m.body !== null && m.body !== '' ? m.body : 'Photo';
  if (m.kind === 'share') return m.share ? m.share.title : 'Shared item';
  return m.body ?? '';
}

/** Whether the message can be selected and acted on. */
export function isActionable(m: ChatMsg): boolean {
  return m.kind !== 'system' && !m.deleted && !m.hidden && !m.pending;
}
