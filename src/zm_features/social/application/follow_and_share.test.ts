import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../zm_core/net/wire';
import { FollowStates } from './follow_states';
import { ApiChatShareRepository, type ChatShareApi } from './share_to_chat';

describe('follow states', () => {
  it.each([
    ['none', true, {}, 'following'],
    ['following', false, {}, 'none'],
    ['requested', false, { followState: 'none' }, 'none'],
    ['none', true, { followState: 'requested' }, 'requested'],
  ] as const)('from %s sends on=%s and ends as the reply says', async (current, on, reply, result) => {
    const follow = vi.fn(async () => reply as JsonMap);
    const s = new FollowStates(follow);
    const done = s.toggle('u1', current);
    expect(s.of('u1', current)).toBe(current === 'none' ? 'following' : 'none');
    expect(await done).toBe(result);
    expect(follow).toHaveBeenCalledWith('u1', on);
    expect(s.of('u1', 'none')).toBe(result);
  });

  it('sends one call for two quick taps, and puts the state back when refused', async () => {
    let refuse!: (e: Error) => void;
    const follow = vi.fn(() => new Promise<JsonMap>((_, no) => (refuse = no)));
    const s = new FollowStates(follow);
    const first = s.toggle('u1', 'following');
    expect(await s.toggle('u1', 'none')).toBe('none');
    expect(s.isBusy('u1')).toBe(true);
    refuse(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(follow).toHaveBeenCalledOnce();
    expect(s.of('u1', 'none')).toBe('following');
    expect(s.isBusy('u1')).toBe(false);
  });
});

function api(
  squads: JsonMap | Error,
  direct: JsonMap | Error,
): ChatShareApi & { shareToChat: ReturnType<typeof vi.fn> } {
  const answer = (v: JsonMap | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  return {
    squadChats: () => answer(squads),
    directChats: () => answer(direct),
    shareToChat: vi.fn(async () => ({})),
  };
}

const squads: JsonMap = {
  items: [{ squadId: 's1', name: 'Group 4 batch' }, { squadId: 's2', name: 'SSC' }, 'x'],
};
const direct: JsonMap = {
  items: [
    { chatId: 'd1', person: { id: 'u1', displayName: 'Arun', avatarKey: 'a1' } },
    { chatId: 'd2' },
    { chatId: 'd3', person: { id: 'u3', displayName: 'Meena' } },
  ],
};

describe('share targets', () => {
  it.each([
    ['both lists', squads, direct, ['s1', 's2', 'd1', 'd3']],
    ['the squads when the direct chats fail', squads, new Error('d'), ['s1', 's2']],
    ['the direct chats when the squads fail', new Error('s'), direct, ['d1', 'd3']],
  ] as const)('gives %s', async (_, s, d, ids) => {
    const targets = await new ApiChatShareRepository(api(s, d)).targets();
    expect(targets.map((t) => t.id)).toEqual(ids);
  });

  it("fails with the squads' error when both fail", async () => {
    await expect(new ApiChatShareRepository(api(new Error('s'), new Error('d'))).targets()).rejects.toThrow(
      's',
    );
  });

  it.each([
    ['a' + 'é'.repeat(80), 'a' + 'é'.repeat(79)],
    ['😀'.repeat(80), '😀'.repeat(80)],
  ])('cuts the title to 80 characters', async (title, sent) => {
    const a = api(squads, direct);
    const target = { id: 's1', title: 'x', isSquad: true, avatarKey: null, person: null };
    await new ApiChatShareRepository(a).send(target, { kind: 'doubt', id: 'p1', title });
    expect(a.shareToChat).toHaveBeenCalledWith('p1', 'doubt', 's1', 'squad', sent);
  });
});

describe('a follow list', () => {
  const row = (id: string, extra: JsonMap = {}): JsonMap => ({ id, displayName: id, ...extra });
  const lists = (pages: JsonMap[]) => ({
    listFollowers: vi.fn(async (_: string, o: { cursor?: string } = {}) => pages[Number(o.cursor ?? 0)]!),
    listFollowing: vi.fn(async () => ({ items: [] })),
    follow: vi.fn(async (): Promise<JsonMap> => ({})),
  });

  it('pages on with its cursor and stops at the last page', async () => {
    const { FollowListController } = await import('./follow_list_controller');
    const api = lists([
      { items: [row('a')], nextCursor: '1' },
      { items: [row('b')], nextCursor: null },
    ]);
    const c = new FollowListController(api, 'u1', 'followers');
    await c.load();
    await c.loadMore();
    await c.loadMore();
    expect(api.listFollowers).toHaveBeenCalledTimes(2);
    expect(c.value.status === 'ready' && c.value.list.rows.map((r) => r.person.id)).toEqual(['a', 'b']);
  });

  it('shows a follow at once and puts the row back when refused', async () => {
    const { FollowListController } = await import('./follow_list_controller');
    const api = lists([{ items: [row('a', { followedByMe: false })] }]);
    api.follow.mockRejectedValueOnce(new Error('offline'));
    const c = new FollowListController(api, 'u1', 'followers');
    await c.load();
    const done = c.setFollowing('a', true);
    expect(c.value.status === 'ready' && c.value.list.rows[0]!.followedByMe).toBe(true);
    await expect(done).rejects.toThrow('offline');
    expect(c.value.status === 'ready' && c.value.list.rows[0]!.followedByMe).toBe(false);
  });

  it('waits for a follow change before a second tap can send the opposite one', async () => {
    const { FollowListController } = await import('./follow_list_controller');
    const api = lists([{ items: [row('a', { followedByMe: false })] }]);
    let answer!: () => void;
    api.follow.mockImplementationOnce(() => new Promise<JsonMap>((r) => (answer = () => r({}))));
    const c = new FollowListController(api, 'u1', 'followers');
    await c.load();
    const first = c.setFollowing('a', true);
    expect(c.value.status === 'ready' && c.value.list.busy.has('a')).toBe(true);
    await c.setFollowing('a', false);
    answer();
    await first;
    expect(api.follow).toHaveBeenCalledOnce();
    expect(c.value.status === 'ready' && c.value.list.rows[0]!.followedByMe).toBe(true);
    expect(c.value.status === 'ready' && c.value.list.busy.size).toBe(0);
  });
});
