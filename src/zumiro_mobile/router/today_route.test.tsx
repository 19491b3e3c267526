import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TodayCallbacks } from '../../zm_features/today';
import type { ScreenProps } from '../../zm_app_kit/navigation/screen_props';
import TodayRoute from './today_route';

// Only the callbacks the route hands the tab matter here, not the tab.
const tab = vi.hoisted(() => ({ props: null as TodayCallbacks | null }));
vi.mock('../../zm_features/today', () => ({
  TodayTab: (props: TodayCallbacks) => {
    tab.props = props;
    return null;
  },
}));

describe("Today's places", () => {
  it.each<[keyof TodayCallbacks, 'go' | 'push', string]>([
    ['onOpenMap', 'go', '/map'],
    ['onOpenReadiness', 'push', '/readiness'],
    ['onOpenAlerts', 'push', '/alerts'],
    ['onOpenExpo', 'push', '/expo'],
    ['onInvite', 'push', '/invite'],
    ['onCompose', 'push', '/compose'],
    ['onOpenLeaderboard', 'push', '/leaderboard'],
    ['onOpenExamHall', 'push', '/exam-hall'],
    ['onOpenFocus', 'push', '/focus'],
    ['onOpenPapers', 'push', '/papers'],
    ['onOpenPlan', 'push', '/plan'],
    ['onSetUpPlan', 'push', '/plan-setup'],
    ['onOpenRelight', 'push', '/relight'],
  ])('%s calls %s(%j)', (callback, method, path) => {
    const stack = { go: vi.fn(), push: vi.fn(async () => undefined), replace: vi.fn() };
    render(<TodayRoute {...({ router: { stack } } as unknown as ScreenProps)} />);
    (tab.props![callback] as () => void)();
    for (const [name, fn] of Object.entries(stack)) {
      expect(fn.mock.calls, name).toEqual(name === method ? [[path]] : []);
    }
  });
});
