import { describe, expect, it, vi } from 'vitest';
import { createAppStore, override } from '../../zm_core/providers';
import { ChannelNotifications, FakeNotifyChannel } from '../../platform/notify_channel';
import { trackProvider } from './services';
import { appLifecycleProvider, type LifecycleEvent } from '../../zm_app_kit/lifecycle';
import { shellMomentsProvider } from '../../zm_app_kit/shell_moments';
import { TrophyCelebrator, trophyCelebratorProvider } from '../progress';
import { analyticsProvider } from './application/analytics_providers';
import { EngageMemoryController } from './application/engage_memory_controller';
import { engageMemoryProvider } from './application/engage_providers';
import { deviceNotificationsProvider } from './application/notify_providers';
import { DEFAULT_MEMORY } from './domain/engage_memory';
import { startEngagementDuties } from './shell_duties';

const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(
  options: {
    reminderOn?: boolean;
    permission?: string;
    launch?: unknown;
    celebrator?: TrophyCelebrator;
  } = {},
) {
  const channel = new FakeNotifyChannel();
  channel.permissionAnswer = options.permission ?? 'granted';
  channel.launchRoute = options.launch ?? null;
  const memory = new EngageMemoryController(
    () => new Date(),
    async () => null,
  );
  memory.value = {
    loaded: true,
    memory: { ...DEFAULT_MEMORY, reminderOn: options.reminderOn ?? false, reminderMinute: 405 },
    resume: null,
  };
  vi.spyOn(memory, 'current').mockResolvedValue(memory.value.memory);
  const listeners = new Set<(e: LifecycleEvent) => void>();
  const check = vi.fn(async () => undefined);
  const flush = vi.fn(async () => undefined);
  const events: string[] = [];
  const store = createAppStore({
    overrides: [
      override(deviceNotificationsProvider, new ChannelNotifications(channel)),
      override(engageMemoryProvider, memory),
      override(trackProvider, (name, props) => void events.push(`${name} ${JSON.stringify(props)}`)),
      override(trophyCelebratorProvider, options.celebrator ?? ({ check } as never)),
      override(analyticsProvider, { flush } as never),
      override(appLifecycleProvider, {
        foreground: true,
        subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
      }),
    ],
  });
  const open = vi.fn();
  let tick: () => void = () => undefined;
  const stop = startEngagementDuties((p) => store.get(p), {
    open,
    setInterval: (run) => ((tick = run), () => (tick = () => undefined)),
  });
  return {
    channel,
    open,
    events,
    check,
    flush,
    stop,
    moments: store.get(shellMomentsProvider),
    resume: () => listeners.forEach((l) => l('resume')),
    tick: () => tick(),
  };
}

describe('the shell’s engagement duties', () => {
  it('checks trophies and sends usage at start, on each return and trophies on the timer', async () => {
    const t = setup();
    t.resume();
    t.tick();
    expect(t.check).toHaveBeenCalledTimes(3);
    expect(t.flush).toHaveBeenCalledTimes(2);
    t.stop();
    t.resume();
    expect(t.check).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['/today', true],
    ['/squad/s1', true],
    ['//evil.example/x', false],
    ['https://evil.example', false],
    ['/\\evil.example', false],
    ['/no-such-screen', false],
  ])('opens a tapped route %s only when it is the app’s own: %s', async (route, opened) => {
    const t = setup();
    await settle();
    t.channel.tap(route);
    expect(t.open).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(t.events).toEqual(opened ? ['notification_open {"source":"reminder"}'] : []);
  });

  it('opens the launch route once and arms the stored reminder again', async () => {
    const t = setup({ reminderOn: true, launch: '/today' });
    await settle();
    await settle();
    expect(t.open).toHaveBeenCalledWith('/today');
    expect(t.channel.calls.find((c) => c.method === 'scheduleDaily')?.args).toMatchObject({ minute: 405 });
  });

  it.each([
    [false, 'granted'],
    [true, 'denied'],
  ])('arms nothing when the reminder is on: %s, permission %s', async (reminderOn, permission) => {
    const t = setup({ reminderOn, permission });
    await settle();
    await settle();
    expect(t.channel.methods()).not.toContain('scheduleDaily');
  });

  it('celebrates the trophy the first check found when the shell’s place comes up seconds later', async () => {
    vi.useFakeTimers();
    try {
      // The progress is read once; by the time the shell shows, the phone is offline.
      const getMyProgress = vi
        .fn()
        .mockResolvedValueOnce({ trophies: [{ title: 'Seven-day streak', celebrated: false }] })
        .mockRejectedValue(new Error('offline'));
      const markTrophiesSeen = vi.fn(async () => undefined);
      const t = setup({
        celebrator: new TrophyCelebrator(
          () => ({ getMyProgress, markTrophiesSeen }) as never,
          () => undefined,
        ),
      });
      await vi.advanceTimersByTimeAsync(4_000);
      const show = vi.fn(async () => true);
      t.moments.attach({ celebration: { show } as never, toast: { success: vi.fn() } as never });
      await vi.advanceTimersByTimeAsync(0);
      expect(show).toHaveBeenCalledWith('trophy', { title: 'Trophy unlocked', body: 'Seven-day streak' });
      expect(markTrophiesSeen).toHaveBeenCalledTimes(1);
      t.stop();
    } finally {
      vi.useRealTimers();
    }
  });
});
