import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../zm_core/net/wire';
import { ZmApiException } from '../../../zm_core/net/zm_api_exception';
import { FeedController, FeedControllers, FIRST_RETRY_MS } from './feed_controller';
import { deferred, flush, wirePost, type Deferred } from './feed.testing';
import { readPost } from '../domain/feed_models';
import { ACTION_FAILED, PostActions, type PostActionsApi } from './post_actions';

const now = () => new Date(2026, 2, 5, 10);

function scriptedFeed() {
  const asks: Array<{ tab: string; cursor: string | undefined; reply: Deferred<JsonMap> }> = [];
  const fetch = (tab: 'for_you' | 'mates', cursor: string | undefined) => {
    const reply = deferred<JsonMap>();
    asks.push({ tab, cursor, reply });
    return reply.promise;
  };
  return { asks, fetch };
}

const page = (ids: string[], nextCursor: string | null = null, extra: JsonMap = {}): JsonMap => ({
  items: ids.map((id) => wirePost(id)),
  nextCursor,
  ...extra,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a feed tab', () => {
  it('starts loading its first page on creation and shows it', async () => {
    const s = scriptedFeed();
    const c = new FeedController('forYou', s.fetch, now);
    expect(c.value).toMatchObject({ items: [], loading: true });
    await flush();
    expect(s.asks).toEqual([expect.objectContaining({ tab: 'for_you', cursor: undefined })]);
    s.asks[0]!.reply.resolve(page(['a', 'b'], 'c2'));
    await flush();
    expect(c.value).toMatchObject({ loading: false, atEnd: false, nextCursor: 'c2', imageUploads: true });
    expect(c.value.items.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('appends the next page and ends without a cursor; later asks send nothing', async () => {
    const s = scriptedFeed();
    const c = new FeedController('mates', s.fetch, now);
    await flush();
    s.asks[0]!.reply.resolve(page(['a'], 'c2'));
    await flush();
    void c.loadMore();
    void c.loadMore();
    expect(s.asks).toHaveLength(2);
    expect(s.asks[1]!.cursor).toBe('c2');
    s.asks[1]!.reply.resolve(page(['b'], null, { imageUploads: false }));
    await flush();
    expect(c.value).toMatchObject({ atEnd: true, imageUploads: false });
    expect(c.value.items.map((p) => p.id)).toEqual(['a', 'b']);
    void c.loadMore();
    expect(s.asks).toHaveLength(2);
  });

  it('drops a next page that arrives after a refresh', async () => {
    const s = scriptedFeed();
    const c = new FeedController('forYou', s.fetch, now);
    await flush();
    s.asks[0]!.reply.resolve(page(['a'], 'c2'));
    await flush();
    void c.loadMore();
    const refreshed = c.refresh();
    expect(c.value.items).toEqual([]);
    s.asks[2]!.reply.resolve(page(['x'], 'fresh'));
    await refreshed;
    s.asks[1]!.reply.resolve(page(['b'], 'stale'));
    await flush();
    expect(c.value.items.map((p) => p.id)).toEqual(['x']);
    expect(c.value.nextCursor).toBe('fresh');
  });

  it('keeps its rows when a next page fails, and waits out a doubling back-off before asking again', async () => {
    const s = scriptedFeed();
    const c = new FeedController('forYou', s.fetch, now);
    await flush();
    s.asks[0]!.reply.resolve(page(['a'], 'c2'));
    await flush();
    void c.loadMore();
    s.asks[1]!.reply.reject(new Error('offline'));
    await flush();
    expect(c.value).toMatchObject({ loading: false, retryInMs: FIRST_RETRY_MS });
    expect(c.value.items).toHaveLength(1);
    void c.loadMore();
    expect(s.asks).toHaveLength(2);
    vi.advanceTimersByTime(FIRST_RETRY_MS);
    await flush();
    expect(s.asks).toHaveLength(3);
    s.asks[2]!.reply.reject(new Error('offline'));
    await flush();
    expect(c.value.retryInMs).toBe(FIRST_RETRY_MS * 2);
    void c.retryNow();
    expect(s.asks).toHaveLength(4);
  });

  it('shows a failed first page as its error with no rows', async () => {
    const s = scriptedFeed();
    const c = new FeedController('forYou', s.fetch, now);
    await flush();
    s.asks[0]!.reply.resolve({ items: ['not a post'] });
    await flush();
    expect(c.value.error).toBeDefined();
    expect(c.value.items).toEqual([]);
  });
});

function actionsWith(api: Partial<PostActionsApi>, forYou: string[] = ['p1'], mates: string[] = []) {
  const s = scriptedFeed();
  const feeds = new FeedControllers((tab) => new FeedController(tab, s.fetch, now));
  const actions = new PostActions(feeds, () => api as PostActionsApi, now);
  return {
    feeds,
    actions,
    async load(pages: Record<string, JsonMap> = {}) {
      feeds.of('forYou');
      feeds.of('mates');
      await flush();
      for (const a of s.asks) {
        a.reply.resolve(pages[a.tab] ?? page(a.tab === 'for_you' ? forYou : mates));
      }
      await flush();
    },
    post(tab: 'forYou' | 'mates', index = 0) {
      return feeds.of(tab).value.items[index]!;
    },
  };
}

describe('reacting', () => {
  it('does nothing for the reaction the post already has', async () => {
    const reactToPost = vi.fn();
    const t = actionsWith({ reactToPost });
    await t.load();
    expect(await t.actions.react(t.post('forYou'), null)).toBeNull();
    expect(reactToPost).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the network fails',
      new ZmApiException('NETWORK_ERROR', 'No internet connection. Please check and try again.'),
      'No internet connection. Please check and try again.',
    ],
    ['the reply is not a post', null, ACTION_FAILED],
  ])('shows the reaction at once and puts the post back when %s', async (_, error, words) => {
    const reply = deferred<JsonMap>();
    const t = actionsWith({ reactToPost: () => reply.promise });
    await t.load({
      for_you: { items: [wirePost('p1', { likeCount: 2, reactions: { love: 2 } })], nextCursor: 'n' },
    });
    const done = t.actions.react(t.post('forYou'), 'funny');
    expect(t.post('forYou')).toMatchObject({
      likeCount: 3,
      myReaction: 'funny',
      reactions: { love: 2, funny: 1 },
    });
    if (error) reply.reject(error);
    else reply.resolve({ items: 'no' } as unknown as JsonMap);
    expect(await done).toBe(words);
    expect(t.post('forYou')).toMatchObject({ likeCount: 2, myReaction: null, reactions: { love: 2 } });
  });

  it('does not let a late failure of an older reaction undo a newer one', async () => {
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    const replies = [first, second];
    const t = actionsWith({ reactToPost: () => replies.shift()!.promise });
    await t.load();
    const a = t.actions.react(t.post('forYou'), 'like');
    const b = t.actions.react(t.post('forYou'), 'love');
    second.resolve(
      wirePost('p1', { likeCount: 1, reactions: { love: 1 }, myReaction: 'love', likedByMe: true }),
    );
    await b;
    first.reject(new Error('late'));
    await a;
    expect(t.post('forYou')).toMatchObject({ myReaction: 'love', likeCount: 1 });
  });

  it('patches the post in both feeds, also inside a repost row', async () => {
    const t = actionsWith({ reactToPost: async () => wirePost('p1', { likeCount: 1, myReaction: 'like' }) });
    await t.load({
      for_you: page(['p1']),
      mates: {
        items: [wirePost('r1', { kind: 'repost', repostOf: JSON.parse(JSON.stringify(wirePost('p1'))) })],
        nextCursor: null,
      },
    });
    await t.actions.react(t.post('mates'), 'like');
    expect(t.post('forYou').likeCount).toBe(1);
    expect(t.post('mates')).toMatchObject({ id: 'r1', likeCount: 0, repostOf: { id: 'p1', likeCount: 1 } });
  });
});

describe('saving, reposting and deleting', () => {
  it('saves at once and quietly puts the bookmark back when refused', async () => {
    const t = actionsWith({ savePost: () => Promise.reject(new Error('no')) });
    await t.load();
    const done = t.actions.save(t.post('forYou'));
    expect(t.post('forYou').savedByMe).toBe(true);
    await done;
    expect(t.post('forYou').savedByMe).toBe(false);
  });

  it("reposts a repost row's inner post and puts the new row on top of mates only", async () => {
    const t = actionsWith({
      repost: async () => wirePost('r9', { kind: 'repost', isMine: true, repostOf: null }),
    });
    await t.load({
      for_you: {
        items: [
          wirePost('r1', {
            kind: 'repost',
            repostOf: JSON.parse(JSON.stringify(wirePost('p1', { repostCount: 2 }))),
          }),
        ],
        nextCursor: null,
      },
      mates: page(['p1']),
    });
    expect(await t.actions.repost(t.post('forYou'))).toBe('Reposted to your mates.');
    expect(t.post('forYou').repostOf).toMatchObject({ repostedByMe: true, repostCount: 3 });
    expect(t.feeds.of('mates').value.items.map((p) => p.id)).toEqual(['r9', 'p1']);
    expect(t.feeds.of('forYou').value.items).toHaveLength(1);
  });

  it("undoes a repost, never below 0, and drops the learner's repost rows", async () => {
    const t = actionsWith({ unrepost: async () => wirePost('p1') });
    const mine = JSON.parse(JSON.stringify(wirePost('p1', { repostedByMe: true, repostCount: 0 })));
    await t.load({
      for_you: {
        items: [wirePost('p1', { repostedByMe: true }), wirePost('r1', { isMine: true, repostOf: mine })],
        nextCursor: null,
      },
    });
    expect(await t.actions.repost(t.post('forYou'))).toBe('Repost removed.');
    expect(t.feeds.of('forYou').value.items.map((p) => p.id)).toEqual(['p1']);
    expect(t.post('forYou')).toMatchObject({ repostedByMe: false, repostCount: 0 });
  });

  it("deletes a post's rows from both feeds and leaves the rows that repost it", async () => {
    const t = actionsWith({ deletePost: async () => undefined });
    const inner = JSON.parse(JSON.stringify(wirePost('p1')));
    await t.load({
      for_you: {
        items: [wirePost('p1'), wirePost('p2'), wirePost('r2', { repostOf: inner })],
        nextCursor: null,
      },
      mates: {
        items: [wirePost('p1'), wirePost('r1', { kind: 'repost', isMine: true, repostOf: inner })],
        nextCursor: null,
      },
    });
    expect(await t.actions.delete(t.post('forYou'))).toBe('Post deleted.');
    expect(t.feeds.of('forYou').value.items.map((p) => p.id)).toEqual(['p2', 'r2']);
    expect(t.feeds.of('mates').value.items.map((p) => p.id)).toEqual(['r1']);
  });

  it.each([
    ['edit', (a: PostActions, p: never) => a.edit(p, 'x')],
    ['boost', (a: PostActions, p: never) => a.boost(p)],
    ['report', (a: PostActions, p: { id: string }) => a.report('post', p.id, 'spam')],
    ['delete', (a: PostActions, p: never) => a.delete(p)],
  ])("%s answers with the server's words when refused", async (_, act) => {
    const refuse = () => Promise.reject(new ZmApiException('FORBIDDEN', 'Not yours.', { statusCode: 403 }));
    const t = actionsWith({ editPost: refuse, boostPost: refuse, reportPost: refuse, deletePost: refuse });
    await t.load();
    expect(await act(t.actions, t.post('forYou') as never)).toBe('Not yours.');
    expect(t.feeds.of('forYou').value.items).toHaveLength(1);
  });

  it('a boost patches the post', async () => {
    const t = actionsWith({ boostPost: async () => wirePost('p1', { boosted: true }) });
    await t.load();
    await t.actions.boost(t.post('forYou'));
    expect(t.post('forYou').boosted).toBe(true);
  });
});

describe('a post read again after a comment', () => {
  it('gives its comment count to every copy in the feeds, and the post to its watchers', async () => {
    const t = actionsWith({});
    await t.load({
      for_you: page(['p1', 'p2']),
      mates: {
        items: [wirePost('r1', { kind: 'repost', repostOf: JSON.parse(JSON.stringify(wirePost('p1'))) })],
        nextCursor: null,
      },
    });
    const watched = vi.fn();
    t.actions.watch(watched);
    const fresh = readPost(wirePost('p1', { commentCount: 48 }), now);
    t.actions.refreshed(fresh);
    expect(t.post('forYou').commentCount).toBe(48);
    expect(t.post('forYou', 1).commentCount).toBe(0);
    expect(t.post('mates')).toMatchObject({
      id: 'r1',
      commentCount: 0,
      repostOf: { id: 'p1', commentCount: 48 },
    });
    expect(watched).toHaveBeenCalledWith(fresh);
  });

  it('makes no feed that is not made yet', () => {
    const t = actionsWith({});
    t.actions.refreshed(readPost(wirePost('p1', { commentCount: 3 }), now));
    expect(t.feeds.peek('forYou')).toBeUndefined();
    expect(t.feeds.peek('mates')).toBeUndefined();
  });
});

describe('a feed whose pages add nothing', () => {
  /** Asks again on every change, as a list that asks whenever its end is drawn does. */
  function askOnEveryChange(c: FeedController) {
    return c.subscribe(() => void c.loadMore());
  }

  it.each([
    ['repeats its cursor', () => page([], 'c2'), 3],
    ['names a new cursor each time', (n: number) => page([], `c${n + 1}`), 5],
  ])('ends after a few asks when a page %s', async (_name, reply, most) => {
    const s = scriptedFeed();
    const c = new FeedController('forYou', s.fetch, now);
    await flush();
    s.asks[0]!.reply.resolve(page(['a'], 'c1'));
    await flush();
    const stop = askOnEveryChange(c);
    void c.loadMore();
    for (let i = 0; i < 50; i += 1) {
      const ask = s.asks[s.asks.length - 1]!;
      ask.reply.resolve(reply(s.asks.length));
      await flush();
      await vi.advanceTimersByTimeAsync(10_000);
    }
    stop();
    expect(s.asks.length).toBeLessThanOrEqual(most);
    expect(c.value).toMatchObject({ atEnd: true, loading: false });
    expect(c.value.items.map((p) => p.id)).toEqual(['a']);
  });

  it('waits a little before the page after an empty one', async () => {
    const s = scriptedFeed();
    const c = new FeedController('forYou', s.fetch, now);
    await flush();
    s.asks[0]!.reply.resolve(page(['a'], 'c1'));
    await flush();
    void c.loadMore();
    s.asks[1]!.reply.resolve(page([], 'c2'));
    await flush();
    void c.loadMore();
    expect(s.asks).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.asks).toHaveLength(3);
    expect(s.asks[2]!.cursor).toBe('c2');
  });
});
