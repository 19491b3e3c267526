import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../zm_core/net/wire';
import { writeComment, type CommentWire } from '../../../zm_api/model/social_wire';
import {
  blockOf,
  CommentThreadController,
  findComment,
  type CommentThreadApi,
} from './comment_thread_controller';

const now = () => new Date(2026, 2, 5);
const comment = (id: string, extra: Partial<CommentWire> = {}): JsonMap =>
  writeComment({
    id,
    body: id,
    author: { id: 'u1', displayName: 'Kavya', avatarKey: null, followState: 'none' },
    createdAt: '2026-03-05T04:00:00Z',
    isMine: false,
    replyCount: 0,
    likeCount: 0,
    likedByMe: false,
    isPostAuthor: false,
    canDelete: false,
    ...extra,
  }) as JsonMap;

/** Pages of comments and of each comment's replies, as the server would hand them out. */
function server(top: JsonMap[][], replies: Record<string, JsonMap[][]> = {}) {
  const page = (pages: JsonMap[][], cursor?: string): JsonMap => {
    const i = cursor === undefined ? 0 : Number(cursor);
    return { items: pages[i] ?? [], nextCursor: i + 1 < pages.length ? String(i + 1) : null };
  };
  const api = {
    comments: vi.fn(async (_: string, o: { cursor?: string } = {}) => page(top, o.cursor)),
    replies: vi.fn(async (id: string, o: { cursor?: string } = {}) => page(replies[id] ?? [], o.cursor)),
    addComment: vi.fn(async (_: string, body: string) => comment('new', { body })),
    addReply: vi.fn(async (_: string, body: string) => comment('reply-new', { body, parentCommentId: 'c1' })),
    likeComment: vi.fn(async (): Promise<JsonMap> => ({ likedByMe: true, likeCount: 1 })),
    deleteComment: vi.fn(async () => undefined),
  } satisfies CommentThreadApi;
  return api;
}

async function loaded(api: CommentThreadApi) {
  const c = new CommentThreadController('p1', api, now);
  await c.load();
  return c;
}

const thread = (c: CommentThreadController) => {
  if (c.value.status !== 'ready') throw new Error('not loaded');
  return c.value.thread;
};

describe('paging comments and replies', () => {
  it('asks for a further page only with a cursor and not while one loads', async () => {
    const api = server([[comment('c1')], [comment('c2')]]);
    const c = await loaded(api);
    await Promise.all([c.loadMore(), c.loadMore()]);
    expect(api.comments).toHaveBeenCalledTimes(2);
    expect(thread(c).items.map((x) => x.id)).toEqual(['c1', 'c2']);
    await c.loadMore();
    expect(api.comments).toHaveBeenCalledTimes(2);
  });

  it('keeps a comment sent before the last page the newest, once, as the older pages arrive', async () => {
    // The server's last page holds the comment just sent: it is the thread's newest.
    const api = server([[comment('c1')], [comment('c2')], [comment('c3'), comment('new')]]);
    const c = await loaded(api);
    await c.send('Mine', null);
    expect(thread(c).sentAfter).toEqual(['new']);
    await c.loadMore();
    expect(thread(c).items.map((x) => x.id)).toEqual(['c1', 'c2', 'new']);
    expect(thread(c).sentAfter).toEqual(['new']);
    await c.loadMore();
    expect(thread(c).items.map((x) => x.id)).toEqual(['c1', 'c2', 'c3', 'new']);
    expect(thread(c).sentAfter).toEqual([]);
  });

  it('opens a loaded block again without a request and closes without one', async () => {
    const api = server([[comment('c1', { replyCount: 1 })]], {
      c1: [[comment('r1', { parentCommentId: 'c1' })]],
    });
    const c = await loaded(api);
    await c.toggleReplies('c1');
    await c.toggleReplies('c1');
    await c.toggleReplies('c1');
    expect(api.replies).toHaveBeenCalledTimes(1);
    expect(blockOf(thread(c), 'c1')).toMatchObject({ expanded: true, loaded: true });
  });

  it('keeps a reply the learner just sent once when the first page brings it again', async () => {
    const api = server([[comment('c1', { replyCount: 1 })]], {
      c1: [[comment('reply-new', { parentCommentId: 'c1' }), comment('r2', { parentCommentId: 'c1' })]],
    });
    const c = await loaded(api);
    await c.send('@Kavya hi', thread(c).items[0]!);
    const block = blockOf(thread(c), 'c1');
    expect(block.items.map((r) => r.id)).toEqual(['reply-new', 'r2']);
    expect(thread(c).items[0]!.replyCount).toBe(2);
  });
});

