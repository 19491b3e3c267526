import { describe, expect, it, vi } from 'vitest';
import { clockProvider, createAppStore, override, type AppStore } from '../../zm_core/providers';
import { trackProvider, type Track } from '../../zm_features/engagement/services';
import { engagementOverrides } from './engagement_bridge';

let drawn: () => void = () => undefined;
const firstScreen = new Promise<void>((r) => (drawn = r));
vi.mock('../router/first_screen_mark', () => ({ firstScreenDrawn: () => firstScreen }));

const trackWith = vi.fn();
vi.mock('./engagement_loader', () => ({ engagementServices: async () => ({ trackWith }) }));

describe('an event of the first screen, logged once that screen is drawn', () => {
  it('keeps the time it happened, not the time it was logged', async () => {
    let now = new Date('2026-12-23T04:30:00Z');
    const store: AppStore = createAppStore({
      overrides: [override(clockProvider, () => now), ...engagementOverrides((p) => store.get(p))],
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
