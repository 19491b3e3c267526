// The stand-in's chat world: squads, direct chats, presence and photos, kept per stand-in. The
// people and who follows whom are the stand-in's one set (`people.ts`).
import { ApiError } from '../envelope';
import { personCard } from '../people';
import { cameWithPast } from '../returning';
import { CHAT_DIRECTS, CHAT_PHOTOS, CHAT_SQUADS, type SeedMessage } from '../seed/chat';
import { SEED_PEOPLE } from '../seed/people';
import type { StandInState } from '../state';

export type Visibility = 'everyone' | 'contacts' | 'nobody';

export interface Person {
  id: string;
  displayName: string;
  avatarKey: string | null;
  /** A seeded person: always reading, their presence as seeded. */
  seeded: boolean;
  seedOnline: boolean;
  seedLastSeenAt: number | null;
  /** An own text for refusing a chat; blank for the common words. */
  refusal: string;
}

export interface Msg {
  id: string;
  userId: string;
  kind: string;
  body: string | null;
  createdAt: number;
  replyToId: string | null;
  reactions: Map<string, string>;
  starredBy: Set<string>;
  hidden: boolean;
  deleted: boolean;
  deletedFor: Set<string>;
  forwarded: boolean;
  imageId: string | null;
  expiresAt: number | null;
}

interface Conversation {
  messages: Msg[];
  pinnedId: string | null;
  mutedBy: Set<string>;
  /** When each member last read, and last fetched (delivered); seeded people read everything. */
  lastRead: Map<string, number>;
  delivered: Map<string, number>;
}

export interface Squad extends Conversation {
  id: string;
  name: string;
  iconKey: string;
  description: string;
  examCode: string;
  district: string;
  language: string;
  capacity: number;
  inviteCode: string;
  /** Shown in "Find a squad"; invite-only without. Open when not said. */
  isOpen?: boolean;
  members: Map<string, 'captain' | 'admin' | 'other'>;
}

export interface Direct extends Conversation {
  id: string;
  a: string;
  b: string;
  disappearSeconds: number | null;
  /** A side that deleted the chat sees only what came after. */
  clearedAt: Map<string, number>;
}

export interface Photo {
  owner: string;
  signature: string;
  bytes: Uint8Array | null;
  svg: string | null;
}

export interface World {
  base: number;
  privacy: Map<string, { lastSeenVisibility: Visibility; readReceipts: boolean }>;
  squads: Map<string, Squad>;
  directs: Map<string, Direct>;
  photos: Map<string, Photo>;
  enrolled: Set<string>;
  lastActive: Map<string, number>;
  reports: Array<{ learnerId: string; messageId: string; reason: string }>;
  counter: number;
}

const worlds = new WeakMap<StandInState, World>();
const seededIds = new Set(SEED_PEOPLE.map((p) => p.id));

const MINUTE = 60_000;

/**
 * Draws a flat colour with five white bars. The bars start at fixed heights from 90 to 450 and are
 * 24 high, so a picture under 474 high loses the lowest ones. The width leaves 60 on each side:
 * 800 gives bars of 680.
 */
