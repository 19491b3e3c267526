// The two chat inboxes as the server gives them, and the merged, filtered list the inbox shows.
import type { JsonMap } from '../../../zm_core/net';
import type { ChatFilter } from './chat_msg';
import { personFromJson, type PersonView } from './person_view';
import {
  checkNumberOrAbsent,
  flag,
  instantOf,
  isMap,
  objectList,
  optionalInt,
  optionalText,
  textOf,
  textOr,
} from './wire_read';
import { isolated } from '../../../zm_design/isolate';

/**
 * One squad row. A null lastAt is what marks a chat without messages, whatever the other last
 * fields hold.
 */
export interface ChatPreview {
  readonly squadId: string;
  readonly name: string;
  readonly examCode: string;
  readonly unread: number;
  readonly iconKey: string;
  readonly muted: boolean;
  readonly lastDisplayName: string | null;
  readonly lastBody: string | null;
  readonly lastHidden: boolean;
  readonly lastMine: boolean;
  readonly lastAt: Date | null;
}

export interface DirectChatView {
  readonly chatId: string;
  readonly person: PersonView;
  readonly muted: boolean;
  readonly unread: number;
  readonly lastId: string | null;
  readonly lastBody: string | null;
  readonly lastHidden: boolean;
  readonly lastMine: boolean;
  readonly lastAt: Date | null;
}

export interface ChatInboxView {
  readonly items: readonly ChatPreview[];
}

export interface DirectInboxView {
  readonly items: readonly DirectChatView[];
}

export interface DirectChatSummaryView {
  readonly chatId: string;
  readonly person: PersonView;
}

/**
 * A missing, null or non-object "last" becomes an empty map, so the readers of its fields find
 * them absent and need no check of their own.
 */
function lastOf(json: JsonMap): JsonMap {
  const last = json['last'];
  return isMap(last) ? last : {};
}

/**
 * Absent optional fields get defaults, such as 0 unread and the "lamp" icon, while an unread count
 * or last body of the wrong type throws a TypeError.
 */
export function chatPreviewFromJson(json: JsonMap): ChatPreview {
  const last = lastOf(json);
  return {
    squadId: textOf(json['squadId']),
    name: textOr(json['name'], ''),
    examCode: textOr(json['examCode'], ''),
    unread: optionalInt(json, 'unread') ?? 0,
    iconKey: textOr(json['iconKey'], 'lamp'),
    muted: flag(json['muted']),
    lastDisplayName: optionalText(last, 'displayName'),
    lastBody: optionalText(last, 'body'),
    lastHidden: flag(last['hidden']),
    lastMine: flag(last['mine']),
    lastAt: instantOf(last['createdAt']),
  };
}

/**
 * Strict about the person: without one this throws, so a caller reading a list has to filter such
 * entries out first.
 */
export function directChatFromJson(json: JsonMap): DirectChatView {
  const person = json['person'];
  if (!isMap(person)) throw new TypeError('"person" is not an object');
  // Checked for its type only; the value is not part of the view.
  checkNumberOrAbsent(json, 'disappearSeconds');
  const last = lastOf(json);
  return {
    chatId: textOf(json['chatId']),
    person: personFromJson(person),
    muted: flag(json['muted']),
    unread: optionalInt(json, 'unread') ?? 0,
    lastId: optionalText(last, 'id'),
    lastBody: optionalText(last, 'body'),
    lastHidden: flag(last['hidden']),
    lastMine: flag(last['mine']),
    lastAt: instantOf(last['createdAt']),
  };
}

export function chatInboxFromJson(json: JsonMap): ChatInboxView {
  // The total is checked for its type but not returned; the view holds just the rows.
  checkNumberOrAbsent(json, 'totalUnread');
  return { items: objectList(json, 'items').map(chatPreviewFromJson) };
}

/**
 * Entries without a person object are removed before the mapping, since directChatFromJson would
 * throw on them and lose the whole list. Other malformed fields still throw.
 */
export function directInboxFromJson(json: JsonMap): DirectInboxView {
  checkNumberOrAbsent(json, 'totalUnread');
  return {
    items: objectList(json, 'items')
      .filter((item) => isMap(item['person']))
      .map(directChatFromJson),
  };
}

/**
 * A single summary has no list to be left out of, so a missing person is an error here.
 */
