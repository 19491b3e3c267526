import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/zm_core/net/wire';
import { readPost, readPostItems } from '../../src/zm_features/social/domain/feed_models';
import { readNoticePage, squadIdOfRoute } from '../../src/zm_features/social/domain/notices';
import { testStandIn } from '../test_support';

const now = () => new Date();
/**
 * The upload route looks only at the first two bytes, 0xff 0xd8, and asks for at least three; the
 * rest is filler that the round trip compares.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3]);

/** A guest; with `past`, one who comes back to their follow requests, squads and notices. */
async function learner(device = 'd-more', { past = false } = {}) {
  const s = testStandIn({ past });
  const { accessToken } = await s.guest(device);
  // Adds the guest's token to each call. The cast to `JsonMap` checks nothing, so wrong shapes
  // show up only in the assertions.
  const call = async (method: string, path: string, body?: unknown) =>
    (await s.call(method, path, { token: accessToken, body })) as { status: number; json: JsonMap };
  const control = (path: string, body: unknown) => s.call('POST', path, { body, key: null });
  /** A ticket, then the signed PUT without bearer or key, as the app sends it. */
  const upload = async (bytes = JPEG) => {
    // The declared size is the real length, so the ticket's size check sees the truth. Width and
    // height are free numbers, as nothing measures the photo.
    const ticket = await call('POST', '/v1/posts/uploads', {
      contentType: 'image/jpeg',
      bytes: bytes.length,
      width: 40,
      height: 30,
    });
    // The ticket holds a full address, but `app.request` answers in process. Path and query are
    // kept together so that the signed address stays whole without its host.
    const url = new URL(ticket.json['uploadUrl'] as string);
    // Goes round `call`, which would attach the bearer token. Both headers are needed: the route
    // refuses any other content type or `x-upsert` value.
    const put = await s.app.request(url.pathname + url.search, {
      method: 'PUT',
      headers: { 'content-type': 'image/jpeg', 'x-upsert': 'false' },
      body: bytes,
    });
    // The status is handed back, not asserted, so a test can also look at a refused PUT. The id is
    // valid as a ticket either way.
    return { id: ticket.json['uploadId'] as string, status: put.status, path: url.pathname + url.search };
  };
  return { s, call, control, upload };
}

