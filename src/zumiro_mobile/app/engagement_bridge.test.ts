import { describe, expect, it, vi } from 'vitest';
import {
  clockProvider,
  createAppStore,
  learnerProvider,
  override,
  type AppStore,
  type ServiceContext,
} from '../../zm_core/providers';
import { afterWinProvider, trackProvider, type Track } from '../../zm_features/engagement/services';
import { engagementOverrides } from './engagement_bridge';

let drawn: () => void = () => undefined;
const firstScreen = new Promise<void>((r) => (drawn = r));
vi.mock('../router/first_screen_mark', () => ({ firstScreenDrawn: () => firstScreen }));

const trackWith = vi.fn();
const afterWin = vi.fn();
vi.mock('./engagement_loader', () => ({ engagementServices: async () => ({ trackWith, afterWin }) }));

describe('an event of the first screen, logged once that screen is drawn', () => {
  it('keeps the time it happened, not the time it was logged', async () => {
    let now = new Date('2026-12-23T04:30:00Z');
    const store: AppStore = createAppStore({
      overrides: [override(clockProvider, () => now), ...engagementOverrides()],
    });
    const track = store.get(trackProvider) as Track;
    track('opened', { screen: 'start' });
    now = new Date('2026-12-23T04:30:09Z');
    drawn();
    await vi.waitFor(() => expect(trackWith).toHaveBeenCalled());
    expect(trackWith.mock.calls[0]!.slice(1)).toEqual([
      'opened',
      { screen: 'start' },
      new Date('2026-12-23T04:30:00Z'),
    ]);
  });
});

describe('the end of an activity, once its code is in', () => {
  it('goes on with the services of the learner who finished it, ended if they left meanwhile', async () => {
    const memoryProvider = learnerProvider('memoryProvider', (ctx: ServiceContext) => ({ live: ctx.live }));
    const store = createAppStore({ overrides: engagementOverrides() });
    // The screen that finished the activity, and its learner's services.
    const screen = store.learnerScope.view();
    const theirs = screen.get(memoryProvider);
    void screen.get(afterWinProvider)({
      kind: 'practice',
      title: 'Polity practice',
      facts: [],
      correctCount: 4,
      gradedTotal: 5,
      hardCorrect: 0,
      topicId: null,
    });
    store.learnerScope.end();
    const next = store.get(memoryProvider);
    drawn();
    await vi.waitFor(() => expect(afterWin).toHaveBeenCalled());
    const read = afterWin.mock.calls[0]![0] as ServiceContext['read'];
    expect(read(memoryProvider)).toBe(theirs);
    expect(read(memoryProvider)).not.toBe(next);
    expect(theirs.live()).toBe(false);
  });
});
