/*
 * Exercises the batching of seen posts and the rule for when a card counts as visible. Fake timers
 * drive the flush delay while a separate clock variable decides the local day, so a test can cross
 * midnight without moving the timers. Each reporter gets a mock send function whose recorded calls
 * are the evidence, and the visibility cases run on plain boxes with no reporter at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZmApiException } from '../../../zm_core/net/zm_api_exception';
import { PostViewReporter, visibleEnough, VIEW_FLUSH_MS } from './post_view_reporter';

/**
 * The reporter reads this through a closure at each call, so reassigning the variable changes the
 * day it sees. Months count from zero, making this 5 March, one minute before local midnight.
 */
let clock = new Date(2026, 2, 5, 23, 59, 0);
const post = (id: string, isMine = false) => ({ id, isMine });

beforeEach(() => {
  vi.useFakeTimers();
  clock = new Date(2026, 2, 5, 23, 59, 0);
});
afterEach(() => vi.useRealTimers());

/**
 * The type parameter keeps the mock's own type, so callers can still read send.mock.
 */
function reporter<S extends (ids: readonly string[]) => Promise<void>>(send: S) {
  return { send, r: new PostViewReporter(send, () => clock) };
}

describe('reporting seen posts', () => {
  it('sends one post 3 s after it was seen, skipping own posts and repeats of the day', async () => {
    const { send, r } = reporter(vi.fn(async (_: readonly string[]) => undefined));
    r.seen(post('a'));
    r.seen(post('a'));
    r.seen(post('mine', true));
    // The repeat of 'a' neither adds an id nor restarts the timer: nothing goes out at 2999 ms,
    // and the single id goes out at 3000.
    await vi.advanceTimersByTimeAsync(VIEW_FLUSH_MS - 1);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(send.mock.calls).toEqual([[['a']]]);
  });

  it('sends a post again after local midnight', async () => {
    const { send, r } = reporter(vi.fn(async (_: readonly string[]) => undefined));
    r.seen(post('a'));
    await vi.advanceTimersByTimeAsync(VIEW_FLUSH_MS);
    clock = new Date(2026, 2, 6, 0, 0, 1);
    r.seen(post('a'));
    await vi.advanceTimersByTimeAsync(VIEW_FLUSH_MS);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('flushes the 30th at once, and a second batch while the first is in flight', async () => {
    let release!: () => void;
    // Only the first batch hangs. By the second call release is set, so that promise resolves at
    // once.
    const send = vi.fn(
      (ids: readonly string[]) =>
        new Promise<void>((done) => (ids.length === 30 && !release ? (release = done) : done())),
    );
    const { r } = reporter(send);
    // The 30th call flushes synchronously up to the send, so the next line can check it without
    // awaiting.
    for (let i = 0; i < 30; i += 1) r.seen(post(`p${i}`));
    expect(send.mock.calls[0]![0]).toHaveLength(30);
    for (let i = 30; i < 60; i += 1) r.seen(post(`p${i}`));
    expect(send).toHaveBeenCalledTimes(2);
    expect(new Set([...send.mock.calls[0]![0], ...send.mock.calls[1]![0]]).size).toBe(60);
    release();
  });

  it.each([
    [403, false],
    [500, true],
  ])('after a %i, seeing the post again reports it: %s', async (status, again) => {
    const send = vi.fn(async (_: readonly string[]) => undefined);
    // Rejects the first send only. After a 500 the id leaves the seen set and 'a' can queue again;
    // after a 403 the reporter ignores both later posts.
    send.mockRejectedValueOnce(new ZmApiException('X', 'x', { statusCode: status }));
    const { r } = reporter(send);
    r.seen(post('a'));
    await vi.advanceTimersByTimeAsync(VIEW_FLUSH_MS);
    r.seen(post('a'));
    r.seen(post('b'));
    await vi.advanceTimersByTimeAsync(VIEW_FLUSH_MS);
    expect(send).toHaveBeenCalledTimes(again ? 2 : 1);
    if (again) expect(send.mock.calls[1]![0]).toEqual(['a', 'b']);
    else expect(r.stopped).toBe(true);
  });

  it('sends what is pending when disposed', () => {
    const send = vi.fn(async () => undefined);
    const { r } = reporter(send);
    r.seen(post('a'));
    r.dispose();
    expect(send).toHaveBeenCalledWith(['a']);
  });
});

describe('visible enough', () => {
  const viewport = { top: 0, bottom: 800, left: 0, right: 400 };
  // For a 200-high card the threshold is 100: a top at 700 leaves exactly 100 in view, 701 leaves
  // 99. For the 2000-high card the 800-high viewport is the smaller, so 400 is needed.
  it.each([
    ['half of a card in view', { top: 700, bottom: 900 }, true],
    ['less than half in view', { top: 701, bottom: 901 }, false],
    ['a card taller than the viewport covering half of it', { top: 400, bottom: 2400 }, true],
    ['a tall card covering less than half', { top: 401, bottom: 2400 }, false],
    ['a card out of view', { top: 900, bottom: 1000 }, false],
    ['a card of no height', { top: 10, bottom: 10 }, false],
  ])('%s: %s', (_, box, expected) => {
    expect(visibleEnough({ ...box, left: 0, right: 400 }, viewport)).toBe(expected);
  });
});