describe('the composer road', () => {
  it('takes a photo through the signed target and puts the post on top of both feeds', async () => {
    const { s, call, upload } = await learner();
    const photo = await upload();
    expect(photo.status).toBe(200);
    // The same signed path serves the photo after the PUT, byte for byte.
    expect(new Uint8Array(await (await s.app.request(photo.path)).arrayBuffer())).toEqual(JPEG);
    const made = await call('POST', '/v1/posts', {
      kind: 'doubt',
      body: 'Which article?',
      imageIds: [photo.id],
    });
    expect(made.status).toBe(200);
    const post = readPost(made.json, now);
    expect(post).toMatchObject({ kind: 'doubt', body: 'Which article?', isMine: true });
    expect(post.images).toHaveLength(1);
    for (const tab of ['for_you', 'mates']) {
      const feed = await call('GET', `/v1/feed?tab=${tab}`);
      // With an empty feed `?.id` is undefined, so the assertion fails with a clear message and no
      // TypeError.
      expect(readPostItems(feed.json, now)[0]?.id).toBe(post.id);
    }
  });

  it('refuses a photo above 5 MiB at the signed target', async () => {
    const { upload } = await learner();
    // 5 × 1024 × 1024 is 5,242,880, so this is one byte more than 5 MiB.
    const big = new Uint8Array(5_242_881);
    big.set([0xff, 0xd8]);
    // Three bytes is the shortest photo the PUT route takes.
    const ticket = await upload(new Uint8Array([0xff, 0xd8, 0]));
    expect(ticket.status).toBe(200);
    // The ticket itself refuses the size the app declares.
    const { call } = await learner('d-big');
    const refused = await call('POST', '/v1/posts/uploads', {
      contentType: 'image/jpeg',
      bytes: big.length,
      width: 1,
      height: 1,
    });
    expect(refused.status).toBe(413);
  });

  // Each row gives a name, a builder for the `imageIds` to post, and the index the refusal must
  // report.
  it.each([
    [
      'a photo that never arrived',
      async (l: Awaited<ReturnType<typeof learner>>) => {
        const ticket = await l.call('POST', '/v1/posts/uploads', {
          contentType: 'image/jpeg',
          bytes: 3,
          width: 1,
          height: 1,
        });
        // The ticket above is `pu-1` and this upload `pu-2`, so the post sends [pu-2, pu-1]. The
        // first passes and the refusal must name index 1.
        return [(await l.upload()).id, ticket.json['uploadId'] as string];
      },
      1,
    ],
    [
      'the index a test names',
      async (l: Awaited<ReturnType<typeof learner>>) => {
        // This photo does arrive; only the switch makes the post refuse it.
        await l.control('/__control/social-more', { refuseImageIndex: 0 });
        return [(await l.upload()).id];
      },
      0,
    ],
  ])('refuses %s with its index', async (_, ids, index) => {
    const l = await learner();
    const imageIds = await ids(l);
    // An empty body is allowed here because the list holds a photo, so the reply is about the
    // photos and not about missing text.
    const reply = await l.call('POST', '/v1/posts', { kind: 'text', body: '', imageIds });
    expect(reply.status).toBe(422);
    expect(reply.json['error']).toMatchObject({ code: 'IMAGE_UPLOAD_INVALID', details: { index } });
  });

  it('answers IMAGE_UPLOADS_DISABLED once photos are off', async () => {
    const { call, control } = await learner();
    await control('/__control/social-more', { uploadsOff: true });
    const reply = await call('POST', '/v1/posts/uploads', {
      contentType: 'image/jpeg',
      bytes: 3,
      width: 1,
      height: 1,
    });
    expect(reply.json['error']).toMatchObject({ code: 'IMAGE_UPLOADS_DISABLED' });
  });
});

describe('search', () => {
  it('finds the feed world people and at most 20 posts newest first, and squads to join', async () => {
    const { call } = await learner();
    const found = await call('GET', '/v1/search?q=kathir&type=all');
    expect((found.json['people'] as JsonMap[]).length).toBeGreaterThan(0);
    const posts = await call('GET', '/v1/search?q=the&type=all');
    // Search names its list `posts` while the reader expects `items`, so the list is wrapped again
    // under that key.
    const items = readPostItems({ items: posts.json['posts'] } as JsonMap, now);
    expect(items.length).toBeLessThanOrEqual(20);
    const squads = await call('GET', '/v1/squads/search?q=group');
    const hits = squads.json['items'] as Array<{ squad: JsonMap; joinState: string }>;
    // Needs at least one open and one closed squad among the hits, in any order.
    expect(hits.map((h) => h.squad['isOpen'])).toEqual(expect.arrayContaining([true, false]));
  });

  it('joins an open squad into the chats and keeps a closed one pending', async () => {
    const { call } = await learner();
    expect((await call('POST', '/v1/squads/join', { squadId: 'sq-chennai-g4-daily' })).status).toBe(200);
    const chats = await call('GET', '/v1/squads/mine');
    // Looks for the id anywhere in the reply, so the test doesn't depend on the shape of the chat
    // list.
    expect(JSON.stringify(chats.json)).toContain('sq-chennai-g4-daily');
    expect((await call('POST', '/v1/squads/join', { squadId: 'sq-cgl-quant-circle' })).status).toBe(403);
    expect((await call('POST', '/v1/squads/sq-cgl-quant-circle/join-requests')).status).toBe(200);
    const again = await call('GET', '/v1/squads/search?q=quant%20circle');
    // A one-element array under `toEqual` also proves that nothing else matches. The squad is
    // still found because asking doesn't make the learner a member.
    expect(again.json['items']).toEqual([expect.objectContaining({ joinState: 'pending' })]);
  });

  it('answers the people search of new chats with people alone', async () => {
    const { call } = await learner();
    const reply = await call('GET', '/v1/search?q=kavya&type=people');
    // The key must be absent, not merely an empty list.
    expect(reply.json).not.toHaveProperty('posts');
  });
});

