import { Hono } from 'hono';
import {
  REACTION_WIRES,
  writeComment,
  writePost,
  writeProfile,
  type CommentWire,
  type FollowStateWire,
  type PersonWire,
  type PostWire,
  type ReactionWire,
} from '../../src/zm_api/model/social_wire';
import { accountOf } from '../accounts';
import { ApiError, isStringList, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import {
  everyoneKnown,
  followersOf,
  followingOf,
  follows,
  followStateOf,
  personCard,
  seedPerson,
  setFollow,
  takesMessagesFrom,
} from '../people';
import { FEED_PEOPLE, SEED_PEOPLE } from '../seed/people';
import { LONG_THREAD_POST, photoSvg, SEED_POSTS, type SeedPhoto } from '../seed/social';
import type { StandInState } from '../state';
import { learnerOf } from './auth';
import { cameWithPast } from '../returning';

export const FEED_PAGE = 20;
export const COMMENT_PAGE = 10;
export const REPLY_PAGE = 5;
export const PEOPLE_PAGE = 20;
export const BOOST_COST = 20;
export const BOOST_HOURS = 24;
export const START_SPARKS = 30;

interface PostRec {
  id: string;
  kind: string;
  authorId: string;
  body: string;
  createdAtMs: number;
  photos: readonly SeedPhoto[];
  /** Photos the learner uploaded, served from the upload target; none for seeded posts. */
  uploaded?: readonly OwnImage[];
  trackCode: string | null;
  repostOf: string | null;
  base: Partial<Record<ReactionWire, number>>;
  mine: ReactionWire | null;
  savedAtMs: number | null;
  seedReposts: number;
  editedAtMs: number | null;
  boosted: boolean;
  impressions: number;
  deleted: boolean;
}

interface CommentRec {
  id: string;
  postId: string;
  authorId: string;
  body: string;
  createdAtMs: number;
  parentId: string | null;
  replyToId: string | null;
  likes: number;
  likedByMe: boolean;
  deleted: boolean;
}

export interface SocialRecord {
  views: { postId: string; at: string }[];
  shares: Record<string, unknown>[];
  reports: Record<string, unknown>[];
}

interface World {
  me: string;
  posts: Map<string, PostRec>;
  /** Newest first. */
  order: string[];
  topComments: Map<string, CommentRec[]>;
  replies: Map<string, CommentRec[]>;
  comments: Map<string, CommentRec>;
  sparks: number;
  counter: number;
  record: SocialRecord;
}

const worlds = new WeakMap<StandInState, Map<string, World>>();
const photos = new Map(SEED_POSTS.flatMap((p) => p.photos.map((f) => [f.file, f] as const)));

const COMMENT_TEXTS = [
  'Great notes, thanks for sharing!',
  'I think it is Article 155. Check Laxmikanth chapter 30.',
  'நல்ல முயற்சி! தொடருங்கள்.',
  'Same doubt here. @Kavya_Selvan can you help?',
  'Try the ratio method, it is faster.',
  'Saved this for revision.',
];

function worldOf(state: StandInState, learnerId: string): World {
  let byLearner = worlds.get(state);
  if (!byLearner) {
    byLearner = new Map();
    worlds.set(state, byLearner);
    state.resetHooks.add(() => worlds.delete(state));
  }
  let world = byLearner.get(learnerId);
  if (!world) {
    world = makeWorld(learnerId, state.clock.now(), cameWithPast(state, learnerId));
    byLearner.set(learnerId, world);
  }
  return world;
}

function makeWorld(me: string, now: number, past: boolean): World {
  const world: World = {
    me,
    posts: new Map(),
    order: [],
    topComments: new Map(),
    replies: new Map(),
    comments: new Map(),
    sparks: START_SPARKS,
    counter: 0,
    record: { views: [], shares: [], reports: [] },
  };
  const add = (rec: PostRec) => {
    world.posts.set(rec.id, rec);
    world.order.push(rec.id);
  };
  // The world's posts; a new learner has written, saved and reacted to none of them.
  SEED_POSTS.forEach((p, i) => {
    add({
      id: p.id,
      kind: p.kind,
      authorId: p.authorId,
      body: p.body,
      createdAtMs: now - p.minutesAgo * 60_000,
      photos: p.photos,
      trackCode: p.trackCode,
      repostOf: p.repostOf,
      base: { ...p.reactions },
      mine: null,
      savedAtMs: past && (i === 1 || i === 8) ? now - i * 1000 : null,
      seedReposts: i % 4,
      editedAtMs: p.edited ? now - (p.minutesAgo - 1) * 60_000 : null,
      boosted: p.boosted,
      impressions: 0,
      deleted: false,
    });
    // A learner who came back with a past has posts of their own among the others.
    if (past && (i === 1 || i === 14 || i === 40)) {
      const n = world.order.length;
      add({
        id: `m${me.slice(0, 6)}-${n}`,
        kind: i === 14 ? 'doubt' : 'text',
        authorId: me,
        body:
          i === 14
            ? 'Doubt: how many Thirukkural couplets are there in all?'
            : 'My revision plan for this week.',
        createdAtMs: now - (p.minutesAgo + 1) * 60_000,
        photos: [],
        trackCode: 'tnpsc-group-4',
        repostOf: null,
        base: i === 1 ? { like: 2 } : {},
        mine: null,
        savedAtMs: null,
        seedReposts: 0,
        editedAtMs: null,
        boosted: false,
        impressions: i === 1 ? 12 : 1,
        deleted: false,
      });
    }
  });
  for (const p of SEED_POSTS) seedComments(world, p.id, p.comments, now);
  return world;
}

function newComment(world: World, c: Omit<CommentRec, 'likes' | 'likedByMe' | 'deleted'>): CommentRec {
  const rec: CommentRec = { ...c, likes: c.id.length % 3, likedByMe: false, deleted: false };
  world.comments.set(rec.id, rec);
  if (rec.parentId === null) {
    const list = world.topComments.get(rec.postId) ?? [];
    list.push(rec);
    world.topComments.set(rec.postId, list);
  } else {
    const list = world.replies.get(rec.parentId) ?? [];
    list.push(rec);
    world.replies.set(rec.parentId, list);
  }
  return rec;
}

function seedComments(world: World, postId: string, count: number, now: number): void {
  const long = postId === LONG_THREAD_POST;
  const top = long ? 12 : count;
  for (let i = 0; i < top; i += 1) {
    const author = FEED_PEOPLE[(i * 5 + postId.length) % FEED_PEOPLE.length]!;
    const id = `${postId}-c${i + 1}`;
    newComment(world, {
      id,
      postId,
      authorId: author.id,
      body:
        i === 2 && long
          ? '<b>Bold?</b> @Arun_Iniyan see <a href="javascript:alert(1)">this</a>'
          : COMMENT_TEXTS[i % COMMENT_TEXTS.length]!,
      createdAtMs: now - (top - i) * 600_000,
      parentId: null,
      replyToId: null,
    });
    const replies = long && i === 0 ? 32 : i === 1 ? 2 : 0;
    for (let r = 0; r < replies; r += 1) {
      const replier = FEED_PEOPLE[(r * 3 + 1) % FEED_PEOPLE.length]!;
      newComment(world, {
        id: `${id}-r${r + 1}`,
        postId,
        authorId: replier.id,
        body: r % 2 === 0 ? `Reply number ${r + 1}.` : `@${author.displayName.replace(/\s+/g, '_')} agreed.`,
        createdAtMs: now - (replies - r) * 60_000,
        parentId: id,
        replyToId: author.id,
      });
    }
  }
}

// ---- Writing replies ----

function personOf(state: StandInState, world: World, id: string): PersonWire {
  if (id === world.me) {
    const account = accountOf(state, id);
    return { id, displayName: account.nickname ?? 'You', avatarKey: account.avatarKey, followState: 'none' };
  }
  const p = personCard(state, id);
  return {
    id,
    displayName: p?.displayName ?? 'Learner',
    avatarKey: p?.avatarKey ?? null,
    followState: followStateOf(state, world.me, id) satisfies FollowStateWire,
  };
}

const iso = (ms: number) => new Date(ms).toISOString();

function myReposts(world: World, postId: string): PostRec[] {
  return [...world.posts.values()].filter(
    (p) => !p.deleted && p.authorId === world.me && p.repostOf === postId,
  );
}

function postWire(state: StandInState, world: World, rec: PostRec): PostWire {
  const reactions: Partial<Record<ReactionWire, number>> = { ...rec.base };
  if (rec.mine) reactions[rec.mine] = (reactions[rec.mine] ?? 0) + 1;
  const likeCount = Object.values(reactions).reduce((a, b) => a + (b ?? 0), 0);
  const inner = rec.repostOf === null ? null : world.posts.get(rec.repostOf);
  const mine = rec.authorId === world.me;
  const comments = (world.topComments.get(rec.id) ?? []).filter((c) => !c.deleted);
  const replyCount = comments.reduce(
    (n, c) => n + (world.replies.get(c.id) ?? []).filter((r) => !r.deleted).length,
    0,
  );
  const reposts = myReposts(world, rec.id).length;
  return {
    id: rec.id,
    kind: rec.kind,
    body: rec.body,
    author: personOf(state, world, rec.authorId),
    createdAt: iso(rec.createdAtMs),
    likeCount,
    commentCount: comments.length + replyCount,
    repostCount: rec.seedReposts + reposts,
    likedByMe: rec.mine !== null,
    savedByMe: rec.savedAtMs !== null,
    repostedByMe: reposts > 0,
    isMine: mine,
    trackCode: rec.trackCode,
    repostOf: inner && !inner.deleted ? postWire(state, world, inner) : null,
    images:
      rec.uploaded?.map((f) => ({ ...f })) ??
      rec.photos.map((f) => ({ url: `/v1/media/social/${f.file}`, width: f.width, height: f.height })),
    reactions,
    myReaction: rec.mine,
    ...(mine ? { impressions: rec.impressions } : {}),
    editedAt: rec.editedAtMs === null ? null : iso(rec.editedAtMs),
    boosted: rec.boosted,
  };
}

function commentWire(state: StandInState, world: World, c: CommentRec): CommentWire {
  const post = world.posts.get(c.postId);
  const mine = c.authorId === world.me;
  const replyTo = c.replyToId === null ? undefined : personOf(state, world, c.replyToId);
  return {
    id: c.id,
    body: c.body,
    author: personOf(state, world, c.authorId),
    createdAt: iso(c.createdAtMs),
    isMine: mine,
    ...(c.parentId === null ? {} : { parentCommentId: c.parentId }),
    ...(replyTo ? { replyTo: { id: replyTo.id, displayName: replyTo.displayName } } : {}),
    replyCount: (world.replies.get(c.id) ?? []).filter((r) => !r.deleted).length,
    likeCount: c.likes,
    likedByMe: c.likedByMe,
    isPostAuthor: post?.authorId === c.authorId,
    canDelete: mine || post?.authorId === world.me,
  };
}

function page<T>(items: readonly T[], cursor: string | undefined, size: number) {
  const start = cursor === undefined ? 0 : Number(cursor);
  if (!Number.isInteger(start) || start < 0) throw validation('That page cursor is not one we handed out.');
  const end = start + size;
  return { items: items.slice(start, end), nextCursor: end < items.length ? String(end) : null };
}

function livePost(world: World, id: string): PostRec {
  const rec = world.posts.get(id);
  if (!rec || rec.deleted) throw new ApiError(404, 'NOT_FOUND', 'That post is no longer there.');
  return rec;
}

function liveComment(world: World, id: string): CommentRec {
  const rec = world.comments.get(id);
  if (!rec || rec.deleted) throw new ApiError(404, 'NOT_FOUND', 'That comment is no longer there.');
  return rec;
}

const visibleTo = (state: StandInState, world: World, authorId: string) =>
  authorId === world.me || follows(state, world.me, authorId) || !(seedPerson(authorId)?.isPrivate ?? false);

function bodyText(body: Record<string, unknown>, key: string, limit: number): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '') throw validation(`Write something in "${key}" first.`);
  if (Array.from(v).length > limit) throw validation(`"${key}" is longer than ${limit} characters.`);
  return v;
}

