// The composer's photo uploads and posts, search, follow requests, social settings and notices.
// Posts live in the feed's world (routes/social.ts), squads in the chat world, people, follows,
// follow requests and account privacy in the stand-in's one set of people (people.ts).
import { Hono, type Context } from 'hono';
import { PHOTO_LIMIT_BYTES, uploadWithin } from '../body_limits';
import { ApiError, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { cameWithPast } from '../returning';
import { answerFollowRequest, followRequestsTo, personCard, seedPerson, settingsOf } from '../people';
import { SEED_NOTICES } from '../seed/social_more';
import type { StandInState } from '../state';
import { newSignature, requireSignature, signedAddress } from '../upload_signature';
import { learnerOf } from './auth';
import { addOwnPost, ownPostIds, searchPeople, searchWorld, type OwnImage } from './social';
import { squadsWorld } from './squads';

/**
 * Shared by the PUT route, the GET route and the signed addresses, so the three can't drift apart.
 * It ends in a slash because the routes append `:id` directly.
 */
export const POST_UPLOAD_PATH = '/v1/uploads/posts/';
/**
 * Notices per page. Cursors are offsets into the sorted list, so they advance by this number.
 */
export const NOTICE_PAGE = 8;
export const SEARCH_POSTS = 20;
/**
 * Counted in code points, not UTF-16 units: an emoji stored as a surrogate pair counts as 1, where
 * `length` would say 2.
 */
const BODY_LIMIT = 1500;
const KINDS = new Set(['text', 'doubt', 'question']);

/**
 * One photo ticket. It starts without bytes, takes them from one PUT, and stays in the map after a
 * post uses it, since the post's image address is still served from here.
 */
interface Upload {
  owner: string;
  /** The permission of its address, to take the photo and to serve it. */
  signature: string;
  /**
   * The size in pixels as the ticket declared it. Nothing measures the photo, and the post passes
   * these numbers on.
   */
  width: number;
  height: number;
  /**
   * Null until a PUT is accepted. That null makes the GET answer 404 and a post refuse the photo,
   * and it marks the ticket as still open for a PUT.
   */
  bytes: Uint8Array | null;
}

/**
 * A notice as stored; `noticeJson` makes the wire form. `read` is changed in place, so two
 * learners must never share one object.
 */
interface Notice {
  id: string;
  kind: string;
  actorId: string | null;
  actorAvatarKey: string | null;
  title: string;
  body: string;
  createdAtMs: number;
  read: boolean;
  route: string | null;
}

interface Learner {
  notices: Notice[];
}

interface More {
  uploads: Map<string, Upload>;
  learners: Map<string, Learner>;
  /**
   * Numbers both uploads and added notices, so ids of one sort may skip: an upload `pu-1` can be
   * followed by a notice `n-added-2`.
   */
  counter: number;
  /** Test switches: photo posts off, and the index of a photo the next post call refuses. */
  uploadsOff: boolean;
  /**
   * Cleared by the next photo refusal. If the index lies beyond the photos of a post, that post
   * goes through and the switch waits for a later one.
   */
  refuseImageIndex: number | null;
  /** Where photos are uploaded to and served from, as a storage host apart from the API; a test sets it. */
  photoHost: string | null;
}

const data = new WeakMap<StandInState, More>();

/**
 * Builds the data on first use and hands back the same object until a reset. Call it in each
 * request and don't keep the result: after a reset a kept object is no longer the one the routes
 * read.
 */
function moreOf(state: StandInState): More {
  let d = data.get(state);
  if (!d) {
    d = {
      uploads: new Map(),
      learners: new Map(),
      counter: 0,
      uploadsOff: false,
      refuseImageIndex: null,
      photoHost: null,
    };
    data.set(state, d);
    // Deleting is enough to reset. The next call finds no entry and builds a new one, with the
    // counter back at 0.
    state.resetHooks.add(() => data.delete(state));
  }
  return d;
}

/**
 * Gives a learner's notices, seeded on the first call and kept from then on. Whether the learner
 * has a past and which post is theirs are therefore settled at that first call; later changes
 * don't add or drop seeded notices.
 */
function learner(state: StandInState, id: string): Learner {
  const d = moreOf(state);
  let l = d.learners.get(id);
  if (!l) {
    // Ages count back from this moment: a seed of 90 minutes ago gets a time 90 × 60,000 =
    // 5,400,000 ms earlier.
    const now = state.clock.now();
    // A new learner is told of nothing yet: every seeded notice tells of a returning learner's past.
    const past = cameWithPast(state, id);
    // The first of the learner's own posts fills the `{me}` place in seeded routes. With no such
    // post, the notices that need one are left out, so no route leads to an empty id.
    const ownPost = ownPostIds(state, id)[0] ?? null;
    l = {
      notices: (past ? SEED_NOTICES : []).flatMap((n) => {
        const mine = n.route?.includes('{me}') === true;
        if (mine && ownPost === null) return [];
        return [
          {
            id: n.id,
            kind: n.kind,
            actorId: n.actorId,
            actorAvatarKey: n.actorId === null ? null : (seedPerson(n.actorId)?.avatarKey ?? null),
            title: n.title,
            body: n.body,
            createdAtMs: now - n.minutesAgo * 60_000,
            read: n.read,
            route: n.route?.replace('{me}', encodeURIComponent(ownPost ?? '')) ?? null,
          },
        ];
      }),
    };
    // Kept so that read marks and added notices last beyond this request.
    d.learners.set(id, l);
  }
  return l;
}

/** The unread notices of a learner: what the badge's notification count follows. */
export function unreadNoticeCount(state: StandInState, learnerId: string): number {
  // Goes through `learner`, so a badge asked for before the notice list still counts the seeded
  // notices.
  return learner(state, learnerId).notices.filter((n) => !n.read).length;
}

/**
 * Uses the host the caller reached us by, so the upload address works from where the caller is.
 * With a Host header the scheme is plain http; without one the request's own URL decides.
 */
function originOf(c: Context<StandInEnv>): string {
  const host = c.req.header('host');
  return host ? `http://${host}` : new URL(c.req.url).origin;
}

/**
 * Turns away 0, negatives, fractions, NaN and numbers written as strings. It returns a plain
 * boolean and doesn't narrow the type, hence the casts after it.
 */
const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0;

/**
 * Null fields are left out of the reply, not sent as null. `count` is 1 because notices aren't
 * grouped.
 */
function noticeJson(n: Notice) {
  return {
    id: n.id,
    kind: n.kind,
    ...(n.actorId === null ? {} : { actorId: n.actorId }),
    ...(n.actorAvatarKey === null ? {} : { actorAvatarKey: n.actorAvatarKey }),
    title: n.title,
    body: n.body,
    createdAt: new Date(n.createdAtMs).toISOString(),
    read: n.read,
    ...(n.route === null ? {} : { route: n.route }),
    count: 1,
  };
}

/**
 * An id without a person card still gets a row, named "Learner", so the list stays as long as the
 * count.
 */
function requestRow(state: StandInState, id: string) {
  const p = personCard(state, id);
  return {
    id,
    displayName: p?.displayName ?? 'Learner',
    avatarKey: p?.avatarKey ?? null,
    followState: 'none',
    followedByMe: false,
    isMe: false,
    trackCode: p?.seed?.trackCode ?? null,
  };
}

/**
 * Handlers look their data up on each request, so a reset takes effect at once. The `/__control`
 * routes are registered only when `test` is true.
 */
export function socialMoreRoutes(state: StandInState, test = false): Hono<StandInEnv> {
  const r = new Hono<StandInEnv>();

  // Read once for the ticket and again for the post. If a test changes the host in between, the
  // post's images point to the new one.
  const photoOrigin = (c: Context<StandInEnv>) => moreOf(state).photoHost ?? originOf(c);

  // Photo uploads: a ticket, then a signed PUT on the API's own origin, or the photo host a test
  // names (no bearer, no key); the photo is served at the same signed address.
  r.post('/v1/posts/uploads', async (c) => {
    const me = learnerOf(c);
    const d = moreOf(state);
    const body = await jsonObject(c);
    // Comes before the field checks, so while photos are off even a malformed request gets this
    // answer.
    if (d.uploadsOff)
      throw new ApiError(403, 'IMAGE_UPLOADS_DISABLED', 'Photo posts are switched off for now.');
    if (body['contentType'] !== 'image/jpeg') throw validation('Only JPEG photos can be uploaded.');
    if (!whole(body['bytes']) || !whole(body['width']) || !whole(body['height']))
      throw validation('"bytes", "width" and "height" are whole numbers above 0.');
    // Judges only the size the app declares. The PUT applies the same limit to the bytes that
    // really come.
    if ((body['bytes'] as number) > PHOTO_LIMIT_BYTES)
      throw new ApiError(413, 'IMAGE_TOO_LARGE', 'This photo is too large. Pick a smaller one.');
    // Raised only after every check has passed, so a refused request uses up no number.
    d.counter += 1;
    const uploadId = `pu-${d.counter}`;
    const signature = newSignature();
    d.uploads.set(uploadId, {
      owner: me,
      signature,
      width: body['width'] as number,
      height: body['height'] as number,
      bytes: null,
    });
    return c.json({
      uploadUrl: signedAddress(`${photoOrigin(c)}${POST_UPLOAD_PATH}`, uploadId, signature),
      uploadId,
    });
  });

  r.put(`${POST_UPLOAD_PATH}:id`, async (c) => {
    const upload = moreOf(state).uploads.get(c.req.param('id'));
    // Runs before the 404, and also for an unknown id, where the signature handed over is
    // undefined.
    requireSignature(c, upload?.signature);
    // A ticket takes one photo: once the bytes are stored, a second PUT gets the same 404 as an
    // unknown id.
    if (!upload || upload.bytes !== null) throw new ApiError(404, 'NOT_FOUND', 'There is no such upload.');
    if (c.req.header('x-upsert') !== 'false' || c.req.header('content-type') !== 'image/jpeg')
      throw validation('A photo goes as "image/jpeg" with "x-upsert: false".');
    const bytes = await uploadWithin(c, PHOTO_LIMIT_BYTES);
    // A JPEG starts with 0xff 0xd8. Only these two bytes and the length are checked: [0xff, 0xd8,
    // 0] passes, [0xff, 0xd8] doesn't.
    if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw validation('Upload a JPEG photo.');
    // Set last, so a refused PUT leaves the ticket open for another try.
    upload.bytes = bytes;
    return c.body(null, 200);
  });

  r.get(`${POST_UPLOAD_PATH}:id`, (c) => {
    const upload = moreOf(state).uploads.get(c.req.param('id'));
    requireSignature(c, upload?.signature);
    // Covers both an unknown id and a ticket whose photo hasn't come yet.
    if (!upload?.bytes) throw new ApiError(404, 'NOT_FOUND', 'There is no such photo.');
    return c.body(upload.bytes as Uint8Array<ArrayBuffer>, 200, {
      'content-type': 'image/jpeg',
      'cache-control': 'private, max-age=3600',
    });
  });

  r.post('/v1/posts', async (c) => {
    const me = learnerOf(c);
    const d = moreOf(state);
    const body = await jsonObject(c);
    const kind = body['kind'];
    const text = body['body'];
    // A missing or null list counts as no photos.
    const ids = body['imageIds'] ?? [];
    if (typeof kind !== 'string' || !KINDS.has(kind)) throw validation('"kind" is text, doubt or question.');
    if (typeof text !== 'string' || Array.from(text).length > BODY_LIMIT)
      throw validation(`"body" is text of at most ${BODY_LIMIT} characters.`);
    if (!Array.isArray(ids) || ids.length > 4 || !ids.every((i) => typeof i === 'string'))
      throw validation('"imageIds" is a list of at most 4 upload ids.');
    // Trimming serves only this test; the post keeps its text as sent. Blank text is fine when
    // there is a photo.
    if (text.trim() === '' && ids.length === 0) throw validation('Write something or add a photo first.');
    // Text posts still go through while photos are off.
    if (ids.length > 0 && d.uploadsOff)
      throw new ApiError(403, 'IMAGE_UPLOADS_DISABLED', 'Photo posts are switched off for now.');
    const images: OwnImage[] = [];
    for (const [index, id] of (ids as string[]).entries()) {
      const upload = d.uploads.get(id);
      // The first photo that fails ends the loop, and its place in the list goes back as `index`,
      // so the app can tell which one to send again. An upload of another learner is refused just
      // like one that never arrived.
      if (d.refuseImageIndex === index || !upload || upload.owner !== me || upload.bytes === null) {
        d.refuseImageIndex = null;
        throw new ApiError(
          422,
          'IMAGE_UPLOAD_INVALID',
          'One of the photos did not arrive. Upload it again.',
          {
            index,
          },
        );
      }
      // Signed with the ticket's own signature, so the address in the post is one the GET route
      // accepts.
      images.push({
        url: signedAddress(`${photoOrigin(c)}${POST_UPLOAD_PATH}`, id, upload.signature),
        width: upload.width,
        height: upload.height,
      });
    }
    // Reached only when every photo passed, so a refusal leaves no half-made post.
    return c.json(addOwnPost(state, me, { kind, body: text, images }));
  });

  // Search: people (the new-chat picker asks for them alone) and the feed's posts.
  r.get('/v1/search', (c) => {
    const me = learnerOf(c);
    const q = (c.req.query('q') ?? '').trim();
    const peopleOnly = c.req.query('type') === 'people';
    // Under two characters nothing is searched, but the reply keeps the keys of a full one.
    if (q.length < 2) return c.json(peopleOnly ? { people: [] } : { people: [], posts: [] });
    return c.json(
      peopleOnly ? { people: searchPeople(state, me, q) } : searchWorld(state, me, q, SEARCH_POSTS),
    );
  });

  r.get('/v1/squads/search', (c) => {
    const me = learnerOf(c);
    const { w, x } = squadsWorld(state);
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    // Leaves out squads the learner is in. The query must appear as one run of text, so "quant
    // circle" doesn't match a squad that has the two words apart. A squad that doesn't say whether
    // it is open counts as open.
    const items = [...w.squads.values()]
      .filter((s) => q.length >= 2 && !s.members.has(me))
      .filter((s) => `${s.name} ${s.description} ${s.district}`.toLowerCase().includes(q))
      .map((s) => ({
        squad: {
          id: s.id,
          name: s.name,
          iconKey: s.iconKey,
          memberCount: s.members.size,
          isOpen: s.isOpen ?? true,
        },
        joinState: x.requests.get(s.id)?.has(me) ? 'pending' : 'none',
      }));
    return c.json({ items });
  });

  // Joining and join requests are the squads' own (routes/squads.ts).
  // Follow requests to the learner.
  r.get('/v1/me/follow-requests', (c) => {
    const me = learnerOf(c);
    return c.json({
      items: followRequestsTo(state, me).map((id) => requestRow(state, id)),
      nextCursor: null,
    });
  });

  r.get('/v1/me/follow-requests/count', (c) => {
    const me = learnerOf(c);
    // Counts the same list the page shows, so the two agree.
    return c.json({ count: followRequestsTo(state, me).length });
  });

  r.post('/v1/me/follow-requests/:id', async (c) => {
    const me = learnerOf(c);
    const body = await jsonObject(c);
    if (typeof body['accept'] !== 'boolean') throw validation('"accept" must be true or false.');
    // A false result means there was no such request to answer, for instance because it was
    // answered before. Accepting and declining both end in `ok`.
    if (!answerFollowRequest(state, me, c.req.param('id'), body['accept']))
      throw new ApiError(404, 'NOT_FOUND', 'That request is no longer there.');
    return c.json({ ok: true });
  });

  // Read by the follow (a private learner is asked first) and the direct-chat rule.
  r.get('/v1/me/social', (c) => c.json(settingsOf(state, learnerOf(c))));

  r.put('/v1/me/social', async (c) => {
    // This object is written to below, so the change lasts only because `settingsOf` hands out the
    // kept settings.
    const settings = settingsOf(state, learnerOf(c));
    const body = await jsonObject(c);
    // Checks both keys before the second loop writes either. A body with a good `isPrivate` and a
    // bad `allowDmFromAnyone` therefore changes nothing.
    for (const key of ['isPrivate', 'allowDmFromAnyone'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      if (typeof v !== 'boolean') throw validation(`"${key}" must be true or false.`);
    }
    for (const key of ['isPrivate', 'allowDmFromAnyone'] as const)
      if (typeof body[key] === 'boolean') settings[key] = body[key];
    return c.json({ ...settings });
  });

  // Notices, newest first, in pages.
  r.get('/v1/me/notices', (c) => {
    const l = learner(state, learnerOf(c));
    const cursor = c.req.query('cursor');
    const start = cursor === undefined ? 0 : Number(cursor);
    // Number('abc') is NaN, which isn't an integer, so broken cursors end here along with negative
    // and fractional ones.
    if (!Number.isInteger(start) || start < 0) throw validation('That page cursor is not one we handed out.');
    // Sorts a copy, because `sort` works in place and would reorder the stored list.
    const sorted = [...l.notices].sort((a, b) => b.createdAtMs - a.createdAtMs);
    // With 12 notices the first page covers 0 to 7 and hands out "8"; the second ends at 16, past
    // the list, and gives null. Since the cursor is an offset, a notice added between two pages
    // pushes the last one seen onto the next page again.
    const end = start + NOTICE_PAGE;
    return c.json({
      items: sorted.slice(start, end).map(noticeJson),
      nextCursor: end < sorted.length ? String(end) : null,
      unread: l.notices.filter((n) => !n.read).length,
    });
  });

  r.post('/v1/me/notices/read', (c) => {
    const l = learner(state, learnerOf(c));
    // Marks the whole list, including notices on pages the learner never opened.
    for (const n of l.notices) n.read = true;
    return c.json({ ok: true });
  });

  if (test) {
    // Adds one unread notice, now, for every learner with a session (or the one named).
    r.post('/__control/notices', async (c) => {
      const body = await jsonObject(c);
      const named = body['learnerId'];
      // A named learner is taken as given, with or without a session.
      const ids = typeof named === 'string' ? [named] : [...state.learnersWithSession()];
      const d = moreOf(state);
      d.counter += 1;
      // Anything but a string falls back to the default; an empty string is kept.
      const text = (key: string, fallback: string) =>
        typeof body[key] === 'string' ? (body[key] as string) : fallback;
      const actorId = typeof body['actorId'] === 'string' ? body['actorId'] : 'u03';
      const notice: Notice = {
        id: text('id', `n-added-${d.counter}`),
        kind: text('kind', 'new_follower'),
        actorId,
        actorAvatarKey: seedPerson(actorId)?.avatarKey ?? null,
        title: text('title', seedPerson(actorId)?.displayName ?? 'Learner'),
        body: text('body', `${seedPerson(actorId)?.displayName ?? 'A learner'} started following you.`),
        createdAtMs: state.clock.now(),
        read: false,
        route: typeof body['route'] === 'string' ? body['route'] : null,
      };
      // Each learner gets a copy. With a shared object, one learner's "read" would mark the notice
      // read for everyone.
      for (const id of ids) learner(state, id).notices.unshift({ ...notice });
      return c.json({ notice: noticeJson(notice), learnerIds: ids });
    });

    // Switches photo posts off, or makes the next post refuse the photo at an index.
    r.post('/__control/social-more', async (c) => {
      const body = await jsonObject(c);
      const d = moreOf(state);
      if (typeof body['uploadsOff'] === 'boolean') d.uploadsOff = body['uploadsOff'];
      // Null clears the switch. A missing key or a wrong type leaves it as it was, without an
      // error.
      if (body['refuseImageIndex'] === null || typeof body['refuseImageIndex'] === 'number')
        d.refuseImageIndex = body['refuseImageIndex'];
      // A storage host of its own (an origin that forwards to this stand-in's upload paths).
      if (body['photoHost'] === null || typeof body['photoHost'] === 'string')
        d.photoHost = body['photoHost'] === null ? null : new URL(body['photoHost']).origin;
      return c.json({
        uploadsOff: d.uploadsOff,
        refuseImageIndex: d.refuseImageIndex,
        photoHost: d.photoHost,
      });
    });

    // What reached the signed target, for a test to look at the bytes.
    r.get('/__control/social-more/uploads', (c) =>
      c.json(
        [...moreOf(state).uploads].map(([id, u]) => ({
          id,
          path: signedAddress(POST_UPLOAD_PATH, id, u.signature),
          owner: u.owner,
          width: u.width,
          height: u.height,
          bytes: u.bytes?.length ?? null,
        })),
      ),
    );
  }
  return r;
}
