/**
 * The feed's values and their readers. Each reader takes one decoded JSON object and builds a new
 * value without keeping the map. The rules, shared by every reader here:
 * - text form: any JSON value as text (digits, true/false, "null" for absent or null, and a list or
 *   object as its JSON text). JSON.parse keeps no 5.0 apart from 5, so an id sent as 5.0 reads "5";
 * - flag: true only for JSON true;
 * - count: a number (truncated) or absent/null for the default; any other type fails the read;
 * - time: ISO-8601 text; a time with a zone stays UTC, one without is local.
 * A wrongly typed value fails the whole reply; only the lists named below skip bad elements.
 */
import { FormatError } from '../../../zm_core/net/errors';
import { isJsonMap, textForm, type JsonMap, type JsonValue } from '../../../zm_core/net/wire';

export const COUNT_MAX = 1073741824;

export type FollowState = 'none' | 'following' | 'requested';

export type FeedTab = 'forYou' | 'mates';
export const FEED_TAB_WIRE: Readonly<Record<FeedTab, 'for_you' | 'mates'>> = {
  forYou: 'for_you',
  mates: 'mates',
};

function bad(key: string): never {
  throw new FormatError(`"${key}" has the wrong type`);
}

// The one text-form rule of the app's readers.
export { textForm };

function textOr(map: JsonMap, key: string, absent: string): string {
  const v = map[key];
  return v === undefined || v === null ? absent : textForm(v);
}

function flag(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

function count(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) bad(key);
  return Math.trunc(v);
}

function optCount(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return count(map, key, 0);
}

function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') bad(key);
  return v;
}

function requiredMap(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  if (!isJsonMap(v)) bad(key);
  return v;
}

/** A list whose every element must be an object; absent or null is empty. */
function strictObjects(map: JsonMap, key: string): JsonMap[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) bad(key);
  return v.map((e) => (isJsonMap(e) ? e : bad(key)));
}

/** A list whose elements that are not objects are skipped; a value that is not a list fails. */
function lenientObjects(map: JsonMap, key: string): JsonMap[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) bad(key);
  return v.filter(isJsonMap);
}