// ---- What the composer, search and follow requests need of this world (routes/social_more.ts) ----

export interface OwnImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** A new post of the learner on top of their feeds; its reply as the feed writes it. */
export function addOwnPost(
  state: StandInState,
  learnerId: string,
  post: { kind: string; body: string; images: readonly OwnImage[] },
): Record<string, unknown> {
  const world = worldOf(state, learnerId);
  world.counter += 1;
  const rec: PostRec = {
    id: `n${learnerId.slice(0, 6)}-${world.counter}`,
    kind: post.kind,
    authorId: learnerId,
    body: post.body,
    createdAtMs: state.clock.now(),
    photos: [],
    uploaded: post.images,
    trackCode: 'tnpsc-group-4',
    repostOf: null,
    base: {},
    mine: null,
    savedAtMs: null,
    seedReposts: 0,
    editedAtMs: null,
    boosted: false,
    impressions: 0,
    deleted: false,
  };
  world.posts.set(rec.id, rec);
  world.order.unshift(rec.id);
  return writePost(postWire(state, world, rec));
}

/**
 * Everyone but the learner whose name holds the query, seeded people first, each with whether the
 * learner follows them (`following`, which the new-chat picker reads).
 */
export function searchPeople(
  state: StandInState,
  learnerId: string,
  q: string,
): Array<PersonWire & { following: boolean }> {
  const world = worldOf(state, learnerId);
  const needle = q.toLowerCase();
  return everyoneKnown(state)
    .filter((id) => id !== learnerId)
    .map((id) => personOf(state, world, id))
    .filter((p) => p.displayName.toLowerCase().includes(needle))
    .map((p) => ({ ...p, following: p.followState === 'following' }));
}