describe('a reply sent while the replies load', () => {
  function slowReplies(pages: JsonMap[][]) {
    const api = server([[comment('c1', { replyCount: 2 })]]);
    const answers: Array<(page: JsonMap) => void> = [];
    api.replies.mockImplementation(() => new Promise<JsonMap>((resolve) => answers.push(resolve)));
    const answer = (i: number) => answers[i]!({ items: pages[i] ?? [], nextCursor: null });
    return { api, answer };
  }

  it.each([
    [
      'a page read before the reply was stored',
      [[comment('r1', { parentCommentId: 'c1' })]],
      ['r1', 'reply-new'],
    ],
    [
      'a page that already holds it',
      [[comment('r1', { parentCommentId: 'c1' }), comment('reply-new', { parentCommentId: 'c1' })]],
      ['r1', 'reply-new'],
    ],
  ])('appears once after %s', async (_, pages, shown) => {
    const { api, answer } = slowReplies(pages);
    const c = await loaded(api);
    const opening = c.toggleReplies('c1');
    const sending = c.send('@Kavya same here', thread(c).items[0]!);
    await Promise.resolve();
    answer(0);
    await Promise.all([opening, sending]);
    expect(api.replies).toHaveBeenCalledTimes(1);
    expect(blockOf(thread(c), 'c1').items.map((r) => r.id)).toEqual(shown);
    expect(thread(c).items[0]!.replyCount).toBe(3);
  });

  it('still appears after a failed first page, with the page read for the send', async () => {
    const { api, answer } = slowReplies([[comment('r1', { parentCommentId: 'c1' })]]);
    api.replies.mockImplementationOnce(async () => {
      throw new Error('offline');
    });
    const c = await loaded(api);
    await c.toggleReplies('c1');
    expect(blockOf(thread(c), 'c1').failed).toBe(true);
    const sending = c.send('@Kavya same here', thread(c).items[0]!);
    // The send reads the first page again once its reply is stored.
    await vi.waitFor(() => expect(api.replies).toHaveBeenCalledTimes(2));
    answer(0);
    await sending;
    expect(blockOf(thread(c), 'c1')).toMatchObject({ loaded: true, failed: false });
    expect(blockOf(thread(c), 'c1').items.map((r) => r.id)).toEqual(['r1', 'reply-new']);
  });
});

describe('likes and deletes', () => {
  it('never shows a negative count and puts a refused like back', async () => {
    const api = server([[comment('c1')]]);
    api.likeComment.mockRejectedValueOnce(new Error('no'));
    const c = await loaded(api);
    await expect(c.setLike(thread(c).items[0]!, false)).rejects.toThrow();
    expect(thread(c).items[0]).toMatchObject({ likeCount: 0, likedByMe: true });
  });

  it("drops a top-level comment with its block, and lowers a reply's parent count not below 0", async () => {
    const api = server([[comment('c1', { replyCount: 0 }), comment('c2', { replyCount: 1 })]], {
      c2: [[comment('r1', { parentCommentId: 'c2' })]],
    });
    const c = await loaded(api);
    await c.toggleReplies('c2');
    await c.remove(findComment(thread(c), 'r1')!);
    await c.remove(thread(c).items[0]!);
    expect(thread(c).items.map((x) => [x.id, x.replyCount])).toEqual([['c2', 0]]);
    expect(blockOf(thread(c), 'c2').items).toEqual([]);
  });
});

describe('revealing a comment', () => {
  it('answers at once for a loaded top-level comment', async () => {
    const api = server([[comment('c1')]]);
    const c = await loaded(api);
    expect(await c.reveal('c1')).toBe(true);
    expect(api.replies).not.toHaveBeenCalled();
  });

  it('finds a top-level comment of the second page in the second pass', async () => {
    const api = server([[comment('c1', { replyCount: 1 })], [comment('c2')]], { c1: [[comment('r1')]] });
    const c = await loaded(api);
    expect(await c.reveal('c2')).toBe(true);
    expect(api.replies).toHaveBeenCalledWith('c1', {});
  });

  it('opens the block that holds a reply on its third page', async () => {
    const r = (id: string) => comment(id, { parentCommentId: 'c2' });
    const api = server([[comment('c1', { replyCount: 1 }), comment('c2', { replyCount: 3 })]], {
      c1: [[comment('x1')]],
      c2: [[r('a')], [r('b')], [r('target')]],
    });
    const c = await loaded(api);
    expect(await c.reveal('target')).toBe(true);
    expect(blockOf(thread(c), 'c2')).toMatchObject({ expanded: true, loaded: true });
    expect(blockOf(thread(c), 'c2').items.map((x) => x.id)).toEqual(['a', 'b', 'target']);
  });

  it('searches only five pages of replies and gives up', async () => {
    const pages = Array.from({ length: 7 }, (_, i) => [comment(`r${i}`)]);
    const api = server([[comment('c1', { replyCount: 7 })]], { c1: pages });
    const c = await loaded(api);
    expect(await c.reveal('r6')).toBe(false);
    expect(api.replies).toHaveBeenCalledTimes(5);
  });

  it('answers false when a page fails', async () => {
    const api = server([[comment('c1', { replyCount: 1 })]]);
    api.replies.mockRejectedValue(new Error('offline'));
    const c = await loaded(api);
    expect(await c.reveal('zz')).toBe(false);
  });
});
