/*
 * Checks what happens to the learner-bound social services when the learner's scope ends, using a
 * real store with only the API replaced. Each test obtains a service, ends the scope, and then
 * looks for late sends, late notifications or leftover feeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, override, zmApiProvider } from '../../../zm_core/providers';
import { feedControllerProvider, followStatesProvider, postViewReporterProvider } from './social_providers';
import { VIEW_FLUSH_MS } from './post_view_reporter';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  // Set only once follow is called, so setup returns a wrapper that looks it up at call time
  // instead of copying it while still unassigned.
  let answerFollow!: (reply: Record<string, unknown>) => void;
  const api = {
    recordPostViews: vi.fn(async (_: readonly string[]) => undefined),
    follow: vi.fn(() => new Promise<Record<string, unknown>>((r) => (answerFollow = r))),
    feed: vi.fn(() => new Promise(() => undefined)),
  };
  const store = createAppStore({ overrides: [override(zmApiProvider, api as never)] });
  return { api, store, answerFollow: (reply: Record<string, unknown>) => answerFollow(reply) };
}

describe('the social services when the learner’s scope ends', () => {
  it('sends the posts seen so far at once, for the learner who saw them, and nothing after', async () => {
    const { api, store } = setup();
    store.get(postViewReporterProvider).seen({ id: 'p1', isMine: false });
    store.learnerScope.end();
    // No time has passed since the scope ended: disposing the reporter sends the pending post
    // synchronously. The wait that follows proves no timer was left to send again.
    expect(api.recordPostViews.mock.calls).toEqual([[['p1']]]);
    await vi.advanceTimersByTimeAsync(VIEW_FLUSH_MS * 2);
    expect(api.recordPostViews).toHaveBeenCalledTimes(1);
  });

  it('lets a follow answered after it change nothing a view of the old learner hears', async () => {
    const { store, answerFollow } = setup();
    const states = store.get(followStatesProvider);
    const heard = vi.fn();
    states.subscribe(heard);
    const toggled = states.toggle('u2', 'none');
    // Discards notifications made by the toggle itself, so only those after the scope ends count.
    heard.mockClear();
    store.learnerScope.end();
    answerFollow({ followState: 'following' });
    await toggled;
    expect(heard).not.toHaveBeenCalled();
    expect(store.get(followStatesProvider).of('u2', 'none')).toBe('none');
  });

  it('drops both feeds of the learner', () => {
    const { store } = setup();
    const feeds = store.get(feedControllerProvider);
    feeds.of('forYou');
    feeds.of('mates');
    store.learnerScope.end();
    // Unlike of, peek does not create a missing feed, so undefined shows that both were dropped.
    expect([feeds.peek('forYou'), feeds.peek('mates')]).toEqual([undefined, undefined]);
  });
});
