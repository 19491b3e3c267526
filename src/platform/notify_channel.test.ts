import { describe, expect, it, vi } from 'vitest';
import { ChannelNotifications, FakeNotifyChannel, webNotifyChannel } from './notify_channel';

async function settle() {
  await new Promise((r) => setTimeout(r, 0));
}

describe('the notify channel', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['default', 'unsupported'],
    [null, 'unsupported'],
    [{ value: 'granted' }, 'granted'],
  ])('reads a permission answer %j as %s', async (answer, permission) => {
    const channel = new FakeNotifyChannel();
    channel.permissionAnswer = answer;
    expect(await new ChannelNotifications(channel).permission()).toBe(permission);
  });

  it('schedules the reminder with its fixed words and the route of Today', async () => {
    const channel = new FakeNotifyChannel();
    expect(await new ChannelNotifications(channel).scheduleDaily(1140)).toBe(true);
    expect(channel.calls.at(-1)).toEqual({
      method: 'scheduleDaily',
      args: {
        minute: 1140,
        title: 'Time for your study session',
        body: 'Your next step is ready. Even 2 minutes counts.',
        route: '/today',
      },
    });
  });

  it('answers every call of a missing plug-in with its default and never fails', async () => {
    const channel = new FakeNotifyChannel();
    channel.missing = true;
    const n = new ChannelNotifications(channel);
    expect(await n.permission()).toBe('unsupported');
    expect(await n.request()).toBe('unsupported');
    expect(await n.scheduleDaily(0)).toBe(false);
    expect(await n.openSettings()).toBe(false);
    expect(await n.takeLaunchRoute()).toBeNull();
    await expect(n.cancelDaily()).resolves.toBeUndefined();
    await expect(n.show(1, 't', 'b')).resolves.toBeUndefined();
  });

  it('delivers a text tap once to each listener there at the time, and drops the rest', async () => {
    const channel = new FakeNotifyChannel();
    const n = new ChannelNotifications(channel);
    await settle();
    channel.tap('/early');
    const a = vi.fn();
    const b = vi.fn();
    n.onTap(a);
    const offB = n.onTap(b);
    channel.tap('/today');
    channel.tap(42);
    offB();
    channel.tap('/map');
    expect(a.mock.calls).toEqual([['/today'], ['/map']]);
    expect(b.mock.calls).toEqual([['/today']]);
  });
});

describe('the browser’s layer', () => {
  it('shows a notification only where the browser granted it, and schedules nothing', async () => {
    const made: unknown[] = [];
    class Granted {
      static permission = 'granted';
      constructor(title: string, options: unknown) {
        made.push([title, options]);
      }
    }
    const n = new ChannelNotifications(webNotifyChannel(Granted));
    await n.show(7, 'New notice', 'A reply to your doubt');
    expect(made).toEqual([['New notice', { body: 'A reply to your doubt', tag: 'zumiro-7' }]]);
    expect(await n.scheduleDaily(600)).toBe(false);
    expect(await n.permission()).toBe('unsupported');

    class Default {
      static permission = 'default';
      constructor() {
        made.push('shown without permission');
      }
    }
    await new ChannelNotifications(webNotifyChannel(Default)).show(8, 't', 'b');
    expect(made).toHaveLength(1);
  });
});