export function directSummaryFromJson(json: JsonMap): DirectChatSummaryView {
  const person = json['person'];
  if (!isMap(person)) throw new TypeError('"person" is not an object');
  checkNumberOrAbsent(json, 'disappearSeconds');
  return { chatId: textOf(json['chatId']), person: personFromJson(person) };
}

/**
 * A row of the merged list. The source tag tells which view is present, and the entry functions
 * below branch on it so that callers need not.
 */
export type ChatEntry =
  | { readonly source: 'squad'; readonly squad: ChatPreview }
  | { readonly source: 'direct'; readonly direct: DirectChatView };

export function entryId(e: ChatEntry): string {
  return e.source === 'squad' ? e.squad.squadId : e.direct.chatId;
}

export function entryName(e: ChatEntry): string {
  return e.source === 'squad' ? e.squad.name : e.direct.person.displayName;
}

export function entryAt(e: ChatEntry): Date | null {
  return e.source === 'squad' ? e.squad.lastAt : e.direct.lastAt;
}

export function entryUnread(e: ChatEntry): number {
  return e.source === 'squad' ? e.squad.unread : e.direct.unread;
}

export function entryMuted(e: ChatEntry): boolean {
  return e.source === 'squad' ? e.squad.muted : e.direct.muted;
}

export function entryHidden(e: ChatEntry): boolean {
  return e.source === 'squad' ? e.squad.lastHidden : e.direct.lastHidden;
}

/**
 * The order of the checks matters: no messages first, then a hidden message, whose body must not
 * show, and only then the text with its sender.
 */
export function entryPreview(e: ChatEntry): string {
  if (entryAt(e) === null) return 'No messages yet. Say hello.';
  if (entryHidden(e)) return 'Message removed by moderation';
  if (e.source === 'squad') {
    const s = e.squad;
    // A last message without a sender's name shows its text alone.
    const sender = s.lastMine ? 'You' : s.lastDisplayName;
    // Name and body are isolated one by one, so right-to-left text in either cannot move the
    // colon. A null body after a sender leaves "Anbu: ".
    return sender === null ? (s.lastBody ?? '') : `${isolated(sender)}: ${isolated(s.lastBody ?? '')}`;
  }
  const d = e.direct;
  // The other person's message stands without a name, as the row already carries it; mine gets
  // "You: " to tell the two apart.
  return d.lastMine ? `You: ${isolated(d.lastBody ?? '')}` : (d.lastBody ?? '');
}

function inFilter(e: ChatEntry, filter: ChatFilter, drafts: ReadonlyMap<string, string>): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'unread':
      return entryUnread(e) >= 1;
    case 'drafts':
      // Drafts are looked up by direct chat id, so a squad does not pass this filter even if its
      // id is among the keys.
      return e.source === 'direct' && drafts.has(e.direct.chatId);
    case 'squads':
      return e.source === 'squad';
    case 'people':
      return e.source === 'direct';
  }
}

/** Both inboxes merged, newest first, kept by filter and by a search over name and preview. */
export function filterChats(
  squads: readonly ChatPreview[],
  directs: readonly DirectChatView[],
  drafts: ReadonlyMap<string, string>,
  filter: ChatFilter,
  search: string,
): ChatEntry[] {
  // Squads go in first, so at equal times a squad stands above a direct chat. The merged array is
  // new, which leaves the callers' lists unsorted by the sort below, and a null time counts as 0
  // and sinks to the end.
  const merged: ChatEntry[] = [
    ...squads.map((squad) => ({ source: 'squad' as const, squad })),
    ...directs.map((direct) => ({ source: 'direct' as const, direct })),
  ];
  // A stable sort: entries of one time keep the order of the inboxes.
  merged.sort((a, b) => (entryAt(b)?.getTime() ?? 0) - (entryAt(a)?.getTime() ?? 0));
  // A search of spaces alone becomes empty and keeps every row that passes the filter. Since the
  // preview is searched as shown, "hello" also finds chats that have no messages yet.
  const q = search.trim().toLowerCase();
  return merged.filter(
    (e) =>
      inFilter(e, filter, drafts) &&
      (q === '' || entryName(e).toLowerCase().includes(q) || entryPreview(e).toLowerCase().includes(q)),
  );
}

/** "99+" from 100. */
export function unreadText(n: number): string {
  return n >= 100 ? '99+' : String(n);
}
