import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { chatMsgFromJson, EMPTY_PAGE, type ChatMsg, type ChatPageData } from '../domain/chat_msg';
import type { ChatBackend } from './chat_backend';
import { SquadChatController } from './chat_controller';

const T0 = Date.parse('2026-12-20T10:00:00Z');
const msg = (id: string, minute: number, over: Record<string, unknown> = {}): ChatMsg =>
  chatMsgFromJson({ id, body: `m${id}`, createdAt: new Date(T0 + minute * 60_000).toISOString(), ...over });
const page = (items: ChatMsg[], over: Partial<ChatPageData> = {}): ChatPageData => ({
  ...EMPTY_PAGE,
  items,
  ...over,
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/** A backend whose every call waits for the test to answer it. */
class ScriptedBackend implements ChatBackend {
  canLoadOlder = true;
  pages: Array<{ before?: string; answer: ReturnType<typeof deferred<ChatPageData>> }> = [];
  posts: Array<{
    body: string;
    replyToId: string | null;
    imageId?: string;
    answer: ReturnType<typeof deferred<ChatMsg>>;
  }> = [];
  calls: string[] = [];
  fail = new Map<string, unknown>();

  page(options: { before?: string } = {}) {
    const answer = deferred<ChatPageData>();
    this.pages.push({ before: options.before, answer });
    return answer.promise;
  }
  post(body: string, replyToId: string | null, options: { imageId?: string } = {}) {
    const answer = deferred<ChatMsg>();
    this.posts.push({ body, replyToId, imageId: options.imageId, answer });
    return answer.promise;
  }
  #call(name: string) {
    this.calls.push(name);
    const error = this.fail.get(name);
    return error === undefined ? Promise.resolve() : Promise.reject(error);
  }
  pin(id: string | null) {
    return this.#call(`pin ${id}`);
  }
  delete(id: string, scope: string) {
    return this.#call(`delete ${id} ${scope}`);
  }
  star(id: string, starred: boolean) {
    return this.#call(`star ${id} ${starred}`);
  }
  react(id: string, emoji: string) {
    return this.#call(`react ${id} ${emoji}`);
  }
  markRead() {
    return this.#call('read');
  }
  imageTicket() {
    this.calls.push('ticket');
    return Promise.resolve({ uploadUrl: 'https://up.example/1', imageId: 'img-1' });
  }
}

const tick = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

async function started(first: ChatMsg[] = [msg('a', 0), msg('b', 1)]) {
  const backend = new ScriptedBackend();
  const api = { putSignedUpload: vi.fn(async () => undefined) } as unknown as ZmApi;
  const c = new SquadChatController(api, 'u-me', 5000, {
    backend,
    now: () => new Date(T0 + 3_600_000),
    preparePhoto: async (bytes) => ({ bytes }),
  });
  const notified = vi.fn();
  c.subscribe(notified);
  c.start();
  backend.pages[0]!.answer.resolve(page(first));
  await tick();
  return { c, backend, api, notified, ids: () => c.state.messages.map((m) => m.id) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading and polling', () => {
  it.each([
    [50, true, true],
    [49, true, false],
    [80, false, false],
  ])('a first page of %i messages (older pages: %s) sets hasMore %s', async (n, older, more) => {
    const backend = new ScriptedBackend();
    backend.canLoadOlder = older;
    const c = new SquadChatController({} as ZmApi, 'me', 5000, { backend });
    c.start();
    backend.pages[0]!.answer.resolve(page(Array.from({ length: n }, (_, i) => msg(String(i), i))));
    await tick();
    expect(c.state.hasMore).toBe(more);
    expect(c.state.loading).toBe(false);
    c.dispose();
  });

  it('polls on the interval, replaces the page span and keeps older messages', async () => {
    const { c, backend, ids } = await started([msg('a', 0), msg('b', 1), msg('c', 2)]);
    vi.advanceTimersByTime(5000);
    expect(backend.pages).toHaveLength(2);
    // The page starts at b: c is gone from the server, a is older and stays.
    backend.pages[1]!.answer.resolve(page([msg('b', 1, { body: 'edited' }), msg('d', 3)]));
    await tick();
    expect(ids()).toEqual(['a', 'b', 'd']);
    expect(c.byId('b')?.body).toBe('edited');
    c.dispose();
  });

  it('empties the list except placeholders on an empty page', async () => {
    const { c, backend, ids } = await started();
    void c.sendText('hi', () => undefined);
    void c.poll();
    backend.pages[1]!.answer.resolve(page([]));
    await tick();
    expect(ids()).toEqual(['local-0']);
    c.dispose();
  });

  it('raises offline once for two network failures and clears it on success', async () => {
    const { c, backend, notified } = await started();
    notified.mockClear();
    void c.poll();
    void c.poll();
    backend.pages[1]!.answer.reject(ZmApiException.network());
    backend.pages[2]!.answer.reject(ZmApiException.network());
    await tick();
    expect(c.state.offline).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    void c.poll();
    backend.pages[3]!.answer.resolve(page([msg('a', 0)]));
    await tick();
    expect(c.state.offline).toBe(false);
    c.dispose();
  });

  it.each([
    ['with nothing shown', [], true],
    ['with messages shown', [msg('a', 0)], false],
  ])('a failed load %s', async (_, shown, errorShown) => {
    const { c, backend } = await started(shown);
    void c.load();
    backend.pages[1]!.answer.reject(new ZmApiException('INTERNAL_ERROR', 'x'));
    await tick();
    expect(c.state.error !== undefined).toBe(errorShown);
    expect(c.state.offline).toBe(false);
    expect(c.state.messages).toHaveLength(shown.length);
    c.dispose();
  });

  it('keeps polling after an unreadable first page, and a page that reads replaces the error view', async () => {
    const backend = new ScriptedBackend();
    const c = new SquadChatController({} as ZmApi, 'me', 5000, { backend });
    c.start();
    backend.pages[0]!.answer.reject(new TypeError('"body" is not a text'));
    await tick();
    expect(c.state.error).toBeInstanceOf(TypeError);
    vi.advanceTimersByTime(5000);
    expect(backend.pages).toHaveLength(2);
    backend.pages[1]!.answer.resolve(page([]));
    await tick();
    expect(c.state.error).toBeUndefined();
    expect(c.polling).toBe(true);
    c.dispose();
  });

  it.each([
    ['taken', undefined, 1],
    ['refused', new Error('offline'), 0],
  ])('tells of a read mark only once the server has %s it', async (_, refusal, told) => {
    const backend = new ScriptedBackend();
    if (refusal) backend.fail.set('read', refusal);
    const onRead = vi.fn();
    const c = new SquadChatController({} as ZmApi, 'me', 5000, { backend, onRead });
    c.start();
    backend.pages[0]!.answer.resolve(page([msg('a', 0)]));
    await tick();
    expect(backend.calls).toEqual(['read']);
    expect(onRead).toHaveBeenCalledTimes(told);
    c.dispose();
  });

  it('stops polling when paused, and nothing notifies after dispose', async () => {
    const { c, backend, notified } = await started();
    c.pause();
    vi.advanceTimersByTime(20_000);
    expect(backend.pages).toHaveLength(1);
    c.resume();
    vi.advanceTimersByTime(5000);
    expect(backend.pages).toHaveLength(2);
    c.dispose();
    notified.mockClear();
    backend.pages[1]!.answer.resolve(page([msg('z', 9)]));
    await tick();
    vi.advanceTimersByTime(20_000);
    expect(notified).not.toHaveBeenCalled();
    expect(backend.pages).toHaveLength(2);
  });
});

describe('overlapping polls', () => {
  it('never lets an older answer remove newer messages', async () => {
    const { c, backend, ids } = await started([msg('a', 0)]);
    void c.poll();
    void c.poll();
    backend.pages[2]!.answer.resolve(page([msg('a', 0), msg('b', 1), msg('c', 2)]));
    await tick();
    backend.pages[1]!.answer.resolve(page([msg('a', 0)]));
    await tick();
    expect(ids()).toEqual(['a', 'b', 'c']);
    c.dispose();
  });

  it('never lets a poll that started before a reaction undo it', async () => {
    const { c, backend } = await started([msg('a', 0)]);
    void c.poll();
    void c.react('a', '👍');
    await tick();
    backend.pages[1]!.answer.resolve(page([msg('a', 0)]));
    await tick();
    expect(c.byId('a')?.reactions).toEqual([{ emoji: '👍', count: 1, mine: true }]);
    c.dispose();
  });
});

describe('sending a text', () => {
  it('shows a trimmed placeholder, then the stored message in its place', async () => {
    const { c, backend, ids } = await started();
    c.setReply(c.byId('a'));
    void c.sendText('  hello  ', () => undefined);
    expect(c.state.messages.at(-1)).toMatchObject({
      id: 'local-0',
      body: 'hello',
      pending: true,
      userId: 'u-me',
    });
    expect(c.state.replyTo).toBeNull();
    expect(backend.posts[0]).toMatchObject({ body: 'hello', replyToId: 'a' });
    backend.posts[0]!.answer.resolve(msg('s1', 5));
    await tick();
    expect(ids()).toEqual(['a', 'b', 's1']);
    c.dispose();
  });

  it('ignores a text of blanks', async () => {
    const { c, backend } = await started();
    await c.sendText('   ', () => undefined);
    expect(backend.posts).toHaveLength(0);
    c.dispose();
  });

  it('removes the placeholder on refusal and hands back the trimmed text', async () => {
    const { c, backend, ids } = await started();
    const onError = vi.fn();
    void c.sendText(' hi ', onError);
    const refusal = new ZmApiException('DM_NOT_ALLOWED', '');
    backend.posts[0]!.answer.reject(refusal);
    await tick();
    expect(ids()).toEqual(['a', 'b']);
    expect(onError).toHaveBeenCalledWith(refusal, 'hi');
    c.dispose();
  });

  it('lists a message once when a poll brings it before the post answers', async () => {
    const { c, backend, ids } = await started();
    void c.sendText('hi', () => undefined);
    void c.poll();
    backend.pages[1]!.answer.resolve(page([msg('a', 0), msg('b', 1), msg('s1', 5)]));
    await tick();
    expect(ids()).toEqual(['a', 'b', 's1', 'local-0']);
    backend.posts[0]!.answer.resolve(msg('s1', 5));
    await tick();
    expect(ids()).toEqual(['a', 'b', 's1']);
    c.dispose();
  });

  it('counts local ids from 0 per engine', async () => {
    const { c } = await started();
    void c.sendText('one', () => undefined);
    void c.sendText('two', () => undefined);
    expect(c.state.messages.filter((m) => m.pending).map((m) => m.id)).toEqual(['local-0', 'local-1']);
    c.dispose();
  });
});

describe('reactions and stars', () => {
  const reacted = (reactions: unknown[]) => [msg('a', 0, { reactions })];

  it.each([
    ['adds a first reaction', [], '👍', [{ emoji: '👍', count: 1, mine: true }]],
    [
      'takes the same one off',
      [{ emoji: '👍', count: 2, mine: true }],
      '👍',
      [{ emoji: '👍', count: 1, mine: false }],
    ],
    [
      'moves the count to a new emoji',
      [
        { emoji: '👍', count: 1, mine: true },
        { emoji: '🙏', count: 1, mine: false },
      ],
      '🙏',
      [{ emoji: '🙏', count: 2, mine: true }],
    ],
  ])('%s', async (_, before, emoji, after) => {
    const { c, backend } = await started(reacted(before));
    await c.react('a', emoji);
    expect(c.byId('a')?.reactions).toEqual(after);
    expect(backend.calls).toContain(`react a ${emoji}`);
    c.dispose();
  });

  it('restores the reactions when the server refuses, on the pinned copy too', async () => {
    const { c, backend } = await started();
    void c.poll();
    backend.pages[1]!.answer.resolve(page([msg('a', 0), msg('b', 1)], { pinned: msg('a', 0) }));
    await tick();
    backend.fail.set('react a 👍', new ZmApiException('RATE_LIMITED', 'slow'));
    const attempt = c.react('a', '👍');
    expect(c.state.pinned?.reactions).toHaveLength(1);
    await expect(attempt).rejects.toThrow('slow');
    expect(c.byId('a')?.reactions).toEqual([]);
    expect(c.state.pinned?.reactions).toEqual([]);
    c.dispose();
  });

  it('stars a mixed selection, and unstars both on refusal without sending the rest', async () => {
    const { c, backend } = await started([msg('a', 0, { starred: true }), msg('b', 1)]);
    backend.fail.set('star a true', new ZmApiException('INTERNAL_ERROR', 'x'));
    await expect(c.star([c.byId('a')!, c.byId('b')!])).rejects.toThrow();
    expect(backend.calls.filter((x) => x.startsWith('star'))).toEqual(['star a true']);
    expect(c.state.messages.map((m) => m.starred)).toEqual([false, false]);
    c.dispose();
  });
});

describe('pins, deletes, older pages and photos', () => {
  it('deletes one by one, stopping at the first refusal with no poll', async () => {
    const { c, backend, ids } = await started([msg('a', 0), msg('b', 1), msg('c', 2)]);
    backend.fail.set('delete b me', new ZmApiException('FORBIDDEN', 'no'));
    await expect(c.delete(c.state.messages, 'me')).rejects.toThrow();
    expect(backend.calls.filter((x) => x.startsWith('delete'))).toEqual(['delete a me', 'delete b me']);
    expect(backend.pages).toHaveLength(1);
    expect(ids()).toEqual(['a', 'b', 'c']);
    c.dispose();
  });

  it('removes messages deleted for me after the poll', async () => {
    const { c, backend, ids } = await started();
    const done = c.delete([c.byId('a')!], 'me');
    await tick();
    backend.pages[1]!.answer.resolve(page([msg('a', 0), msg('b', 1)]));
    await done;
    expect(ids()).toEqual(['b']);
    c.dispose();
  });

  it('pins then polls so the banner follows the server', async () => {
    const { c, backend } = await started();
    const done = c.pin(null);
    await tick();
    expect(backend.calls).toContain('pin null');
    backend.pages[1]!.answer.resolve(page([msg('a', 0)]));
    await done;
    expect(c.state.pinned).toBeNull();
    c.dispose();
  });

  it('pages back from the oldest message, dropping ids already shown', async () => {
    const first = Array.from({ length: 50 }, (_, i) => msg(String(i + 10), i + 10));
    const { c, backend, ids } = await started(first);
    void c.loadOlder();
    expect(backend.pages[1]!.before).toBe('2026-12-20T10:10:00.000Z');
    backend.pages[1]!.answer.resolve(page([msg('1', 1), msg('10', 10)]));
    await tick();
    expect(ids().slice(0, 2)).toEqual(['1', '10']);
    expect(c.state.hasMore).toBe(false);
    expect(c.state.loadingOlder).toBe(false);
    c.dispose();
  });

  it('asks nothing for older messages with only placeholders listed', async () => {
    const backend = new ScriptedBackend();
    const c = new SquadChatController({} as ZmApi, 'me', 5000, { backend });
    c.start();
    backend.pages[0]!.answer.resolve(page(Array.from({ length: 50 }, (_, i) => msg(String(i), i))));
    await tick();
    void c.sendText('x', () => undefined);
    void c.poll();
    backend.pages[1]!.answer.resolve(page([]));
    await tick();
    await c.loadOlder();
    expect(backend.pages).toHaveLength(2);
    expect(c.state.loadingOlder).toBe(false);
    c.dispose();
  });

  it('sends one photo at a time and appends it once', async () => {
    const { c, backend, api, ids } = await started();
    const first = c.sendPhoto(new Uint8Array([1]), '  map  ');
    void c.sendPhoto(new Uint8Array([2]), '');
    await tick();
    expect(backend.calls.filter((x) => x === 'ticket')).toHaveLength(1);
    expect(api.putSignedUpload).toHaveBeenCalledWith('https://up.example/1', new Uint8Array([1]));
    expect(backend.posts[0]).toMatchObject({ body: 'map', imageId: 'img-1' });
    void c.poll();
    backend.pages[1]!.answer.resolve(page([msg('a', 0), msg('b', 1), msg('p1', 4, { kind: 'image' })]));
    await tick();
    backend.posts[0]!.answer.resolve(msg('p1', 4, { kind: 'image' }));
    await first;
    expect(ids()).toEqual(['a', 'b', 'p1']);
    expect(c.state.sending).toBe(false);
    c.dispose();
  });
});
