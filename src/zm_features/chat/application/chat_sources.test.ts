import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { DirectChatBackend, SquadChatBackend } from './chat_backend';
import { createAppStore } from '../../../zm_core/providers';
import { learnerCachesProvider } from '../../../zm_app_kit/learner_caches';
import { ChatDrafts, chatDraftsProvider } from './chat_providers';
import { LiveSource } from './live_source';

const tick = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('an inbox source', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches when watched, every minute after, and stops when nobody watches', async () => {
    const fetch = vi.fn(async () => fetch.mock.calls.length);
    const source = new LiveSource(fetch, 60_000);
    expect(fetch).not.toHaveBeenCalled();
    const stop = source.subscribe(() => undefined);
    await tick();
    expect(source.value).toMatchObject({ value: 1, hasValue: true });
    vi.advanceTimersByTime(120_000);
    expect(fetch).toHaveBeenCalledTimes(3);
    stop();
    vi.advanceTimersByTime(120_000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('keeps the last value beside an error, and a later success clears it', async () => {
    let fail = false;
    const source = new LiveSource(async () => {
      if (fail) throw ZmApiException.network();
      return 'rows';
    }, 60_000);
    source.subscribe(() => undefined);
    await tick();
    fail = true;
    vi.advanceTimersByTime(60_000);
    await tick();
    expect(source.value).toMatchObject({ value: 'rows', error: expect.any(ZmApiException) });
    fail = false;
    vi.advanceTimersByTime(60_000);
    await tick();
    expect(source.value.error).toBeUndefined();
  });

  it('drops the answer of a source that was invalidated, and fetches again at once', async () => {
    const answers: Array<(v: string) => void> = [];
    const source = new LiveSource(() => new Promise<string>((r) => answers.push(r)), 60_000);
    source.subscribe(() => undefined);
    source.invalidate();
    expect(answers).toHaveLength(2);
    answers[1]!('new');
    await tick();
    answers[0]!('old');
    await tick();
    expect(source.value.value).toBe('new');
  });
});

describe('drafts', () => {
  it('trims, clears on blanks, and changes the map once for the same draft', () => {
    const drafts = new ChatDrafts();
    const seen = vi.fn();
    drafts.subscribe(seen);
    drafts.set('c1', ' see you ');
    drafts.set('c1', 'see you');
    expect(seen).toHaveBeenCalledTimes(1);
    expect(drafts.value.get('c1')).toBe('see you');
    drafts.set('c1', '   ');
    expect(drafts.value.has('c1')).toBe(false);
    drafts.clear('c1');
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['types on', (d: Pick<ChatDrafts, 'set' | 'clear'>) => d.set('c1', 'from the first learner')],
    ['deletes the chat', (d: Pick<ChatDrafts, 'set' | 'clear'>) => d.clear('c1')],
  ])('leave the next learner’s draft alone when a screen of the one before %s', (_name, late) => {
    const store = createAppStore();
    const first = store.get(chatDraftsProvider).pinned(store.get(learnerCachesProvider).pin());
    first.set('c1', 'hello');
    store.learnerScope.end();
    const drafts = store.get(chatDraftsProvider);
    expect(drafts.value.size).toBe(0);
    drafts.pinned(store.get(learnerCachesProvider).pin()).set('c1', 'the next learner’s own');
    late(first);
    expect([...drafts.value]).toEqual([['c1', 'the next learner’s own']]);
  });
});

describe('the chat backends', () => {
  const api = (reply: object) =>
    ({
      directMessages: vi.fn(async () => reply),
      squadChat: vi.fn(async () => reply),
      pinSquadMessage: vi.fn(async () => undefined),
      sendDirectMessage: vi.fn(async () => ({ id: 'm1', mine: true })),
    }) as unknown as ZmApi & Record<string, ReturnType<typeof vi.fn>>;

  it('answers an older direct page empty without asking', async () => {
    const a = api({});
    const page = await new DirectChatBackend(a, 'c1', 'Kavya').page({ before: '2026-01-01T00:00:00.000Z' });
    expect(page.items).toEqual([]);
    expect(a['directMessages']).not.toHaveBeenCalled();
  });

  it.each([
    [{}, null, null, null],
    [{ presence: { online: true } }, true, null, null],
    [
      { presence: { online: 'yes', lastSeenAt: '2026-12-20T10:00:00Z' }, disappearSeconds: 86400.0 },
      false,
      '2026-12-20T10:00:00.000Z',
      86400,
    ],
  ])('reads presence and the timer of %j', async (reply, online, seen, seconds) => {
    const page = await new DirectChatBackend(api(reply), 'c1', 'Kavya').page();
    expect(page.online).toBe(online);
    expect(page.lastSeenAt?.toISOString() ?? null).toBe(seen);
    expect(page.disappearSeconds).toBe(seconds);
  });

  it('reads a direct page with a null timer and a message with null fields', async () => {
    const reply = {
      disappearSeconds: null,
      pinned: null,
      items: [
        { id: 'm1', body: null, imageUrl: null, reactions: null },
        { id: 'm2', body: 'hi' },
      ],
    };
    const page = await new DirectChatBackend(api(reply), 'c1', 'Kavya').page();
    expect(page.disappearSeconds).toBeNull();
    expect(page.items.map((m) => [m.id, m.body])).toEqual([
      ['m1', null],
      ['m2', 'hi'],
    ]);
    const squad = await new SquadChatBackend(api({ items: [{ id: 'a', body: null }] }), 's').page();
    expect(squad.items.map((m) => m.id)).toEqual(['a']);
  });

  it('fails a direct page whose timer is text, and a squad page whose items are an object', async () => {
    await expect(new DirectChatBackend(api({ disappearSeconds: '1' }), 'c', 'K').page()).rejects.toThrow(
      TypeError,
    );
    await expect(new SquadChatBackend(api({ items: {} }), 's').page()).rejects.toThrow(TypeError);
  });

  it('skips entries that are not objects, and reads the stored direct post as mine', async () => {
    const page = await new SquadChatBackend(api({ items: [1, { id: 'a' }] }), 's').page();
    expect(page.items.map((m) => m.id)).toEqual(['a']);
    const a = api({});
    const stored = await new DirectChatBackend(a, 'c1', 'Kavya').post('hi', null);
    expect(stored.userId).toBe('me');
    expect(a['sendDirectMessage']).toHaveBeenCalledWith('c1', 'hi', {
      replyToId: undefined,
      imageId: undefined,
    });
  });

  it('unpins with no message id', async () => {
    const a = api({});
    await new SquadChatBackend(a, 's1').pin(null);
    expect(a['pinSquadMessage']).toHaveBeenCalledWith('s1', null);
  });
});
