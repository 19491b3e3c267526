/*
 * Covers notices from wire page to screen state. The first groups call the pure functions that
 * read a page and turn a notice's kind, route and actor into a place to open. The last group
 * drives NoticesController with a fake api whose replies are queued per test, loading first and
 * then paging or marking read, and checks the state left after success and after failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../zm_core/net/wire';
import { NoticesController } from '../application/notices_controller';
import { noticeTarget, readNoticePage, squadIdOfRoute, type NoticeView } from './notices';

/**
 * A complete, valid notice. extra is spread last, so a case can override a key or set it to
 * undefined.
 */
const wire = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  kind: 'post_comment',
  title: 'T',
  body: `Body ${id}`,
  createdAt: '2026-03-01T10:00:00Z',
  ...extra,
});

describe('reading a notice page', () => {
  it('reads the keys with their defaults', () => {
    // Only JSON true counts as read, so the text 'yes' gives false; 2.9 and 3.5 are cut down to 2
    // and 3.
    const page = readNoticePage({ items: [wire('a', { read: 'yes', count: 2.9 })], unread: 3.5 });
    expect(page).toMatchObject({ nextCursor: null, unread: 3 });
    expect(page.items[0]).toMatchObject({ id: 'a', read: false, count: 2, actorId: null, route: null });
    expect(readNoticePage({}).items).toEqual([]);
  });

  // One bad notice fails the page even though its neighbour is valid. A numeric title is refused
  // here, while a post's body accepts any value as text.
  it.each([
    ['a missing id', { id: undefined }],
    ['a numeric title', { title: 5 }],
    ['an unreadable time', { createdAt: 'yesterday' }],
    ['an actor that is not text', { actorId: 12 }],
  ])('refuses the whole page for %s', (_, change) => {
    const bad = { ...wire('b'), ...change } as JsonMap;
    expect(() => readNoticePage({ items: [wire('a'), bad] })).toThrow();
  });
});

describe('where a notice leads', () => {
  // The default actor applies only when the argument is left out; passing null really means no
  // actor.
  const n = (kind: string, route: string | null, actorId: string | null = 'u1') =>
    ({ kind, route, actorId }) as NoticeView;

  // A missing comment query gives a null commentId, and a squad route without an id leads nowhere.
  // A new follower needs no route, just the actor, but a declined request stays without a target
  // although it has one.
  it.each([
    [n('post_comment', '/post/p1?comment=c9'), { kind: 'post', postId: 'p1', commentId: 'c9' }],
    [n('post_reaction', '/post/p1'), { kind: 'post', postId: 'p1', commentId: null }],
    [n('squad_join_request', '/squad/s1/requests'), { kind: 'squadRequests', squadId: 's1' }],
    [n('squad_join_accepted', '/squad/s1', null), { kind: 'squadChat', squadId: 's1' }],
    [n('squad_join_accepted', '/squad/', null), null],
    [n('squad_join_declined', null), null],
    [n('new_follower', null), { kind: 'profile', personId: 'u1' }],
    [n('weekly_star', null, null), null],
  ])('%j opens %j', (notice, target) => {
    expect(noticeTarget(notice)).toEqual(target);
  });

  // The id is percent-decoded, and the first path segment must be exactly "squad".
  it.each([
    ['/squad/s%201/requests', 's 1'],
    ['/squad/', null],
    ['/squads/s1', null],
    [null, null],
  ])('the squad of %s is %s', (route, id) => {
    expect(squadIdOfRoute(route)).toBe(id);
  });
});

describe('the notices list', () => {
  function setup(pages: JsonMap[]) {
    const api = {
      listMyNotices: vi.fn(async () => {
        // Takes one queued page per call and alters the caller's array; once it is empty, the next
        // call fails like a lost connection.
        const next = pages.shift();
        if (!next) throw new Error('offline');
        return next;
      }),
      markNoticesRead: vi.fn(async () => ({})),
    };
    const onRead = vi.fn();
    return { c: new NoticesController(() => api, onRead), api, onRead };
  }

  it('shows older ones after the loaded ones and keeps them when a page fails', async () => {
    const { c, api } = setup([{ items: [wire('a')], nextCursor: '1', unread: 1 }, { items: [wire('b')] }]);
    await c.load();
    await c.loadMore();
    expect(api.listMyNotices).toHaveBeenLastCalledWith({ cursor: '1' });
    // The state exists only under the ready status, so the union is narrowed before reading it.
    const ready = c.value.status === 'ready' ? c.value.state : null;
    expect(ready?.items.map((i) => i.id)).toEqual(['a', 'b']);
    expect(ready?.nextCursor).toBeNull();
  });

  it('leaves the list as it was when a further page fails', async () => {
    // With a single page queued, loadMore hits the failure. The cursor must survive it, so that
    // the same page can be asked for again.
    const { c } = setup([{ items: [wire('a')], nextCursor: '1' }]);
    await c.load();
    await c.loadMore();
    expect(c.value).toMatchObject({ status: 'ready', state: { loadingMore: false, nextCursor: '1' } });
  });

  it('marks all read once, then tells the badges', async () => {
    const { c, api, onRead } = setup([{ items: [wire('a'), wire('b', { read: true })], unread: 1 }]);
    await c.load();
    await c.markAllRead();
    // The second call must reach neither the api nor onRead.
    await c.markAllRead();
    expect(api.markNoticesRead).toHaveBeenCalledOnce();
    expect(onRead).toHaveBeenCalledOnce();
    expect(c.value.status === 'ready' && c.value.state.items.every((i) => i.read)).toBe(true);
  });

  it('keeps the dots when marking read fails', async () => {
    const { c, api } = setup([{ items: [wire('a')], unread: 1 }]);
    // Rejects only the first call. markAllRead is awaited with no catch, so it must absorb the
    // failure itself and leave unread at 1.
    api.markNoticesRead.mockRejectedValueOnce(new Error('offline'));
    await c.load();
    await c.markAllRead();
    expect(c.value).toMatchObject({ status: 'ready', state: { unread: 1 } });
  });
});
