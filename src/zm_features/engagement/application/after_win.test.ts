import { describe, expect, it, vi } from 'vitest';
import type { ZmApi } from '../../../zm_core/net';
import { createAppStore, override, zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import type { ZmOverlays } from '../../../zm_design';
import { ChannelNotifications, FakeNotifyChannel } from '../../../platform/notify_channel';
import { trackProvider, type ActivityDone, type ActivityView } from '../services';
import { serverRewardMessage } from '../domain/reward_message';
import { afterWin } from './after_win';
import { EngageMemoryController } from './engage_memory_controller';
import { engageMemoryProvider } from './engage_providers';
import { nextActionsProvider } from './next_step_providers';
import { deviceNotificationsProvider } from './notify_providers';

const done = (over: Partial<ActivityDone> = {}): ActivityDone => ({
  kind: 'practice',
  title: 'Session done',
  facts: [],
  correctCount: 7,
  gradedTotal: 10,
  hardCorrect: 0,
  topicId: null,
  ...over,
});

function setup(options: { permission?: string; sheetAnswer?: boolean | undefined; rewards?: object } = {}) {
  const events: Array<[string, object]> = [];
  const channel = new FakeNotifyChannel();
  channel.permissionAnswer = options.permission ?? 'prompt';
  const memory = new EngageMemoryController(
    () => new Date('2026-03-01T10:00:00Z'),
    async () => null,
  );
  const next = new AsyncResource(async () => null as never);
  const invalidate = vi.spyOn(next, 'invalidate');
  const checkMilestones = vi.fn(async () => options.rewards ?? { earned: [], surprisePoints: 0 });
  const store = createAppStore({
    overrides: [
      override(trackProvider, (name, props) => void events.push([name, props])),
      override(engageMemoryProvider, memory),
      override(nextActionsProvider, next),
      override(deviceNotificationsProvider, new ChannelNotifications(channel)),
      override(zmApiProvider, { checkMilestones } as unknown as ZmApi),
    ],
  });
  const steps: string[] = [];
  const abort = new AbortController();
  const sheet = vi.fn(async () => {
    steps.push(`sheet (asked ${memory.value.memory.notifyAsked})`);
    return options.sheetAnswer;
  });
  const view: ActivityView = {
    signal: abort.signal,
    celebration: {
      enabled: true,
      show: async (_kind, texts) => (steps.push(`celebrate ${texts.title}`), true),
      showOrToast: async () => undefined,
    },
    toast: { show: vi.fn(), success: (m) => void steps.push(`toast ${m}`), warning: vi.fn() },
    overlays: { sheet, dialog: vi.fn(), back: () => false } as unknown as ZmOverlays,
  };
  const run = (d: ActivityDone, firstLampLit = false) =>
    afterWin((p) => store.get(p), d, { firstLampLit, view });
  return { run, events, steps, channel, memory, invalidate, checkMilestones, abort, sheet, view };
}

describe('the after-activity sequence', () => {
  it('logs, records, celebrates, announces Points and offers the reminder, in that order', async () => {
    const t = setup({ rewards: { earned: [{ points: 20 }], surprisePoints: 0 }, sheetAnswer: false });
    await t.run(done({ hardCorrect: 1 }), true);
    expect(t.events).toEqual([
      ['activity_done', { kind: 'practice', count: 10 }],
      ['milestone', { kind: 'firstLamp' }],
      ['milestone', { kind: 'hardQuestion' }],
      ['notify_prompt', { result: 'shown' }],
      ['notify_prompt', { result: 'not_now' }],
    ]);
    expect(t.steps).toEqual([
      'celebrate Your first lamp is lit',
      'celebrate You cracked a hard one',
      'toast Milestone reached: 20 Points added.',
      'sheet (asked false)',
    ]);
    expect(t.memory.value.memory.notifyAsked).toBe(true);
    expect(t.invalidate).toHaveBeenCalledTimes(1);
  });

  it('logs no count when nothing was graded', async () => {
    const t = setup({ permission: 'granted' });
    await t.run(done({ kind: 'focus', correctCount: null, gradedTotal: null }));
    expect(t.events[0]).toEqual(['activity_done', { kind: 'focus' }]);
  });

  it('stops before the reward and the offer once the screen is gone', async () => {
    const t = setup();
    t.view.celebration.show = async () => (t.abort.abort(), true);
    await t.run(done({ hardCorrect: 1 }));
    expect(t.checkMilestones).not.toHaveBeenCalled();
    expect(t.sheet).not.toHaveBeenCalled();
    expect(t.memory.value.memory.seen.has('hardQuestion')).toBe(true);
  });

  it('never offers the reminder, nor marks the learner asked, when the permission is already granted', async () => {
    const t = setup({ permission: 'granted' });
    await t.run(done());
    expect(t.sheet).not.toHaveBeenCalled();
    expect(t.memory.value.memory.notifyAsked).toBe(false);
  });

  it('offers the reminder once: a dismissed sheet counts as not now', async () => {
    const t = setup({ sheetAnswer: undefined });
    await t.run(done());
    await t.run(done());
    expect(t.sheet).toHaveBeenCalledTimes(1);
    expect(t.events.filter(([n]) => n === 'notify_prompt')).toEqual([
      ['notify_prompt', { result: 'shown' }],
      ['notify_prompt', { result: 'not_now' }],
    ]);
  });

  it('schedules the reminder at 7:00 pm when the learner says yes and the phone grants it', async () => {
    const t = setup({ sheetAnswer: true });
    await t.run(done());
    expect(t.channel.calls.find((c) => c.method === 'scheduleDaily')?.args).toMatchObject({ minute: 1140 });
    expect(t.memory.value.memory).toMatchObject({ reminderOn: true, reminderMinute: 1140 });
    expect(t.steps.at(-1)).toBe('toast Reminder set for 7:00 pm each day. Change it in Settings.');
    expect(t.events.at(-1)).toEqual(['notify_prompt', { result: 'granted' }]);
  });

  it('keeps the reminder off when the phone refuses', async () => {
    const t = setup({ sheetAnswer: true });
    t.channel.requestAnswer = 'denied';
    await t.run(done());
    expect(t.channel.methods()).not.toContain('scheduleDaily');
    expect(t.memory.value.memory.reminderOn).toBe(false);
  });

  it('ends silently when recording fails', async () => {
    const t = setup({ permission: 'granted' });
    vi.spyOn(t.memory, 'finished').mockRejectedValue(new Error('store'));
    await expect(t.run(done({ hardCorrect: 1 }))).resolves.toBeUndefined();
    expect(t.invalidate).not.toHaveBeenCalled();
    expect(t.events.map(([n]) => n)).toEqual(['activity_done']);
  });
});

describe('the reward message', () => {
  it.each([
    [{ earned: [{ points: 20 }, { points: '5' }], surprisePoints: 0 }, 'Milestone reached: 20 Points added.'],
    [{ earned: [], surprisePoints: 5 }, 'Surprise bonus: 5 Points for studying today.'],
    [
      { earned: [{ points: 10 }], surprisePoints: 5 },
      'Surprise bonus: 5 Points, plus 10 Points for a milestone.',
    ],
    [{ earned: ['x', { points: 2.5 }], surprisePoints: 1.5 }, null],
    [{}, null],
  ])('%j gives %s', (reply, message) => {
    expect(serverRewardMessage(reply as never)).toBe(message);
  });
});