/** People whose name holds the query, and the newest posts whose text does (at most `limit`). */
export function searchWorld(
  state: StandInState,
  learnerId: string,
  q: string,
  limit: number,
): { people: PersonWire[]; posts: unknown[] } {
  const world = worldOf(state, learnerId);
  const needle = q.toLowerCase();
  const found = searchPeople(state, learnerId, q).map(({ following: _, ...p }) => p);
  const posts = world.order
    .map((id) => world.posts.get(id)!)
    .filter((p) => !p.deleted && p.repostOf === null && visibleTo(state, world, p.authorId))
    .filter((p) => p.body.toLowerCase().includes(needle))
    .sort((a, b) => b.createdAtMs - a.createdAtMs)
    .slice(0, limit)
    .map((p) => writePost(postWire(state, world, p)));
  return { people: found, posts };
}

// ---- Routes ----

/** The feed, posts, comments, people and follows, each learner in a world of their own. */
export function socialRoutes(state: StandInState, test = false): Hono<StandInEnv> {
  const r = new Hono<StandInEnv>();
  const w = (c: { get(key: 'learnerId'): string | null }) => worldOf(state, learnerOf(c));
  const post = (world: World, rec: PostRec) => writePost(postWire(state, world, rec));

  r.get('/v1/feed', (c) => {
    const world = w(c);
    const tab = c.req.query('tab');
    if (tab !== 'for_you' && tab !== 'mates') throw validation('The feed tab must be for_you or mates.');
    const rows = world.order
      .map((id) => world.posts.get(id)!)
      .filter((p) => !p.deleted && (p.repostOf === null || !world.posts.get(p.repostOf)?.deleted))
      .filter((p) =>
        tab === 'mates'
          ? p.authorId === world.me || follows(state, world.me, p.authorId)
          : visibleTo(state, world, p.authorId),
      );
    const one = page(rows, c.req.query('cursor'), FEED_PAGE);
    return c.json({
      items: one.items.map((p) => post(world, p)),
      nextCursor: one.nextCursor,
      imageUploads: true,
    });
  });

  r.get('/v1/posts/:id', (c) => {
    const world = w(c);
    return c.json(post(world, livePost(world, c.req.param('id'))));
  });

  r.get('/v1/me/saved-posts', (c) => {
    const world = w(c);
    const saved = [...world.posts.values()]
      .filter((p) => !p.deleted && p.savedAtMs !== null)
      .sort((a, b) => (b.savedAtMs ?? 0) - (a.savedAtMs ?? 0));
    return c.json({ items: saved.map((p) => post(world, p)) });
  });

  r.post('/v1/posts/:id/react', async (c) => {
    const world = w(c);
    const rec = livePost(world, c.req.param('id'));
    const body = await jsonObject(c);
    const type = body['type'];
    if (type !== null && !REACTION_WIRES.includes(type as ReactionWire))
      throw validation('That is not a reaction.');
    rec.mine = type as ReactionWire | null;
    return c.json(post(world, rec));
  });

  r.post('/v1/posts/:id/save', async (c) => {
    const world = w(c);
    const rec = livePost(world, c.req.param('id'));
    const on = (await jsonObject(c))['on'];
    if (typeof on !== 'boolean') throw validation('"on" must be true or false.');
    rec.savedAtMs = on ? state.clock.now() : null;
    return c.json(post(world, rec));
  });

  r.post('/v1/posts/:id/repost', (c) => {
    const world = w(c);
    const rec = livePost(world, c.req.param('id'));
    if (rec.repostOf !== null) throw validation('Repost the post itself, not a repost of it.');
    if (myReposts(world, rec.id).length > 0)
      throw new ApiError(409, 'ALREADY_REPOSTED', 'You reposted this already.');
    const row: PostRec = {
      ...rec,
      id: `r${(world.counter += 1)}-${rec.id}`,
      kind: 'repost',
      authorId: world.me,
      body: '',
      createdAtMs: state.clock.now(),
      photos: [],
      trackCode: null,
      repostOf: rec.id,
      base: {},
      mine: null,
      savedAtMs: null,
      seedReposts: 0,
      editedAtMs: null,
      boosted: false,
      impressions: 0,
    };
    world.posts.set(row.id, row);
    world.order.unshift(row.id);
    return c.json(post(world, row));
  });

  r.delete('/v1/posts/:id/repost', (c) => {
    const world = w(c);
    const rec = livePost(world, c.req.param('id'));
    for (const row of myReposts(world, rec.id)) row.deleted = true;
    return c.json(post(world, rec));
  });

  r.patch('/v1/posts/:id', async (c) => {
    const world = w(c);
    const rec = livePost(world, c.req.param('id'));
    if (rec.authorId !== world.me) throw new ApiError(403, 'FORBIDDEN', 'You can only edit your own posts.');
    rec.body = bodyText(await jsonObject(c), 'body', 1500);
    rec.editedAtMs = state.clock.now();
    return c.json(post(world, rec));
  });

  r.delete('/v1/posts/:id', (c) => {
    const world = w(c);
    const rec = livePost(world, c.req.param('id'));
    if (rec.authorId !== world.me)
      throw new ApiError(403, 'FORBIDDEN', 'You can only delete your own posts.');
    rec.deleted = true;
    return c.json({ ok: true });
  });

  r.post('/v1/posts/report', async (c) => {
    const world = w(c);
    const body = await jsonObject(c);
    const reasons = ['spam', 'harassment', 'hate', 'cheating', 'self_harm', 'other'];
    if (
      (body['targetKind'] !== 'post' && body['targetKind'] !== 'post_comment') ||
      typeof body['targetId'] !== 'string' ||
      !reasons.includes(body['reason'] as string)
    ) {
      throw validation('A report needs a target kind, a target and a reason.');
    }
    world.record.reports.push({ ...body, at: state.clock.iso() });
    return c.json({ ok: true });
  });

  r.get('/v1/boost/offer', (c) => {
    const world = w(c);
    return c.json({ enabled: true, costSparks: BOOST_COST, hours: BOOST_HOURS, balance: world.sparks });
  });

  r.post('/v1/posts/:id/boost', (c) => {
    const world = w(c);
    const rec = livePost(world, c.req.param('id'));
    if (rec.authorId !== world.me) throw new ApiError(403, 'FORBIDDEN', 'You can only boost your own posts.');
    if (rec.boosted) throw new ApiError(409, 'ALREADY_BOOSTED', 'This post is boosted right now.');
    if (world.sparks < BOOST_COST)
      throw new ApiError(409, 'NOT_ENOUGH_SPARKS', 'You need more Sparks to boost.');
    world.sparks -= BOOST_COST;
    rec.boosted = true;
    return c.json(post(world, rec));
  });

  r.post('/v1/posts/share', async (c) => {
    const world = w(c);
    const body = await jsonObject(c);
    const kind = body['kind'];
    if (kind !== 'study_log' && kind !== 'mock_score' && kind !== 'milestone')
      throw validation('Unknown share kind.');
    const text = bodyText(body, 'body', 280);
    const rec: PostRec = {
      id: `s${(world.counter += 1)}-${world.me.slice(0, 6)}`,
      kind,
      authorId: world.me,
      body: text,
      createdAtMs: state.clock.now(),
      photos: [],
      trackCode: null,
      repostOf: null,
      base: {},
      mine: null,
      savedAtMs: null,
      seedReposts: 0,
      editedAtMs: null,
      boosted: false,
      impressions: 0,
      deleted: false,
    };
    world.posts.set(rec.id, rec);
    world.order.unshift(rec.id);
    world.record.shares.push({ kind: 'post', body: text, at: state.clock.iso() });
    return c.json(post(world, rec));
  });

  r.post('/v1/posts/views', async (c) => {
    const world = w(c);
    const ids = (await jsonObject(c))['postIds'];
    if (!isStringList(ids) || ids.length === 0 || ids.length > 30) throw validation('Send 1 to 30 post ids.');
    for (const id of ids) {
      world.record.views.push({ postId: id, at: state.clock.iso() });
      const rec = world.posts.get(id);
      if (rec) rec.impressions += 1;
    }
    return c.json({ ok: true });
  });

  // Comments and replies.
  r.get('/v1/posts/:id/comments', (c) => {
    const world = w(c);
    const rec = livePost(world, c.req.param('id'));
    const list = (world.topComments.get(rec.id) ?? []).filter((x) => !x.deleted);
    const one = page(list, c.req.query('cursor'), COMMENT_PAGE);
    return c.json({
      items: one.items.map((x) => writeComment(commentWire(state, world, x))),
      nextCursor: one.nextCursor,
    });
  });

  r.get('/v1/comments/:id/replies', (c) => {
    const world = w(c);
    const top = liveComment(world, c.req.param('id'));
    const list = (world.replies.get(top.id) ?? []).filter((x) => !x.deleted);
    const one = page(list, c.req.query('cursor'), REPLY_PAGE);
    return c.json({
      items: one.items.map((x) => writeComment(commentWire(state, world, x))),
      nextCursor: one.nextCursor,
    });
  });

  r.post('/v1/posts/:id/comments', async (c) => {
    const world = w(c);
    const rec = livePost(world, c.req.param('id'));
    const made = newComment(world, {
      id: `k${(world.counter += 1)}`,
      postId: rec.id,
      authorId: world.me,
      body: bodyText(await jsonObject(c), 'body', 600),
      createdAtMs: state.clock.now(),
      parentId: null,
      replyToId: null,
    });
    made.likes = 0;
    return c.json(writeComment(commentWire(state, world, made)));
  });

  // A reply to a reply belongs to the same top-level comment, and names whom it answers.
  r.post('/v1/comments/:id/replies', async (c) => {
    const world = w(c);
    const target = liveComment(world, c.req.param('id'));
    const made = newComment(world, {
      id: `k${(world.counter += 1)}`,
      postId: target.postId,
      authorId: world.me,
      body: bodyText(await jsonObject(c), 'body', 600),
      createdAtMs: state.clock.now(),
      parentId: target.parentId ?? target.id,
      replyToId: target.authorId,
    });
    made.likes = 0;
    return c.json(writeComment(commentWire(state, world, made)));
  });

  r.post('/v1/comments/:id/like', async (c) => {
    const world = w(c);
    const rec = liveComment(world, c.req.param('id'));
    const on = (await jsonObject(c))['on'];
    if (typeof on !== 'boolean') throw validation('"on" must be true or false.');
    if (on !== rec.likedByMe) rec.likes = Math.max(0, rec.likes + (on ? 1 : -1));
    rec.likedByMe = on;
    return c.json({ likedByMe: rec.likedByMe, likeCount: rec.likes });
  });

  r.delete('/v1/comments/:id', (c) => {
    const world = w(c);
    const rec = liveComment(world, c.req.param('id'));
    const postAuthor = world.posts.get(rec.postId)?.authorId;
    if (rec.authorId !== world.me && postAuthor !== world.me) {
      throw new ApiError(403, 'FORBIDDEN', 'You can only delete your own comments.');
    }
    rec.deleted = true;
    return c.json({ ok: true });
  });

  // People and follows.
  r.get('/v1/people/suggested', (c) => {
    const world = w(c);
    const rows = SEED_PEOPLE.filter((p) => !follows(state, world.me, p.id))
      .slice(0, 8)
      .map((p) => ({
        ...personOf(state, world, p.id),
        followedByMe: false,
        isMe: false,
        trackCode: p.trackCode,
      }));
    return c.json({ items: rows });
  });

  // 'me' stands for the learner of the call.
  const personId = (world: World, id: string) => (id === 'me' ? world.me : id);

  r.get('/v1/people/:id', (c) => {
    const world = w(c);
    const id = personId(world, c.req.param('id'));
    const isMe = id === world.me;
    const card = personCard(state, id);
    if (!isMe && !card) throw new ApiError(404, 'NOT_FOUND', 'We could not find that learner.');
    const seed = card?.seed ?? null;
    const fs = isMe ? 'none' : followStateOf(state, world.me, id);
    const hidden = !isMe && (seed?.isPrivate ?? false) && fs !== 'following';
    const own = world.order.map((p) => world.posts.get(p)!).filter((p) => !p.deleted && p.authorId === id);
    return c.json(
      writeProfile({
        ...personOf(state, world, id),
        followState: fs,
        followers: followersOf(state, id).length,
        following: followingOf(state, id).length,
        posts: own.length,
        isMe,
        followedByMe: fs === 'following',
        recentPosts: hidden ? [] : own.slice(0, 30).map((p) => postWire(state, world, p)),
        trackCode: seed?.trackCode ?? 'tnpsc-group-4',
        bio: seed?.bio ?? '',
        isPrivate: seed?.isPrivate ?? false,
        canMessage: !isMe && takesMessagesFrom(state, world.me, id),
        postsHidden: hidden,
      }),
    );
  });

  // The same follow the chats, the squads and the search read.
  r.post('/v1/people/:id/follow', async (c) => {
    const world = w(c);
    const id = personId(world, c.req.param('id'));
    if (id === world.me || !personCard(state, id))
      throw new ApiError(404, 'NOT_FOUND', 'We could not find that learner.');
    const on = (await jsonObject(c))['on'];
    if (typeof on !== 'boolean') throw validation('"on" must be true or false.');
    return c.json({ followState: setFollow(state, world.me, id, on) });
  });

  // One list for the profile's counts, the follow lists and the chats' recently followed.
  for (const kind of ['followers', 'following'] as const) {
    r.get(`/v1/people/:id/${kind}`, (c) => {
      const world = w(c);
      const id = personId(world, c.req.param('id'));
      if (id !== world.me && !personCard(state, id))
        throw new ApiError(404, 'NOT_FOUND', 'We could not find that learner.');
      const ids = kind === 'followers' ? followersOf(state, id) : followingOf(state, id);
      const one = page(ids, c.req.query('cursor'), PEOPLE_PAGE);
      return c.json({
        items: one.items.map((p) => ({
          ...personOf(state, world, p),
          followedByMe: follows(state, world.me, p),
          isMe: p === world.me,
          trackCode: seedPerson(p)?.trackCode ?? null,
        })),
        nextCursor: one.nextCursor,
      });
    });
  }

  // Sharing into a chat; the chats feature serves the inboxes the share sheet lists.
  r.post('/v1/chats/share', async (c) => {
    const world = w(c);
    const body = await jsonObject(c);
    if (
      (body['targetType'] !== 'squad' && body['targetType'] !== 'direct') ||
      typeof body['targetId'] !== 'string' ||
      typeof body['objectId'] !== 'string' ||
      typeof body['title'] !== 'string' ||
      Array.from(body['title']).length > 80
    ) {
      throw validation('A share needs a chat, an object and a title of at most 80 characters.');
    }
    world.record.shares.push({ ...body, at: state.clock.iso() });
    return c.json({ ok: true });
  });

  // The world's photos, served without a sign-in as a storage bucket would.
  r.get('/v1/media/social/:file', (c) => {
    const photo = photos.get(c.req.param('file'));
    if (!photo) throw new ApiError(404, 'NOT_FOUND', 'There is no such photo.');
    return c.body(photoSvg(photo), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });

  if (test) {
    // What each learner's world has recorded: posts seen, shares and reports.
    r.get('/__control/social', (c) => {
      const byLearner = worlds.get(state) ?? new Map<string, World>();
      return c.json(Object.fromEntries([...byLearner].map(([id, world]) => [id, world.record])));
    });
  }
  return r;
}

/** The bodies of the learner's own live posts written at or after a moment, newest first. */
export function learnerPostsSince(state: StandInState, learnerId: string, sinceMs: number): string[] {
  const world = worldOf(state, learnerId);
  return world.order
    .map((id) => world.posts.get(id)!)
    .filter((p) => p.authorId === world.me && !p.deleted && p.repostOf === null && p.createdAtMs >= sinceMs)
    .map((p) => p.body);
}

/** The ids of the learner's own live posts, newest first. */
export function ownPostIds(state: StandInState, learnerId: string): string[] {
  const world = worldOf(state, learnerId);
  return world.order.filter((id) => {
    const p = world.posts.get(id)!;
    return p.authorId === world.me && !p.deleted && p.repostOf === null;
  });
}
