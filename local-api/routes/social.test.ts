import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/zm_core/net/wire';
import {
  readCommentItems,
  readPostItems,
  readProfile,
} from '../../src/zm_features/social/domain/feed_models';
import { LONG_THREAD_POST } from '../seed/social';
import { testStandIn } from '../test_support';
import { FEED_PAGE, REPLY_PAGE } from './social';

const now = () => new Date();

/** A guest; with `past`, one who comes back to the people they follow. */
async function learner({ past = false } = {}) {
  const s = testStandIn({ past });
  const { accessToken } = await s.guest('d-social');
  const call = async (method: string, path: string, body?: unknown) => {
    const reply = await s.call(method, path, { token: accessToken, body });
    return reply as { status: number; json: JsonMap };
  };
  return { s, call };
}

type Row = { id: string; likeCount: number; reactions: Record<string, number>; repostOf: Row | null };
const sum = (r: Row) => Object.values(r.reactions).reduce((a, b) => a + b, 0);

describe('the feed world', () => {
  it('pages 300 and more posts of For you in pages of 20 that the app reads, counts adding up', async () => {
    const { call } = await learner();
    const ids: string[] = [];
    let cursor: string | null = null;
    do {
      const reply = await call('GET', `/v1/feed?tab=for_you${cursor ? `&cursor=${cursor}` : ''}`);
      const rows = reply.json['items'] as Row[];
      expect(rows.length).toBeLessThanOrEqual(FEED_PAGE);
      for (const r of rows) expect(r.likeCount).toBe(sum(r));
      expect(() => readPostItems(reply.json, now)).not.toThrow();
      ids.push(...rows.map((r) => r.id));
      cursor = reply.json['nextCursor'] as string | null;
    } while (cursor);
    expect(ids.length).toBeGreaterThanOrEqual(300);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps the total equal to the reactions after reacting, and records nothing else', async () => {
    const { call } = await learner();
    const before = (await call('GET', '/v1/posts/p0003')).json as unknown as Row;
    const after = (await call('POST', '/v1/posts/p0003/react', { type: 'love' })).json as unknown as Row & {
      myReaction: string;
    };
    expect(after.likeCount).toBe(before.likeCount + 1);
    expect(after.likeCount).toBe(sum(after));
    const cleared = (await call('POST', '/v1/posts/p0003/react', { type: null })).json as unknown as Row;
    expect(cleared.likeCount).toBe(before.likeCount);
    expect((await call('POST', '/v1/posts/p0003/react', { type: 'wow' })).status).toBe(400);
  });

  it('serves the mates feed from the people followed, and a saved post in saved posts', async () => {
    const { call } = await learner({ past: true });
    const mates = (await call('GET', '/v1/feed?tab=mates')).json['items'] as {
      author: { followState: string };
      isMine: boolean;
    }[];
    expect(mates.length).toBeGreaterThan(0);
    for (const p of mates) expect(p.isMine || p.author.followState === 'following').toBe(true);
    await call('POST', '/v1/posts/p0010/save', { on: true });
    const saved = (await call('GET', '/v1/me/saved-posts')).json['items'] as { id: string }[];
    expect(saved[0]!.id).toBe('p0010');
  });
});

describe('comments', () => {
  it('has a comment with more than five pages of replies', async () => {
    const { call } = await learner();
    const top = (await call('GET', `/v1/posts/${LONG_THREAD_POST}/comments`)).json;
    const first = readCommentItems(top, now)[0]!;
    expect(first.replyCount).toBeGreaterThan(5 * REPLY_PAGE);
  });

  it('files a reply to a reply under its top-level comment, naming whom it answers', async () => {
    const { call } = await learner();
    const top = readCommentItems((await call('GET', `/v1/posts/${LONG_THREAD_POST}/comments`)).json, now)[1]!;
    const replies = readCommentItems((await call('GET', `/v1/comments/${top.id}/replies`)).json, now);
    const made = (await call('POST', `/v1/comments/${replies[0]!.id}/replies`, { body: 'Thanks!' })).json;
    expect(made['parentCommentId']).toBe(top.id);
    expect((made['replyTo'] as JsonMap)['id']).toBe(replies[0]!.author.id);
  });
});

describe('people and follows', () => {
  it('asks a private learner for a follow and hides their posts until then', async () => {
    const { call } = await learner();
    const before = readProfile((await call('GET', '/v1/people/u06')).json, now);
    expect(before).toMatchObject({ isPrivate: true, postsHidden: true, recentPosts: [] });
    const reply = await call('POST', '/v1/people/u06/follow', { on: true });
    expect(reply.json['followState']).toBe('requested');
  });

  it("boosts an own post for Sparks, and no one else's", async () => {
    const { call } = await learner();
    const offer = (await call('GET', '/v1/boost/offer')).json;
    await call('POST', '/v1/posts', { kind: 'text', body: 'My revision plan for this week.' });
    const own = (
      (await call('GET', '/v1/feed?tab=for_you')).json['items'] as { id: string; isMine: boolean }[]
    ).find((p) => p.isMine)!;
    expect((await call('POST', `/v1/posts/${own.id}/boost`)).json['boosted']).toBe(true);
    expect((await call('GET', '/v1/boost/offer')).json['balance']).toBe((offer['balance'] as number) - 20);
    expect((await call('POST', '/v1/posts/p0001/boost')).status).toBe(403);
  });

  it('records shares into chats and refuses a title over 80 characters', async () => {
    const { s, call } = await learner();
    const share = { targetType: 'squad', targetId: 'sq-g4-madurai', objectType: 'post', objectId: 'p0001' };
    expect((await call('POST', '/v1/chats/share', { ...share, title: 'x'.repeat(81) })).status).toBe(400);
    expect((await call('POST', '/v1/chats/share', { ...share, title: 'A good post' })).status).toBe(200);
    const record = (await s.call('GET', '/__control/social')).json as Record<string, { shares: unknown[] }>;
    expect(Object.values(record)[0]!.shares).toHaveLength(1);
  });
});