function seedPhotoSvg(width: number, height: number, [r, g, b]: [number, number, number]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="rgb(${r},${g},${b})"/>` +
    `<g fill="#fff" opacity="0.8">${[1, 2, 3, 4, 5]
      .map((i) => `<rect x="60" y="${i * 90}" width="${width - 120}" height="24" rx="12"/>`)
      .join('')}</g></svg>`
  );
}

/**
 * Turns a seed into a live message with its own maps and sets, so changes never reach the seed.
 * The suffix goes on the id and on `replyToId` alike, or a reply would point outside its own copy:
 * `m1` with suffix `~u7` becomes `m1~u7` in both places.
 */
function messageOf(seed: SeedMessage, base: number, self: string, idSuffix = ''): Msg {
  return {
    id: seed.id + idSuffix,
    userId: seed.from === 'self' ? self : seed.from,
    kind: seed.kind ?? (seed.photo ? 'image' : 'text'),
    body: seed.body ?? null,
    createdAt: base - seed.minutesAgo * MINUTE,
    replyToId: seed.replyTo ? seed.replyTo + idSuffix : null,
    reactions: new Map(Object.entries(seed.reactions ?? {})),
    starredBy: new Set(),
    hidden: seed.hidden === true,
    deleted: seed.deleted === true,
    deletedFor: new Set(),
    forwarded: seed.forwarded === true,
    imageId: seed.photo ? `seed-${seed.photo}` : null,
    expiresAt: null,
  };
}

/**
 * Builds new collections on each call; a shared constant would make one chat's mutes and read
 * marks appear in every other chat.
 */
function conversation(): Conversation {
  return { messages: [], pinnedId: null, mutedBy: new Set(), lastRead: new Map(), delivered: new Map() };
}

/**
 * Builds the world on first use and returns the same object after that, so callers may change it
 * in place.
 */
export function worldOf(state: StandInState): World {
  let w = worlds.get(state);
  if (w) return w;
  const base = state.clock.now();
  w = {
    base,
    privacy: new Map(),
    squads: new Map(),
    directs: new Map(),
    photos: new Map(),
    enrolled: new Set(),
    lastActive: new Map(),
    reports: [],
    counter: 0,
  };
  for (const p of SEED_PEOPLE)
    w.privacy.set(p.id, { lastSeenVisibility: p.lastSeenVisibility, readReceipts: p.readReceipts });
  for (const s of CHAT_SQUADS) {
    // The blank conversation is spread first so that the seed's pin and messages replace its empty
    // ones. Squad messages are built once and shared by all members, which is why their ids take
    // no suffix.
    const squad: Squad = {
      ...conversation(),
      id: s.id,
      name: s.name,
      iconKey: s.iconKey,
      description: s.description,
      examCode: s.examCode,
      district: s.district,
      language: s.language,
      capacity: s.capacity,
      inviteCode: s.inviteCode,
      members: new Map(s.members.map((m) => [m.id, m.role])),
      pinnedId: s.pinned ?? null,
      messages: s.messages.map((m) => messageOf(m, base, '')),
    };
    w.squads.set(s.id, squad);
  }
  for (const [name, photo] of Object.entries(CHAT_PHOTOS)) {
    const svg = seedPhotoSvg(photo.width, photo.height, photo.colour);
    w.photos.set(`seed-${name}`, { owner: 'seed', signature: '', bytes: null, svg });
  }
  worlds.set(state, w);
  // A reset only drops the world. The next `worldOf` call builds another from the seed with a new
  // `base`, so a `World` held across a reset is stale.
  state.resetHooks.add(() => worlds.delete(state));
  return w;
}

/**
 * One counter serves every prefix, so the numbers run on between kinds: `a-1`, then `b-2`. It
 * starts again with a new world.
 */
export function nextId(w: World, prefix: string): string {
  w.counter += 1;
  return `${prefix}-${w.counter}`;
}

export { newSignature } from '../upload_signature';

/** Anyone the stand-in knows, as chats show them: a seeded person or a learner. */
export function personOf(state: StandInState, w: World, id: string): Person | null {
  const card = personCard(state, id);
  if (!card) return null;
  const seed = card.seed;
  // The loose `== null` covers both a learner without a seed and a seed without a last-seen time,
  // while 0 minutes still counts as a time, namely `base`. Five minutes gives `base` less 300,000
  // ms.
  return {
    id,
    displayName: card.displayName,
    avatarKey: card.avatarKey,
    seeded: seed !== null,
    seedOnline: seed?.online ?? false,
    seedLastSeenAt: seed?.lastSeenMinutesAgo == null ? null : w.base - seed.lastSeenMinutesAgo * MINUTE,
    refusal: seed?.refusal ?? '',
  };
}

/**
 * Stores the defaults on first asking, so the object returned is the kept one and a change to it
 * lasts.
 */
export function privacyOf(w: World, id: string) {
  let p = w.privacy.get(id);
  if (!p) {
    p = { lastSeenVisibility: 'everyone', readReceipts: true };
    w.privacy.set(id, p);
  }
  return p;
}

/**
 * A learner's first visit. A new learner is in no squad and has no chat yet: the seeded squads
 * are there to find and join. A learner who came back with a past is a member of the seeded
 * squads, with the seeded direct chats.
 */
export function enrol(state: StandInState, w: World, learnerId: string): void {
  // The mark is set before the past is checked, so the work below runs at most once per learner in
  // a world, and someone who came without a past is not looked at again. Seeded people are already
  // placed by the seed.
  if (w.enrolled.has(learnerId) || seededIds.has(learnerId)) return;
  w.enrolled.add(learnerId);
  if (!cameWithPast(state, learnerId)) return;
  for (const seed of CHAT_SQUADS) {
    const squad = w.squads.get(seed.id);
    if (!squad) continue;
    squad.members.set(learnerId, seed.newLearnerRole ?? 'other');
    // System messages are left out so that they don't use up the unread count.
    const visible = squad.messages.filter((m) => m.kind !== 'system');
    // Counts from the end, so the seed must list messages oldest first. With 5 visible and 2
    // unread this picks index 3, and the read mark goes 1 ms before that message so it still
    // counts as unread. With 0 unread, or more than there are messages, the index finds nothing
    // and the mark falls to `base`.
    const firstUnread = visible[visible.length - seed.unreadForNewLearners];
    squad.lastRead.set(learnerId, firstUnread ? firstUnread.createdAt - 1 : w.base);
  }
  for (const seed of CHAT_DIRECTS) {
    // Each learner gets a separate copy of the seeded direct chats; without the suffix the second
    // learner's copy would replace the first in `w.directs`.
    const suffix = `~${learnerId}`;
    const d: Direct = {
      ...conversation(),
      id: seed.id + suffix,
      a: learnerId,
      b: seed.with,
      disappearSeconds: seed.disappearSeconds,
      clearedAt: new Map(),
      messages: seed.messages.map((m) => messageOf(m, w.base, learnerId, suffix)),
    };
    // Only the other side's messages can be unread, so the learner's own are skipped before
    // counting back.
    const theirs = d.messages.filter((m) => m.userId !== learnerId);
    const firstUnread = theirs[theirs.length - seed.unreadForNewLearners];
    d.lastRead.set(learnerId, firstUnread ? firstUnread.createdAt - 1 : w.base);
    w.directs.set(d.id, d);
  }
}

/**
 * Returns the error without throwing it, so the caller has to throw. `what` opens the sentence and
 * needs its capital letter.
 */
export function notFound(what = 'That chat'): ApiError {
  return new ApiError(404, 'NOT_FOUND', `${what} could not be found.`);
}
