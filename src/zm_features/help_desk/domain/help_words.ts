import { vetMediaUrl } from '../../../zm_core/config/media_origins';
import { formatIst } from '../../../zm_core/config/ist_day';
import { asJsonList, isJsonMap, shownText, type JsonMap, type JsonValue } from '../../../zm_core/net';
import { parseIsoDateTime } from '../../../zm_core/session/iso_date_time';

// Tickets and sanctions stay the server's JSON objects: each key is read where it is shown, a
// missing list is empty and a value of another kind is shown as its text.

export type CategoryKey = 'account' | 'content_mistake' | 'technical' | 'billing' | 'other';

export const CATEGORIES: readonly { key: CategoryKey; label: string }[] = [
  { key: 'account', label: 'Sign-in or account' },
  { key: 'content_mistake', label: 'A mistake in a question or lesson' },
  { key: 'technical', label: 'Something is not working' },
  { key: 'billing', label: 'Payment or purchase' },
  { key: 'other', label: 'Something else' },
];

export const BILLING_NOTE = 'Never share card numbers, UPI PINs or OTPs. We will never ask for them.';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  waiting_on_us: 'We are on it',
  waiting_on_user: 'We replied',
  solved: 'Solved',
};

/** The tag's text: the label, or the raw status for one outside the table. */
export function statusTag(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

/** The status part of a card's spoken label: empty for a status outside the table. */
export function statusSpoken(status: string): string {
  return STATUS_LABELS[status] ?? '';
}

/** A shown text: missing is empty, anything else its text form. */
export const shown: (value: JsonValue | undefined) => string = shownText;

/** A server date in India time; empty when it does not parse. */
export function istText(value: JsonValue | undefined): string {
  if (typeof value !== 'string') return '';
  const at = parseIsoDateTime(value);
  return at === null ? '' : formatIst(at);
}

/** The list's items that are objects, in order; a missing or odd list is none. */
export function itemsOf(reply: JsonMap): JsonMap[] {
  return asJsonList(reply['items']);
}

export function ticketLine(ticket: JsonMap): string {
  return `#${shown(ticket['number'])} · ${istText(ticket['updatedAt'])}`;
}

export const SUBJECT_MAX = 120;
export const BODY_MAX = 4000;

/** The form's two checks in order: a subject of 3 letters or more, then a body of 2 or more. */
export function ticketFormError(subject: string, body: string): string | null {
  if (subject.trim().length < 3) return 'Write a short subject (3 letters or more).';
  if (body.trim().length < 2) return 'Tell us what happened.';
  return null;
}

export const REPLY_MIN = 2;

/** The thread's photo addresses: objects whose `url` is text. */
export function imageUrlsOf(thread: JsonMap): string[] {
  return asJsonList(thread['images'])
    .map((image) => image['url'])
    .filter((url): url is string => typeof url === 'string');
}

/**
 * A picture address from server data, resolved against the API, through the app's one vetting
 * of picture addresses: only the API's own origin or a photo origin of this build is loaded, so
 * a reply cannot point the app at any other host.
 */
export function safeImageUrl(url: string, apiBase: string): string | null {
  return vetMediaUrl(url, apiBase, 'image');
}

export function messagesOf(thread: JsonMap): JsonMap[] {
  return asJsonList(thread['messages']);
}

export function ticketOf(thread: JsonMap): JsonMap {
  const ticket = thread['ticket'];
  if (!isJsonMap(ticket)) throw new TypeError('The thread has no ticket');
  return ticket;
}

/** A ticket id from a route or a reply that can be one path segment. */
export function isUsableId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..';
}

/** The new ticket's id in the reply to opening one (text or number), or none when it names none. */
export function createdTicketId(reply: JsonMap): string | null {
  const ticket = reply['ticket'];
  const id = isJsonMap(ticket) ? ticket['id'] : undefined;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const text = shown(id);
  return isUsableId(text) ? text : null;
}

// ---- warnings and appeals

const SANCTION_KINDS: Readonly<Record<string, string>> = {
  warn: 'Warning',
  mute: 'Muted in squads',
  remove_from_squad: 'Removed from a squad',
  suspend: 'Account paused',
};

export function sanctionKind(kind: JsonValue | undefined): string {
  const key = shown(kind);
  return SANCTION_KINDS[key] ?? key;
}

export const isActive = (sanction: JsonMap) => sanction['active'] === true;

/** "Until" and the end of a limit in time, else "Given" and when it was given. */
export function sanctionDateLine(sanction: JsonMap): string {
  const until = sanction['until'];
  if (until !== undefined && until !== null) return `Until ${istText(until)}`;
  return `Given ${istText(sanction['createdAt'])}`;
}

/** The appeal's line, or none when there is no appeal and the learner may send one. */
export function appealLine(sanction: JsonMap): string | null {
  const appeal = sanction['appeal'];
  if (!isJsonMap(appeal)) return null;
  if (appeal['status'] === 'open') return 'Appeal sent. Waiting for a moderator.';
  if (appeal['status'] === 'overturned') return 'Appeal accepted. The limit was lifted.';
  return 'Appeal reviewed. The decision stands.';
}

export const APPEAL_MIN = 10;
export const APPEAL_MAX = 2000;

/** The trimmed appeal, or none while it is shorter than 10 letters. */
export function appealMessage(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length >= APPEAL_MIN ? trimmed : null;
}