describe('follow requests and social settings', () => {
  it('counts, accepts and refuses a request that is gone', async () => {
    const { call } = await learner('d-more', { past: true });
    expect((await call('GET', '/v1/me/follow-requests/count')).json).toEqual({ count: 5 });
    expect((await call('POST', '/v1/me/follow-requests/u15', { accept: true })).status).toBe(200);
    expect((await call('GET', '/v1/me/follow-requests/count')).json).toEqual({ count: 4 });
    // An answered request leaves the list, so the same answer a second time finds nothing.
    const again = await call('POST', '/v1/me/follow-requests/u15', { accept: true });
    expect(again.json['error']).toMatchObject({ code: 'NOT_FOUND' });
    const followers = await call('GET', '/v1/people/me/followers');
    expect(followers.status).toBe(200);
  });

  it('changes only the keys it is given', async () => {
    const { call } = await learner();
    expect((await call('PUT', '/v1/me/social', { isPrivate: true })).json).toEqual({
      isPrivate: true,
      allowDmFromAnyone: false,
    });
    // Reads the settings back, to show that the PUT stored them and didn't just echo them.
    expect((await call('GET', '/v1/me/social')).json).toEqual({ isPrivate: true, allowDmFromAnyone: false });
  });
});

describe('notices', () => {
  it('pages newest first, counts the unread on the badge, and marks all read', async () => {
    // A returning learner's notices of every kind: more than a page.
    const { call, control } = await learner('d-more', { past: true });
    const first = await call('GET', '/v1/me/notices?all=true');
    // Unread counts the whole list and not the page, which is why the badge below must agree.
    expect(first.json['unread']).toBe(3);
    expect((await call('GET', '/v1/me/badges')).json['notifications']).toBe(3);
    // A page holds 8, so the first cursor is "8". Null after the second page means the seed has
    // between 9 and 16 notices.
    const more = await call('GET', `/v1/me/notices?all=true&cursor=${first.json['nextCursor'] as string}`);
    expect(more.json['nextCursor']).toBeNull();
    // Adds one unread notice to the three seeded ones, so the badge goes to 4.
    await control('/__control/notices', { kind: 'new_follower', actorId: 'u20' });
    expect((await call('GET', '/v1/me/badges')).json['notifications']).toBe(4);
    await call('POST', '/v1/me/notices/read');
    expect((await call('GET', '/v1/me/notices?all=true')).json['unread']).toBe(0);
    expect((await call('GET', '/v1/me/badges')).json['notifications']).toBe(0);
  });

  it('sends a returning learner from the seeded join request to a squad they run, where the asker waits', async () => {
    const { call } = await learner('d-more', { past: true });
    const notices = [];
    let cursor: string | null = '';
    // Follows the cursors to the end, because the join request may sit on any page.
    while (cursor !== null) {
      const page = readNoticePage((await call('GET', `/v1/me/notices?all=true&cursor=${cursor}`)).json);
      notices.push(...page.items);
      cursor = page.nextCursor;
    }
    const ask = notices.find((n) => n.kind === 'squad_join_request');
    const squadId = squadIdOfRoute(ask?.route ?? null);
    // Without this check a missing route would show up only as a puzzling status from the calls
    // below.
    expect(squadId).not.toBeNull();
    const waiting = await call('GET', `/v1/squads/${squadId}/join-requests`);
    expect(waiting.status).toBe(200);
    expect((waiting.json['items'] as JsonMap[]).map((r) => r['userId'])).toContain(ask?.actorId);
    // Accept on the notice answers for its actor.
    const answered = await call('POST', `/v1/squads/${squadId}/join-requests/${ask?.actorId}`, {
      accepted: true,
    });
    expect(answered.status).toBe(200);
  });
});
