/*
 * Serves squad chats, direct chats and their photos from one in-memory world. Nearly every route
 * starts with who, which identifies and enrols the learner and marks them active, then finds the
 * squad, chat or message through a lookup that also checks access, and only then changes it or
 * turns it into JSON. Squads and direct chats share the message code; the presence of "members" or
 * "clearedAt" tells them apart. Ticks, unread counts and paging all compare message times with
 * per-learner read, delivered and cleared marks, so message times must keep rising within a
 * conversation.
 */
import { Hono, type Context } from 'hono';
import { PHOTO_LIMIT_BYTES, uploadWithin } from '../body_limits';
import { ApiError, isObject, isStringList, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import type { StandInState } from '../state';
import { mutual, seedPerson, setFollow, takesMessagesFrom } from '../people';
import { learnerOf } from './auth';
import {
  enrol,
  newSignature,
  nextId,
  notFound,
  personOf,
  privacyOf,
  worldOf,
  type Direct,
  type Msg,
  type Squad,
  type Visibility,
  type World,
} from './chat_world';
import { memberStudyJson } from './squads';

const HOUR = 3_600_000;
/**
 * A learner counts as online for this many milliseconds after their last call.
 */
const ONLINE_MS = 30_000;
const MESSAGE_LIMIT = 1000;
const PAGE = 50;
/**
 * In seconds, unlike the two values in milliseconds above: 7 × 86,400. It applies to a direct chat
 * whose timer has never been set.
 */
const DEFAULT_DISAPPEAR = 604_800;

type C = Context<StandInEnv>;

/** The learner of the call, enrolled on their first visit (see `enrol`). */
function who(state: StandInState, c: C): { w: World; me: string } {
  const me = learnerOf(c);
  const w = worldOf(state);
  enrol(state, w, me);
  // isOnline reads this mark, so any route that comes through here also keeps the learner online
  // for others.
  w.lastActive.set(me, state.clock.now());
  return { w, me };
}

const iso = (ms: number) => new Date(ms).toISOString();

function personJson(state: StandInState, w: World, id: string) {
  const p = personOf(state, w, id);
  return { id, displayName: p?.displayName ?? 'Learner', avatarKey: p?.avatarKey ?? null };
}

function isOnline(state: StandInState, w: World, id: string): { online: boolean; lastSeenAt: number | null } {
  const p = personOf(state, w, id);
  // Seeded people make no calls, so their presence is fixed data and not worked out from
  // lastActive.
  if (p?.seeded) return { online: p.seedOnline, lastSeenAt: p.seedLastSeenAt };
  const at = w.lastActive.get(id) ?? null;
  // The limit itself is already offline: a last call 29,999 ms ago is online, one 30,000 ms ago is
  // not. A learner with no calls is offline with no last-seen time.
  return { online: at !== null && state.clock.now() - at < ONLINE_MS, lastSeenAt: at };
}

/** Whether the viewer may see the other's presence, by both sides' chat privacy. */
function presenceVisible(state: StandInState, w: World, viewer: string, other: string): boolean {
  // The viewer's own setting comes first: whoever hides their presence from everybody sees nobody
  // else's. After that the other side decides, and "contacts" requires both to follow each other.
  if (privacyOf(w, viewer).lastSeenVisibility === 'nobody') return false;
  const theirs = privacyOf(w, other).lastSeenVisibility;
  return theirs === 'everyone' || (theirs === 'contacts' && mutual(state, viewer, other));
}

function photoUrl(c: C, imageId: string | null): string | null {
  // The address uses the origin of the current request, so it works on whatever host and port the
  // caller used.
  return imageId === null ? null : `${new URL(c.req.url).origin}/uploads/chat/${encodeURIComponent(imageId)}`;
}

/** What one other member has done with a message. */
function stateOf(w: World, conv: Squad | Direct, member: string, m: Msg): 'seen' | 'delivered' | 'waiting' {
  // Seeded members never fetch or mark anything, so they are treated as having received and read
  // every message at once. For real learners a missing mark is -Infinity, which is older than any
  // message.
  const seeded = seedPerson(member) !== undefined;
  const read = seeded ? Infinity : (conv.lastRead.get(member) ?? -Infinity);
  // Reading implies delivery, so the later of the two marks counts. A member who read at 2000 with
  // receipts off therefore shows a message from 1500 as "delivered", not "waiting".
  const got = seeded ? Infinity : Math.max(conv.delivered.get(member) ?? -Infinity, read);
  if (read >= m.createdAt && privacyOf(w, member).readReceipts) return 'seen';
  if (got >= m.createdAt) return 'delivered';
  return 'waiting';
}

function tickOf(w: World, conv: Squad | Direct, viewer: string, others: string[], m: Msg) {
  // Without this case a squad of one would show "seen", because every() is true for an empty list.
  if (others.length === 0) return 'sent';
  const states = others.map((o) => stateOf(w, conv, o, m));
  const receipts = privacyOf(w, viewer).readReceipts;
  // The slowest member sets the tick: a single "delivered" among many "seen" keeps it at
  // "delivered". A viewer who turned read receipts off never gets "seen", whatever the others
  // allow.
  if (receipts && states.every((s) => s === 'seen')) return 'seen';
  if (states.every((s) => s !== 'waiting')) return 'delivered';
  return 'sent';
}

/**
 * Whether a message appears for this viewer at all. It goes at the very moment of expiresAt, and
 * null means it does not expire. A chat cleared at 5000 hides a message from 5000 and shows one
 * from 5001. Hidden messages and those deleted for everyone still pass, since they are listed as
 * entries without a body.
 */
function visibleTo(m: Msg, viewer: string, now: number, clearedAt = -Infinity): boolean {
  return !m.deletedFor.has(viewer) && (m.expiresAt === null || m.expiresAt > now) && m.createdAt > clearedAt;
}

function othersOf(conv: Squad | Direct, me: string): string[] {
  // Only a squad has "members"; a direct chat has exactly the two sides a and b.
  return 'members' in conv
    ? [...conv.members.keys()].filter((id) => id !== me)
    : [conv.a === me ? conv.b : conv.a];
}

/** One message as the viewer gets it; `direct` leaves the sender out and marks the quote's side. */
function messageJson(state: StandInState, c: C, w: World, conv: Squad | Direct, viewer: string, m: Msg) {
  const direct = !('members' in conv);
  const mine = m.userId === viewer;
  // The quoted message is looked up each time, so the quote follows its present state. If it
  // cannot be found, "replyTo" is left out.
  const quoted = m.replyToId === null ? null : (conv.messages.find((x) => x.id === m.replyToId) ?? null);
  const reactions = new Map<string, { emoji: string; count: number; mine: boolean }>();
  // Folds one entry per learner into one per emoji: two learners with the same thumb give a single
  // entry with count 2, and "mine" is true if either of them is the viewer. The emojis stay in the
  // order in which they first appear.
  for (const [user, emoji] of m.reactions) {
    const r = reactions.get(emoji) ?? { emoji, count: 0, mine: false };
    r.count += 1;
    r.mine ||= user === viewer;
    reactions.set(emoji, r);
  }
  // Such a message keeps its place in the list but loses its body, reactions and image address.
  const gone = m.deleted || m.hidden;
  return {
    id: m.id,
    ...(direct ? {} : { userId: m.userId, displayName: personJson(state, w, m.userId).displayName }),
    kind: m.kind,
    ...(gone || m.body === null ? {} : { body: m.body }),
    hidden: m.hidden,
    deleted: m.deleted,
    mine,
    forwarded: m.forwarded,
    starred: m.starredBy.has(viewer),
    createdAt: iso(m.createdAt),
    ...(mine ? { tick: tickOf(w, conv, viewer, othersOf(conv, viewer), m) } : {}),
    ...(quoted
      ? {
          replyTo: {
            id: quoted.id,
            displayName: personJson(state, w, quoted.userId).displayName,
            snippet: quoted.deleted
              ? 'This message was deleted'
              : (quoted.body ?? (quoted.kind === 'image' ? 'Photo' : '')),
            kind: quoted.kind,
            mine: quoted.userId === viewer,
          },
        }
      : {}),
    reactions: gone ? [] : [...reactions.values()],
    ...(m.kind === 'image' && !gone ? { imageUrl: photoUrl(c, m.imageId) } : {}),
  };
}

/** Members who keep their studying from a squad; everyone else shows it. */
const hidingStudy = new WeakMap<Squad, Set<string>>();

function squadFor(w: World, me: string, id: string): Squad {
  const s = w.squads.get(id);
  // An unknown squad and one the learner is not in give the same error, so the answer does not
  // tell whether the squad exists.
  if (!s || !s.members.has(me)) throw notFound('That squad');
  return s;
}

function directFor(w: World, me: string, id: string): Direct {
  const d = w.directs.get(id);
  if (!d || (d.a !== me && d.b !== me)) throw notFound();
  return d;
}

/** The conversation holding a message the learner can see. */
function messageFor(
  w: World,
  me: string,
  id: string,
  kind: 'squad' | 'direct',
): { conv: Squad | Direct; m: Msg } {
  // The search covers only the learner's own conversations, so finding a message also proves
  // membership. Routes that act on a message by its id alone rely on this.
  const pool =
    kind === 'squad'
      ? [...w.squads.values()].filter((s) => s.members.has(me))
      : [...w.directs.values()].filter((d) => d.a === me || d.b === me);
  for (const conv of pool) {
    const m = conv.messages.find((x) => x.id === id);
    // A message the learner deleted for themselves counts as not found, so it can no longer be
    // starred, reacted to or forwarded by them.
    if (m && !m.deletedFor.has(me)) return { conv, m };
  }
  throw notFound('That message');
}

function unreadOf(w: World, conv: Squad | Direct, me: string, now: number): number {
  const read = conv.lastRead.get(me) ?? -Infinity;
  const cleared = 'clearedAt' in conv ? (conv.clearedAt.get(me) ?? -Infinity) : -Infinity;
  // A learner without a read mark has everything from others unread. Their own messages and system
  // lines are left out, and so is whatever visibleTo hides. Muting a chat does not lower the
  // count.
  return conv.messages.filter(
    (m) => m.userId !== me && m.kind !== 'system' && m.createdAt > read && visibleTo(m, me, now, cleared),
  ).length;
}

/** Every unread message of a learner's chats: what the badge counts. */
export function chatUnreadTotal(state: StandInState, learnerId: string): number {
  const w = worldOf(state);
  // The badge may be asked for before any chat route has run, so the learner is enrolled here too.
  // This does not go through who, so it leaves the time of their last activity alone.
  enrol(state, w, learnerId);
  const now = state.clock.now();
  let total = 0;
  for (const s of w.squads.values()) if (s.members.has(learnerId)) total += unreadOf(w, s, learnerId, now);
  for (const d of w.directs.values())
    if (d.a === learnerId || d.b === learnerId) total += unreadOf(w, d, learnerId, now);
  return total;
}

function directJson(state: StandInState, w: World, d: Direct, me: string) {
  const other = d.a === me ? d.b : d.a;
  return {
    chatId: d.id,
    person: personJson(state, w, other),
    muted: d.mutedBy.has(me),
    ...(d.disappearSeconds === null ? {} : { disappearSeconds: d.disappearSeconds }),
  };
}

function bodyText(body: Record<string, unknown>, optional: boolean): string {
  const text = body['body'];
  // Only a photo may come without a body, since its caption is optional.
  if (text === undefined && optional) return '';
  if (typeof text !== 'string') throw validation('A message needs a "body".');
  // The length is measured before trimming, so spaces at the ends count towards the limit.
  if (text.length > MESSAGE_LIMIT) throw validation('A message is at most 1000 characters.');
  return text.trim();
}

function newMessage(
  w: World,
  conv: Squad | Direct,
  me: string,
  body: Record<string, unknown>,
  now: number,
  forwardedFlag = false,
): Msg {
  const imageId = body['imageId'];
  if (imageId !== undefined && typeof imageId !== 'string') throw validation('"imageId" must be a text.');
  if (typeof imageId === 'string') {
    const photo = w.photos.get(imageId);
    // The photo must belong to the sender and its upload must be finished: bytes stays null from
    // the ticket until the upload succeeds.
    if (!photo || photo.owner !== me || photo.bytes === null)
      throw validation('That photo was not uploaded.');
  }
  const text = bodyText(body, typeof imageId === 'string');
  // Text made only of spaces is empty after trimming and is refused here, unless a photo comes
  // with it.
  if (text === '' && imageId === undefined) throw validation('A message needs some text.');
  const replyToId = body['replyToId'];
  if (replyToId !== undefined && replyToId !== null && typeof replyToId !== 'string')
    throw validation('"replyToId" must be a text.');
  // Only direct chats have a timer. An unset one (null) falls back to the default, while a chosen
  // 0 stays 0 and means that messages do not expire. Squad messages get 0 as well.
  const timer = 'clearedAt' in conv ? (conv.disappearSeconds ?? DEFAULT_DISAPPEAR) : 0;
  // The creation time is at least one millisecond after the last message's: two messages sent at
  // 5000 get 5000 and 5001. Paging and read marks compare these times and could not tell equal
  // ones apart. A "replyToId" that is not in this conversation becomes null without an error, and
  // an empty caption is stored as null.
  const m: Msg = {
    id: nextId(w, 'msg'),
    userId: me,
    kind: typeof imageId === 'string' ? 'image' : 'text',
    body: text === '' ? null : text,
    createdAt: Math.max(now, (conv.messages.at(-1)?.createdAt ?? 0) + 1),
    replyToId:
      typeof replyToId === 'string' && conv.messages.some((x) => x.id === replyToId) ? replyToId : null,
    reactions: new Map(),
    starredBy: new Set(),
    hidden: false,
    deleted: false,
    deletedFor: new Set(),
    forwarded: forwardedFlag,
    imageId: typeof imageId === 'string' ? imageId : null,
    expiresAt: timer > 0 ? now + timer * 1000 : null,
  };
  conv.messages.push(m);
  // Sending also marks everything before it as read for the sender.
  conv.lastRead.set(me, m.createdAt);
  return m;
}

function react(m: Msg, me: string, body: Record<string, unknown>): void {
  const emoji = body['emoji'];
  // The length counts UTF-16 units, not visible signs: a plain thumbs-up already takes 2, and
  // emojis joined from several parts take more.
  if (typeof emoji !== 'string' || emoji === '' || emoji.length > 16)
    throw validation('A reaction needs an "emoji".');
  if (m.deleted || m.hidden) throw new ApiError(409, 'NOT_ALLOWED', 'That message cannot take reactions.');
  // Each learner has at most one reaction per message. Sending the same emoji again takes it back,
  // and a different one replaces it.
  if (m.reactions.get(me) === emoji) m.reactions.delete(me);
  else m.reactions.set(me, emoji);
}

function star(m: Msg, me: string, body: Record<string, unknown>): void {
  if (typeof body['starred'] !== 'boolean') throw validation('"starred" must be true or false.');
  if (body['starred']) m.starredBy.add(me);
  else m.starredBy.delete(me);
}

function deleteMessage(m: Msg, me: string, body: Record<string, unknown>, now: number, admin: boolean): void {
  const scope = body['scope'];
  // Deleting for oneself returns before the rules below, so it works on any message found,
  // including system lines and old messages.
  if (scope === 'me') {
    m.deletedFor.add(me);
    return;
  }
  if (scope !== 'everyone') throw validation('"scope" is "me" or "everyone".');
  if (m.kind === 'system') throw new ApiError(403, 'FORBIDDEN', 'System lines cannot be deleted.');
  if (!admin && m.userId !== me)
    throw new ApiError(403, 'FORBIDDEN', 'You can delete only your own messages for everyone.');
  // 48 hours are 172,800,000 ms, and a message of exactly that age can still be deleted. Squad
  // admins skip both this limit and the owner check above.
  if (!admin && now - m.createdAt > 48 * HOUR) {
    throw new ApiError(403, 'FORBIDDEN', 'Too late to delete for everyone.', {
      reason: 'You can delete a message for everyone only within 48 hours of sending it.',
    });
  }
  // The message stays in the list with its text removed, so others see that something was deleted
  // and quotes of it still resolve.
  m.deleted = true;
  m.body = null;
  m.reactions.clear();
}

function report(w: World, me: string, m: Msg, body: Record<string, unknown>): void {
  const reason = body['reason'];
  if (typeof reason !== 'string' || reason === '') throw validation('A report needs a "reason".');
  if (m.userId === me) throw validation('You cannot report your own message.');
  w.reports.push({ learnerId: me, messageId: m.id, reason });
}

/**
 * First half of a photo message: it reserves an id and returns the address to upload to. The
 * entry's null bytes mean "not uploaded yet", and newMessage refuses the id until the PUT route
 * has filled them.
 */
function ticket(c: C, w: World, me: string, body: Record<string, unknown>) {
  if (body['contentType'] !== 'image/jpeg') throw validation('Only "image/jpeg" photos are taken.');
  const imageId = nextId(w, 'img');
  const signature = newSignature();
  w.photos.set(imageId, { owner: me, signature, bytes: null, svg: null });
  return { uploadUrl: `${new URL(c.req.url).origin}/uploads/chat/${imageId}?sig=${signature}`, imageId };
}

function squadPageJson(state: StandInState, c: C, w: World, s: Squad, me: string, before: number | null) {
  const now = state.clock.now();
  // Fetching a page is what counts as delivery, and it covers the whole squad chat, not just the
  // messages on this page.
  s.delivered.set(me, now);
  // The comparison is strict, so passing the time of the oldest message received as "before" gives
  // the next older page without repeating that message.
  const visible = s.messages.filter(
    (m) => visibleTo(m, me, now) && (before === null || m.createdAt < before),
  );
  // Looked up among all messages and not in the page's range, so the pinned message also comes
  // with older pages.
  const pinned = s.messages.find((m) => m.id === s.pinnedId && visibleTo(m, me, now));
  return {
    items: visible.slice(-PAGE).map((m) => messageJson(state, c, w, s, me, m)),
    ...(pinned ? { pinned: messageJson(state, c, w, s, me, pinned) } : {}),
  };
}

function directPageJson(state: StandInState, c: C, w: World, d: Direct, me: string) {
  const now = state.clock.now();
  d.delivered.set(me, now);
  // Messages up to the moment the learner cleared the chat stay out of the page, and so does a
  // pinned one among them. The other side has a mark of their own.
  const cleared = d.clearedAt.get(me) ?? -Infinity;
  const other = d.a === me ? d.b : d.a;
  const visible = d.messages.filter((m) => visibleTo(m, me, now, cleared));
  const pinned = visible.find((m) => m.id === d.pinnedId);
  const presence = isOnline(state, w, other);
  return {
    items: visible.map((m) => messageJson(state, c, w, d, me, m)),
    ...(pinned ? { pinned: messageJson(state, c, w, d, me, pinned) } : {}),
    ...(presenceVisible(state, w, me, other)
      ? {
          presence: {
            online: presence.online,
            ...(presence.lastSeenAt === null ? {} : { lastSeenAt: iso(presence.lastSeenAt) }),
          },
        }
      : {}),
    muted: d.mutedBy.has(me),
    ...(d.disappearSeconds === null ? {} : { disappearSeconds: d.disappearSeconds }),
  };
}

function lastJson(state: StandInState, w: World, conv: Squad | Direct, me: string, now: number) {
  const cleared = 'clearedAt' in conv ? (conv.clearedAt.get(me) ?? -Infinity) : -Infinity;
  const last = conv.messages.filter((m) => visibleTo(m, me, now, cleared)).at(-1);
  // The empty object adds no field when spread into a chat's JSON, and the list of direct chats
  // tests for the missing "last" to recognise a chat with nothing to show.
  if (!last) return {};
  return {
    last: {
      id: last.id,
      displayName: personJson(state, w, last.userId).displayName,
      ...(last.deleted || last.hidden
        ? { body: last.deleted ? 'This message was deleted' : '' }
        : { body: last.body ?? (last.kind === 'image' ? 'Photo' : '') }),
      hidden: last.hidden,
      mine: last.userId === me,
      createdAt: iso(last.createdAt),
    },
  };
}

function squadJson(s: Squad) {
  return {
    id: s.id,
    name: s.name,
    iconKey: s.iconKey,
    description: s.description,
    examCode: s.examCode,
    district: s.district,
    language: s.language,
    memberCount: s.members.size,
    capacity: s.capacity,
    isOpen: s.isOpen ?? true,
    inviteCode: s.inviteCode,
    nearby: false,
  };
}

export function chatRoutes(state: StandInState, test: boolean): Hono<StandInEnv> {
  const r = new Hono<StandInEnv>();
  // A function and not a stored time, so that every request reads the clock afresh.
  const now = () => state.clock.now();

  // Squads.
  r.get('/v1/squads/mine', (c) => {
    const { w, me } = who(state, c);
    return c.json({ items: [...w.squads.values()].filter((s) => s.members.has(me)).map(squadJson) });
  });

  r.get('/v1/squads/chats', (c) => {
    const { w, me } = who(state, c);
    const items = [...w.squads.values()]
      .filter((s) => s.members.has(me))
      .map((s) => ({
        squadId: s.id,
        name: s.name,
        examCode: s.examCode,
        unread: unreadOf(w, s, me, now()),
        iconKey: s.iconKey,
        muted: s.mutedBy.has(me),
        ...lastJson(state, w, s, me, now()),
      }));
    return c.json({ items, totalUnread: items.reduce((n, i) => n + i.unread, 0) });
  });

  r.get('/v1/squads/messages/:mid/info', (c) => {
    const { w, me } = who(state, c);
    const { conv, m } = messageFor(w, me, c.req.param('mid'), 'squad');
    const receiptsOn = privacyOf(w, me).readReceipts;
    const lists = { seen: [], delivered: [], waiting: [] } as Record<
      'seen' | 'delivered' | 'waiting',
      unknown[]
    >;
    for (const other of othersOf(conv, me)) {
      let s = stateOf(w, conv, other, m);
      // With the learner's own receipts off, readers are listed under "delivered". tickOf applies
      // the same rule, so the tick and the lists agree.
      if (s === 'seen' && !receiptsOn) s = 'delivered';
      lists[s].push({ userId: other, displayName: personJson(state, w, other).displayName });
    }
    return c.json({ tick: tickOf(w, conv, me, othersOf(conv, me), m), receiptsOn, ...lists });
  });

  // Registers each action twice, once for squad messages and once for direct ones. The message is
  // looked up before the body is read, so an unknown id gives a 404 even when the body is wrong
  // too.
  for (const [verb, apply] of [
    ['react', (m: Msg, me: string, b: Record<string, unknown>) => react(m, me, b)],
    ['star', (m: Msg, me: string, b: Record<string, unknown>) => star(m, me, b)],
  ] as const) {
    r.post(`/v1/squads/messages/:mid/${verb}`, async (c) => {
      const { w, me } = who(state, c);
      const { m } = messageFor(w, me, c.req.param('mid'), 'squad');
      apply(m, me, await jsonObject(c));
      return c.json({ ok: true });
    });
    r.post(`/v1/chats/direct/messages/:mid/${verb}`, async (c) => {
      const { w, me } = who(state, c);
      const { m } = messageFor(w, me, c.req.param('mid'), 'direct');
      apply(m, me, await jsonObject(c));
      return c.json({ ok: true });
    });
  }

  r.post('/v1/squads/messages/:mid/delete', async (c) => {
    const { w, me } = who(state, c);
    const { conv, m } = messageFor(w, me, c.req.param('mid'), 'squad');
    // The cast holds because a search of kind "squad" goes through squads alone.
    const role = (conv as Squad).members.get(me);
    deleteMessage(m, me, await jsonObject(c), now(), role === 'captain' || role === 'admin');
    return c.json({ ok: true });
  });

  r.post('/v1/squads/messages/:mid/report', async (c) => {
    const { w, me } = who(state, c);
    report(w, me, messageFor(w, me, c.req.param('mid'), 'squad').m, await jsonObject(c));
    return c.json({ ok: true });
  });

  r.get('/v1/squads/:id/messages', (c) => {
    const { w, me } = who(state, c);
    const before = c.req.query('before');
    const at = before === undefined ? null : Date.parse(before);
    // Date.parse gives NaN for text it cannot read. Every comparison with NaN is false, so without
    // this check the learner would get an empty page and no error.
    if (at !== null && !Number.isFinite(at)) throw validation('"before" must be an ISO-8601 time.');
    return c.json(squadPageJson(state, c, w, squadFor(w, me, c.req.param('id')), me, at));
  });

  r.post('/v1/squads/:id/messages', async (c) => {
    const { w, me } = who(state, c);
    const s = squadFor(w, me, c.req.param('id'));
    const m = newMessage(w, s, me, await jsonObject(c), now());
    return c.json(messageJson(state, c, w, s, me, m));
  });

  r.post('/v1/squads/:id/read', (c) => {
    const { w, me } = who(state, c);
    squadFor(w, me, c.req.param('id')).lastRead.set(me, now());
    return c.json({ ok: true });
  });

  r.post('/v1/squads/:id/pin', async (c) => {
    const { w, me } = who(state, c);
    const s = squadFor(w, me, c.req.param('id'));
    const role = s.members.get(me);
    // Checked before the body is read, so a plain member gets a 403 whatever they send.
    if (role !== 'captain' && role !== 'admin')
      throw new ApiError(403, 'FORBIDDEN', 'Only admins can pin messages.');
    const id = (await jsonObject(c))['messageId'];
    if (id !== null && (typeof id !== 'string' || !s.messages.some((m) => m.id === id)))
      throw validation('Pin a message of this squad, or null to unpin.');
    s.pinnedId = id;
    return c.json({ ok: true });
  });

  r.post('/v1/squads/:id/images', async (c) => {
    const { w, me } = who(state, c);
    // Called only for its check: someone outside the squad gets the 404 before any ticket is made.
    squadFor(w, me, c.req.param('id'));
    return c.json(ticket(c, w, me, await jsonObject(c)));
  });

  r.post('/v1/squads/:id/mute', async (c) => {
    const { w, me } = who(state, c);
    const s = squadFor(w, me, c.req.param('id'));
    const muted = (await jsonObject(c))['muted'];
    if (typeof muted !== 'boolean') throw validation('"muted" must be true or false.');
    if (muted) s.mutedBy.add(me);
    else s.mutedBy.delete(me);
    return c.json({ ok: true });
  });

  r.post('/v1/squads/:id/leave', (c) => {
    const { w, me } = who(state, c);
    squadFor(w, me, c.req.param('id')).members.delete(me);
    return c.json({ ok: true });
  });

  // Whether squad mates see that the learner is studying now.
  r.post('/v1/squads/:id/privacy', async (c) => {
    const { w, me } = who(state, c);
    const s = squadFor(w, me, c.req.param('id'));
    const body = await jsonObject(c);
    if (typeof body.show !== 'boolean') throw validation('"show" is true or false.');
    // A squad has no entry until someone first changes this setting, and no entry means that
    // everyone shows their studying. The set holds only those who hide it.
    const hiding = hidingStudy.get(s) ?? new Set<string>();
    hidingStudy.set(s, hiding);
    if (body.show) hiding.delete(me);
    else hiding.add(me);
    return c.json({ ok: true });
  });

  // Must stay registered after the fixed paths "mine" and "chats": Hono tries routes in the order
  // they were added, and ":id" would match those words too.
  r.get('/v1/squads/:id', (c) => {
    const { w, me } = who(state, c);
    const s = squadFor(w, me, c.req.param('id'));
    const role = s.members.get(me);
    return c.json({
      squad: squadJson(s),
      isAdmin: role === 'captain' || role === 'admin',
      muted: s.mutedBy.has(me),
      myShowStudying: !(hidingStudy.get(s)?.has(me) ?? false),
      members: [...s.members].map(([id, memberRole]) => {
        const p = isOnline(state, w, id);
        // The learner always sees their own presence. For a member who hides theirs, "online" is
        // false and "lastSeenAt" is left out, so they look the same as someone offline with no
        // known time.
        const shown = id === me || presenceVisible(state, w, me, id);
        return {
          userId: id,
          displayName: personJson(state, w, id).displayName,
          role: memberRole,
          isMe: id === me,
          online: shown && p.online,
          ...(shown && p.lastSeenAt !== null ? { lastSeenAt: iso(p.lastSeenAt) } : {}),
          ...memberStudyJson(id, id === me || !(hidingStudy.get(s)?.has(id) ?? false)),
        };
      }),
    });
  });

  // Direct chats.
  r.get('/v1/chats/direct', (c) => {
    const { w, me } = who(state, c);
    // A chat with nothing to show is dropped only if the learner has cleared it. A newly opened
    // one without messages stays in the list.
    const items = [...w.directs.values()]
      .filter((d) => d.a === me || d.b === me)
      .map((d) => ({ d, last: lastJson(state, w, d, me, now()) }))
      // A chat the learner deleted comes back only with a new message.
      .filter(({ d, last }) => 'last' in last || !d.clearedAt.has(me))
      .map(({ d, last }) => ({ ...directJson(state, w, d, me), unread: unreadOf(w, d, me, now()), ...last }));
    return c.json({ items, totalUnread: items.reduce((n, i) => n + i.unread, 0) });
  });

  r.post('/v1/chats/direct', async (c) => {
    const { w, me } = who(state, c);
    const other = (await jsonObject(c))['userId'];
    if (typeof other !== 'string' || other === '') throw validation('Opening a chat needs a "userId".');
    if (other === me) throw validation('You cannot message yourself.');
    const person = personOf(state, w, other);
    if (!person) throw new ApiError(404, 'USER_NOT_FOUND', 'We could not find that person.');
    // Either side may have opened the chat, so both orders are tried. This keeps one chat per
    // pair.
    let d = [...w.directs.values()].find(
      (x) => (x.a === me && x.b === other) || (x.a === other && x.b === me),
    );
    if (!d) {
      // Permission is needed to start a chat, while an existing one opens again without asking.
      // Sending checks permission each time.
      if (!takesMessagesFrom(state, me, other)) throw new ApiError(403, 'DM_NOT_ALLOWED', person.refusal);
      d = {
        id: nextId(w, 'dm'),
        a: me,
        b: other,
        messages: [],
        pinnedId: null,
        mutedBy: new Set(),
        lastRead: new Map(),
        delivered: new Map(),
        disappearSeconds: null,
        clearedAt: new Map(),
      };
      w.directs.set(d.id, d);
    }
    d.clearedAt.delete(me);
    return c.json(directJson(state, w, d, me));
  });

  r.post('/v1/chats/direct/messages/:mid/delete', async (c) => {
    const { w, me } = who(state, c);
    const { m } = messageFor(w, me, c.req.param('mid'), 'direct');
    // A direct chat has no admins, so the owner check and the 48-hour limit apply to both sides.
    deleteMessage(m, me, await jsonObject(c), now(), false);
    return c.json({ ok: true });
  });

  r.post('/v1/chats/direct/messages/:mid/report', async (c) => {
    const { w, me } = who(state, c);
    report(w, me, messageFor(w, me, c.req.param('mid'), 'direct').m, await jsonObject(c));
    return c.json({ ok: true });
  });

  r.get('/v1/chats/direct/:cid/messages', (c) => {
    const { w, me } = who(state, c);
    return c.json(directPageJson(state, c, w, directFor(w, me, c.req.param('cid')), me));
  });

  r.post('/v1/chats/direct/:cid/messages', async (c) => {
    const { w, me } = who(state, c);
    const d = directFor(w, me, c.req.param('cid'));
    const body = await jsonObject(c);
    const other = d.a === me ? d.b : d.a;
    // Checked on every message, because a follow or a setting can change after the chat was
    // opened. The chat stays readable even when sending is refused.
    if (!takesMessagesFrom(state, me, other)) {
      throw new ApiError(403, 'DM_NOT_ALLOWED', '', {
        reason: 'They no longer take messages from you. Follow each other to chat again.',
      });
    }
    const m = newMessage(w, d, me, body, now(), body['forwarded'] === true);
    d.clearedAt.delete(other);
    return c.json(messageJson(state, c, w, d, me, m));
  });

  r.post('/v1/chats/direct/:cid/read', (c) => {
    const { w, me } = who(state, c);
    directFor(w, me, c.req.param('cid')).lastRead.set(me, now());
    return c.json({ ok: true });
  });

  r.post('/v1/chats/direct/:cid/pin', async (c) => {
    const { w, me } = who(state, c);
    const d = directFor(w, me, c.req.param('cid'));
    const id = (await jsonObject(c))['messageId'];
    if (id !== null && (typeof id !== 'string' || !d.messages.some((m) => m.id === id)))
      throw validation('Pin a message of this chat, or null to unpin.');
    d.pinnedId = id;
    return c.json({ ok: true });
  });

  r.post('/v1/chats/direct/:cid/images', async (c) => {
    const { w, me } = who(state, c);
    directFor(w, me, c.req.param('cid'));
    return c.json(ticket(c, w, me, await jsonObject(c)));
  });

  r.post('/v1/chats/direct/:cid/settings', async (c) => {
    const { w, me } = who(state, c);
    const d = directFor(w, me, c.req.param('cid'));
    const body = await jsonObject(c);
    if (body['muted'] !== undefined) {
      if (typeof body['muted'] !== 'boolean') throw validation('"muted" must be true or false.');
      if (body['muted']) d.mutedBy.add(me);
      else d.mutedBy.delete(me);
    }
    if (body['disappearSeconds'] !== undefined) {
      // 0 turns the timer off, which differs from the unset null and its default of 604,800. The
      // timer is applied when a message is sent, so messages already in the chat keep their
      // expiry.
      if (![0, 86_400, 604_800].includes(body['disappearSeconds'] as number))
        throw validation('"disappearSeconds" is 0, 86400 or 604800.');
      d.disappearSeconds = body['disappearSeconds'] as number;
    }
    return c.json(directJson(state, w, d, me));
  });

  r.delete('/v1/chats/direct/:cid', (c) => {
    const { w, me } = who(state, c);
    // Deletes nothing: the mark only hides the messages so far from this learner, and the other
    // side still has them all.
    directFor(w, me, c.req.param('cid')).clearedAt.set(me, now());
    return c.json({ ok: true });
  });

  r.post('/v1/chats/forward', async (c) => {
    const { w, me } = who(state, c);
    const body = await jsonObject(c);
    const ids = body['messageIds'];
    const targets = body['targets'];
    if (!isStringList(ids) || !Array.isArray(targets) || !targets.every(isObject))
      throw validation('Forwarding needs "messageIds" and "targets".');
    if (targets.length > 5) throw validation('Forward to at most 5 chats at once.');
    // Only squad messages are searched. An id that is not found, or that belongs to a photo, a
    // system line or a deleted or hidden message, yields an empty list and so drops out, and the
    // rest are still forwarded.
    const messages = ids.flatMap((id) => {
      try {
        const { m } = messageFor(w, me, id, 'squad');
        return m.kind === 'text' && !m.deleted && !m.hidden && m.body !== null ? [m] : [];
      } catch {
        return [];
      }
    });
    let sent = 0;
    // Unknown targets and conversations the learner is not in are skipped without an error. "sent"
    // counts the copies really made: 2 messages to 3 targets, one of them skipped, give 4.
    for (const t of targets) {
      const id = String(t['targetId']);
      const conv = t['targetType'] === 'squad' ? w.squads.get(id) : w.directs.get(id);
      if (!conv) continue;
      const member = 'members' in conv ? conv.members.has(me) : conv.a === me || conv.b === me;
      if (!member) continue;
      for (const m of messages) {
        // Only the text is passed on, so the copy is a new message by the learner, without the
        // original's quote, reactions or stars.
        newMessage(w, conv, me, { body: m.body }, now(), true);
        sent += 1;
      }
    }
    return c.json({ sent });
  });

  r.get('/v1/chats/starred', (c) => {
    const { w, me } = who(state, c);
    // Gathers the starred messages of all the learner's squads into one list, newest first. The
    // numeric time is carried along just for sorting and removed afterwards.
    const items = [...w.squads.values()]
      .filter((s) => s.members.has(me))
      .flatMap((s) =>
        s.messages
          .filter((m) => m.starredBy.has(me) && visibleTo(m, me, now()))
          .map((m) => ({
            at: m.createdAt,
            item: { message: messageJson(state, c, w, s, me, m), squadName: s.name },
          })),
      )
      .sort((a, b) => b.at - a.at)
      .map((x) => x.item);
    return c.json({ items });
  });

  r.get('/v1/chats/privacy', (c) => {
    const { w, me } = who(state, c);
    return c.json(privacyOf(w, me));
  });

  r.post('/v1/chats/privacy', async (c) => {
    const { w, me } = who(state, c);
    const body = await jsonObject(c);
    // The fields are changed directly on this object, with no step that saves it, so privacyOf has
    // to return the stored settings and not a copy. Fields missing from the body keep their
    // values.
    const p = privacyOf(w, me);
    const seen = body['lastSeenVisibility'];
    if (seen !== undefined) {
      if (seen !== 'everyone' && seen !== 'contacts' && seen !== 'nobody')
        throw validation('"lastSeenVisibility" is everyone, contacts or nobody.');
      p.lastSeenVisibility = seen as Visibility;
    }
    if (body['readReceipts'] !== undefined) {
      if (typeof body['readReceipts'] !== 'boolean')
        throw validation('"readReceipts" must be true or false.');
      p.readReceipts = body['readReceipts'];
    }
    return c.json(p);
  });

  // The people of a new chat (who the learner follows, the people search) are the social routes'
  // over the one follow graph (routes/social.ts, routes/social_more.ts).

  // The signed photo target: no bearer token, the signature is the permission.
  r.put('/uploads/chat/:imageId', async (c) => {
    const w = worldOf(state);
    const photo = w.photos.get(c.req.param('imageId'));
    // A ticket works once: as soon as bytes are stored, the same address is refused. A wrong
    // signature changes nothing, so the right one can still be used afterwards.
    if (!photo || photo.bytes !== null || photo.signature === '' || c.req.query('sig') !== photo.signature)
      throw new ApiError(403, 'FORBIDDEN', 'This upload address is not valid.');
    if (c.req.header('content-type') !== 'image/jpeg') throw validation('Upload a JPEG photo.');
    const bytes = await uploadWithin(c, PHOTO_LIMIT_BYTES);
    // The header is only what the sender claims, so the content is checked as well: a JPEG begins
    // with the bytes 0xff 0xd8.
    if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw validation('Upload a JPEG photo.');
    photo.bytes = bytes;
    return c.body(null, 200);
  });

  r.get('/uploads/chat/:imageId', (c) => {
    const photo = worldOf(state).photos.get(c.req.param('imageId'));
    // An entry with an SVG is served from that text and needs no uploaded bytes.
    if (photo?.svg) return c.body(photo.svg, 200, { 'content-type': 'image/svg+xml' });
    // A ticket whose photo has not been uploaded answers the same as an unknown id.
    if (!photo?.bytes) throw notFound('That photo');
    // The array may be a view into a larger buffer. For a plain Uint8Array, slice copies just its
    // own part, so the buffer sent holds the photo and nothing more.
    return c.body(photo.bytes.slice().buffer, 200, {
      'content-type': 'image/jpeg',
      'cache-control': 'no-store',
    });
  });

  // Without the test flag this route is not registered at all.
  if (test) {
    // Puts the given learners (or every learner with a session) in one new squad; the first two
    // follow each other.
    r.post('/__control/chat/squad', async (c) => {
      const body = await jsonObject(c);
      const w = worldOf(state);
      const given = body['learnerIds'];
      if (given !== undefined && !isStringList(given)) throw validation('"learnerIds" must be a list.');
      // The order matters: the first id becomes the captain, the others plain members, and the
      // first two are the pair that follow each other.
      const ids = given ?? [...state.learnersWithSession()];
      const id = nextId(w, 'sq-test');
      const squad: Squad = {
        id,
        name: typeof body['name'] === 'string' ? body['name'] : 'Test squad',
        iconKey: 'target',
        description: 'A squad for tests.',
        examCode: 'tnpsc-group-4',
        district: 'Chennai',
        language: 'en',
        capacity: 50,
        inviteCode: 'TESTSQ',
        members: new Map(ids.map((l, i) => [l, i === 0 ? 'captain' : 'other'])),
        messages: [],
        pinnedId: null,
        mutedBy: new Set(),
        lastRead: new Map(),
        delivered: new Map(),
      };
      for (const l of ids) enrol(state, w, l);
      w.squads.set(id, squad);
      const [a, b] = ids;
      // With fewer than two learners there is nobody to pair, and the squad is still made. Both
      // directions are set because a direct chat between them may depend on a mutual follow.
      if (a && b) {
        setFollow(state, a, b, true);
        setFollow(state, b, a, true);
      }
      return c.json({ squadId: id, learnerIds: ids });
    });
  }

  return r;
}