/** A point in time, with whether its date fields are read in UTC (a wire time) or locally. */
export interface ZmTime {
  readonly ms: number;
  readonly utc: boolean;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses ISO-8601 text; none when it is not one. A date alone or a time without a zone is local. */
export function parseWireTime(text: string): ZmTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7) as string[];
  const ms = Math.round(Number(`0.${m[7] ?? '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 60) {
    return null;
  }
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(...parts).getTime();
    return Number.isNaN(local) ? null : { ms: local, utc: false };
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    offsetMin = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
  }
  const utc = Date.UTC(...parts) - offsetMin * 60_000;
  return Number.isNaN(utc) ? null : { ms: utc, utc: true };
}

export const localTime = (date: Date): ZmTime => ({ ms: date.getTime(), utc: false });

function timeOr(map: JsonMap, key: string, fallback: () => ZmTime): ZmTime {
  const v = map[key];
  return (v === undefined || v === null ? null : parseWireTime(textForm(v))) ?? fallback();
}

function followStateOf(value: JsonValue | undefined): FollowState {
  return value === 'following' || value === 'requested' ? value : 'none';
}

// ---- Reactions ----

export type Reaction = 'like' | 'support' | 'love' | 'insightful' | 'funny' | 'sad';
export const REACTIONS: readonly Reaction[] = ['like', 'support', 'love', 'insightful', 'funny', 'sad'];
export const REACTION_LABELS: Readonly<Record<Reaction, string>> = {
  like: 'Like',
  support: 'Support',
  love: 'Love',
  insightful: 'Insightful',
  funny: 'Funny',
  sad: 'Sad',
};

export function reactionFromWire(value: unknown): Reaction | null {
  return REACTIONS.find((r) => r === value) ?? null;
}

export type ReactionCounts = Readonly<Partial<Record<Reaction, number>>>;

const clampCount = (n: number) => Math.max(0, Math.min(COUNT_MAX, n));

// ---- People ----

export interface PersonView {
  readonly id: string;
  readonly displayName: string;
  readonly avatarKey: string | null;
  readonly followState: FollowState;
}

export function readPerson(map: JsonMap): PersonView {
  return {
    id: textForm(map['id']),
    displayName: textOr(map, 'displayName', 'Learner'),
    avatarKey: optText(map, 'avatarKey'),
    followState: followStateOf(map['followState']),
  };
}

// ---- Posts ----

export interface PostImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export function readPostImage(map: JsonMap): PostImage {
  return { url: textForm(map['url']), width: count(map, 'width', 0), height: count(map, 'height', 0) };
}

export interface PostView {
  readonly id: string;
  readonly kind: string;
  readonly body: string;
  readonly author: PersonView;
  readonly createdAt: ZmTime;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly repostCount: number;
  readonly likedByMe: boolean;
  readonly savedByMe: boolean;
  readonly repostedByMe: boolean;
  readonly isMine: boolean;
  readonly trackCode: string | null;
  readonly repostOf: PostView | null;
  readonly images: readonly PostImage[];
  readonly reactions: ReactionCounts;
  readonly myReaction: Reaction | null;
  readonly impressions: number | null;
  readonly editedAt: ZmTime | null;
  readonly boosted: boolean;
}

function readReactions(map: JsonMap, likeCount: number): ReactionCounts {
  const raw = map['reactions'];
  if (!isJsonMap(raw)) return likeCount > 0 ? { like: likeCount } : {};
  const out: Partial<Record<Reaction, number>> = {};
  for (const r of REACTIONS) {
    const n = count(raw, r, 0);
    if (n > 0) out[r] = n;
  }
  return out;
}

/** Reads one post; `now` is the app clock, for a post that came without its time. */
export function readPost(map: JsonMap, now: () => Date): PostView {
  const likeCount = count(map, 'likeCount', 0);
  const repost = map['repostOf'];
  const editedRaw = map['editedAt'];
  return {
    id: textForm(map['id']),
    kind: textForm(map['kind']),
    body: textOr(map, 'body', ''),
    author: readPerson(requiredMap(map, 'author')),
    createdAt: timeOr(map, 'createdAt', () => localTime(now())),
    likeCount,
    commentCount: count(map, 'commentCount', 0),
    repostCount: count(map, 'repostCount', 0),
    likedByMe: flag(map, 'likedByMe'),
    savedByMe: flag(map, 'savedByMe'),
    repostedByMe: flag(map, 'repostedByMe'),
    isMine: flag(map, 'isMine'),
    trackCode: optText(map, 'trackCode'),
    repostOf: isJsonMap(repost) ? readPost(repost, now) : null,
    images: lenientObjects(map, 'images').map(readPostImage),
    reactions: readReactions(map, likeCount),
    myReaction:
      'myReaction' in map ? reactionFromWire(map['myReaction']) : map['likedByMe'] === true ? 'like' : null,
    impressions: optCount(map, 'impressions'),
    editedAt: editedRaw === undefined || editedRaw === null ? null : parseWireTime(textForm(editedRaw)),
    boosted: flag(map, 'boosted'),
  };
}

/** The post a row shows: the reposted one for a repost row. */
export const shownPost = (row: PostView): PostView => row.repostOf ?? row;

/** The post as it reads after the learner sets (or, with none, clears) a reaction. */
export function withReaction(post: PostView, reaction: Reaction | null): PostView {
  const counts: Partial<Record<Reaction, number>> = { ...post.reactions };
  let likeCount = post.likeCount;
  if (post.myReaction !== null) {
    counts[post.myReaction] = clampCount((counts[post.myReaction] ?? 0) - 1);
    likeCount -= 1;
  }
  if (reaction !== null) {
    counts[reaction] = clampCount((counts[reaction] ?? 0) + 1);
    likeCount += 1;
  }
  return {
    ...post,
    likeCount: Math.max(0, likeCount),
    reactions: counts,
    likedByMe: reaction !== null,
    myReaction: reaction,
  };
}

/** Reactions given at least once, most given first; ties keep the fixed order. */
export function topReactions(post: Pick<PostView, 'reactions'>): Reaction[] {
  return REACTIONS.filter((r) => (post.reactions[r] ?? 0) >= 1).sort(
    (a, b) => (post.reactions[b] ?? 0) - (post.reactions[a] ?? 0),
  );
}

/** A repost row shows only who reposted: the inner post is drawn, its own fields are empty. */
export function asRepostRow(row: PostView, inner: PostView): PostView {
  return {
    id: row.id,
    kind: row.kind,
    body: row.body,
    author: row.author,
    createdAt: row.createdAt,
    isMine: row.isMine,
    impressions: row.impressions,
    repostOf: inner,
    likeCount: 0,
    commentCount: 0,
    repostCount: 0,
    likedByMe: false,
    savedByMe: false,
    repostedByMe: false,
    trackCode: null,
    images: [],
    reactions: {},
    myReaction: null,
    editedAt: null,
    boosted: false,
  };
}

// ---- Comments ----

export interface CommentView {
  readonly id: string;
  readonly body: string;
  readonly author: PersonView;
  readonly createdAt: ZmTime;
  readonly isMine: boolean;
  readonly parentCommentId: string | null;
  readonly replyTo: PersonView | null;
  readonly replyCount: number;
  readonly likeCount: number;
  readonly likedByMe: boolean;
  readonly isPostAuthor: boolean;
  readonly canDelete: boolean;
}

export function readComment(map: JsonMap, now: () => Date): CommentView {
  const replyTo = map['replyTo'];
  return {
    id: textForm(map['id']),
    body: textForm(map['body']),
    author: readPerson(requiredMap(map, 'author')),
    createdAt: timeOr(map, 'createdAt', () => localTime(now())),
    isMine: flag(map, 'isMine'),
    parentCommentId: optText(map, 'parentCommentId'),
    replyTo: isJsonMap(replyTo)
      ? {
          id: textForm(replyTo['id']),
          displayName: textOr(replyTo, 'displayName', 'Learner'),
          avatarKey: null,
          followState: 'none',
        }
      : null,
    replyCount: count(map, 'replyCount', 0),
    likeCount: count(map, 'likeCount', 0),
    likedByMe: flag(map, 'likedByMe'),
    isPostAuthor: flag(map, 'isPostAuthor'),
    canDelete: flag(map, 'canDelete') || flag(map, 'isMine'),
  };
}

/** The mention handle of a display name: trimmed, each run of blanks one "_". */
export function handleOf(name: string): string {
  return name.trim().replace(/\s+/g, '_');
}

// ---- Profiles, search and the boost offer ----

export interface ProfileView {
  readonly person: PersonView;
  readonly followers: number;
  readonly following: number;
  readonly posts: number;
  readonly isMe: boolean;
  readonly recentPosts: readonly PostView[];
  readonly trackCode: string | null;
  readonly followState: FollowState;
  readonly bio: string;
  readonly isPrivate: boolean;
  readonly canMessage: boolean;
  readonly postsHidden: boolean;
}

export function readProfile(map: JsonMap, now: () => Date): ProfileView {
  const fs = map['followState'];
  return {
    person: readPerson(map),
    followers: count(map, 'followers', 0),
    following: count(map, 'following', 0),
    posts: count(map, 'posts', 0),
    isMe: flag(map, 'isMe'),
    recentPosts: strictObjects(map, 'recentPosts').map((p) => readPost(p, now)),
    trackCode: optText(map, 'trackCode'),
    followState:
      fs !== undefined && fs !== null ? followStateOf(fs) : flag(map, 'followedByMe') ? 'following' : 'none',
    bio: textOr(map, 'bio', ''),
    isPrivate: flag(map, 'isPrivate'),
    canMessage: flag(map, 'canMessage'),
    postsHidden: flag(map, 'postsHidden'),
  };
}

export interface SearchResults {
  readonly people: readonly PersonView[];
  readonly posts: readonly PostView[];
}

export function readSearchResults(map: JsonMap, now: () => Date): SearchResults {
  return {
    people: lenientObjects(map, 'people').map(readPerson),
    posts: lenientObjects(map, 'posts').map((p) => readPost(p, now)),
  };
}

export interface BoostOfferView {
  readonly enabled: boolean;
  readonly costSparks: number;
  readonly hours: number;
  readonly balance: number;
}

export const NO_BOOST_OFFER: BoostOfferView = Object.freeze({
  enabled: false,
  costSparks: 0,
  hours: 24,
  balance: 0,
});

export function readBoostOffer(map: JsonMap): BoostOfferView {
  return {
    enabled: flag(map, 'enabled'),
    costSparks: count(map, 'costSparks', 0),
    hours: count(map, 'hours', 24),
    balance: count(map, 'balance', 0),
  };
}

/** The posts of a page: every element must be an object. */
export function readPostItems(map: JsonMap, now: () => Date): PostView[] {
  return strictObjects(map, 'items').map((p) => readPost(p, now));
}

export function readCommentItems(map: JsonMap, now: () => Date): CommentView[] {
  return strictObjects(map, 'items').map((c) => readComment(c, now));
}

/** The next cursor of a page: text or none; any other type fails. */
export function readNextCursor(map: JsonMap): string | null {
  return optText(map, 'nextCursor');
}

// ---- Names and times ----

/** An exam's readable name from its track code: "tnpsc-group-2" reads "TNPSC Group 2". */
export function trackName(code: string | null | undefined): string {
  if (!code) return '';
  return code
    .split('-')
    .map((part) =>
      part.length < 6 && !/^\d/.test(part) && part !== 'group'
        ? part.toUpperCase()
        : part.charAt(0).toUpperCase() + part.slice(1),
    )
    .join(' ');
}

/** The short age of a time: "now", "5m", "3h", "6d", then its own date as "3/7/25". */
export function ago(time: ZmTime, now: Date): string {
  const seconds = Math.trunc((now.getTime() - time.ms) / 1000);
  if (seconds < 60) return 'now';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d`;
  const d = new Date(time.ms);
  return time.utc
    ? `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear() % 100}`
    : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear() % 100}`;
}

/** The phone's local date as "2026-3-5": no leading zeros. */
export function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * The first `limit` characters of a text, counted by code points, so an emoji made of two UTF-16
 * units is never split into a lone half that the server would store as garbage.
 */
export function cutChars(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length <= limit ? text : chars.slice(0, limit).join('');
}

export const charCount = (text: string): number => Array.from(text).length;
