/*
 * Checks how FocusBlocker turns raw channel replies and calls into typed results, using a fake
 * channel in place of the native side. The cases cover odd replies, a missing plug-in, the
 * arguments sent, a real failure and incoming events.
 */
import { describe, expect, it } from 'vitest';
import { FakeFocusChannel } from '../../../platform/focus_channel';
import { FocusBlocker } from './focus_blocker';

describe('the app blocker over its channel', () => {
  it('reads installed apps leniently', async () => {
    const channel = new FakeFocusChannel();
    // The string is skipped, the numeric package becomes text, a missing category reads as
    // "other", and essential holds only for a real true, not for the text 'true'.
    channel.apps = [
      { package: 'com.instagram.android', label: 'Instagram', category: 'social', essential: true },
      'not a map',
      { package: 7, label: 'Seven', essential: 'true' },
    ];
    expect(await new FocusBlocker(channel).installedApps()).toEqual([
      { package: 'com.instagram.android', label: 'Instagram', androidCategory: 'social', essential: true },
      { package: '7', label: 'Seven', androidCategory: 'other', essential: false },
    ]);
  });

  it('gives the defaults when the plug-in is missing', async () => {
    const channel = new FakeFocusChannel();
    // No operation may throw here; each falls back to its own default.
    channel.missing = true;
    const blocker = new FocusBlocker(channel);
    expect(await blocker.installedApps()).toEqual([]);
    expect(await blocker.hasUsageAccess()).toBe(false);
    expect(await blocker.canDrawOverlays()).toBe(false);
    expect(await blocker.start(['a'], 1000.7, 'Polity')).toBe(false);
    expect(await blocker.appIcon('a')).toBeUndefined();
  });

  it('sends whole milliseconds as the end', async () => {
    const channel = new FakeFocusChannel();
    // The end is rounded down, so 1000.7 goes out as 1000.
    expect(await new FocusBlocker(channel).start(['a'], 1000.7, 'Polity')).toBe(true);
    expect(channel.calls).toEqual([
      { method: 'start', args: { blocked: ['a'], endsAt: 1000, subject: 'Polity' } },
    ]);
  });

  it('lets any other failure reach the caller', async () => {
    const channel = new FakeFocusChannel();
    // This error does not count as no answer, so stop() must reject instead of hiding it.
    channel.stopError = new Error('binder died');
    await expect(new FocusBlocker(channel).stop()).rejects.toThrow('binder died');
  });

  it.each([
    [{ label: 'YouTube', package: 'com.google.android.youtube' }, 'YouTube'],
    [{ package: 'com.google.android.youtube' }, 'com.google.android.youtube'],
    [{}, 'That app'],
    [undefined, 'That app'],
  ])('turns the incoming call %j into the event %s', async (args, text) => {
    const channel = new FakeFocusChannel();
    const blocker = new FocusBlocker(channel);
    const seen: string[] = [];
    blocker.blocked.subscribe((t) => seen.push(t));
    await Promise.resolve();
    channel.emitBlocked(args);
    // Checked with no wait after the emit, so subscribers must be reached synchronously.
    expect(seen).toEqual([text]);
  });
});
