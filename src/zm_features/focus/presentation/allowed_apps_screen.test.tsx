/*
 * Mounts the allowed-apps screen over a fake focus channel and an in-memory key-value store,
 * drives it with clicks and typing, and reads the result from the DOM, the saved JSON or the
 * channel's call log. The first group of tests shares one fixture of six apps, while the long-list
 * and icon tests build a channel of their own. Mounting starts asynchronous loads, so each test
 * settles before its first query, and settles again after a click that saves.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { override, secureKeyValueProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { FakeFocusChannel } from '../../../platform/focus_channel';
import { pagePusherProvider } from '../../../zm_app_kit/navigation/navigator';
import { mountFeature, settle, testPages } from '../../common/testing/feature_mount.testing';
import { FocusBlocker } from '../application/focus_blocker';
import { distractingAppsProvider, focusBlockerProvider } from '../application/focus_providers';
import { parseDistracting } from '../domain/blocking_set';
import { AllowedAppsScreen } from './allowed_apps_screen';

/**
 * With nothing saved, three of the six apps count as blocked: YouTube, TubeMate and Instagram.
 * LinkedIn is social too but is entered with defaultBlocked false, so it starts open. PhonePe is
 * reported as "other" yet must land in the always-open group, which leaves Flashcards as the plain
 * "other" app.
 */
function setup() {
  const channel = new FakeFocusChannel();
  channel.apps = [
    { package: 'com.google.android.youtube', label: 'YouTube', category: 'video' },
    { package: 'com.tubemate', label: 'TubeMate', category: 'video' },
    { package: 'com.instagram.android', label: 'Instagram', category: 'social' },
    { package: 'com.linkedin.android', label: 'LinkedIn', category: 'social' },
    { package: 'com.phonepe.app', label: 'PhonePe', category: 'other' },
    { package: 'in.example.flashcards', label: 'Flashcards', category: 'other' },
  ];
  // Missing usage access makes the permission card appear in each test that uses this fixture.
  // Choices can still be changed and saved in that state.
  channel.usage = false;
  const stored = new Map<string, string>();
  const distracting = parseDistracting([
    { packageName: 'com.linkedin.android', category: 'social', defaultBlocked: false },
  ]);
  const { pusher, Pages, names } = testPages();
  mountFeature(
    <Pages>
      <AllowedAppsScreen />
    </Pages>,
    [
      override(pagePusherProvider, pusher),
      override(focusBlockerProvider, new FocusBlocker(channel)),
      override(distractingAppsProvider, new AsyncResource(async () => distracting)),
      override(secureKeyValueProvider, {
        read: async (k: string) => stored.get(k) ?? null,
        write: async (k: string, v: string) => void stored.set(k, v),
        delete: async (k: string) => void stored.delete(k),
      }),
    ],
  );
  // An untouched store reads as an empty object, so blocked is undefined until the first save.
  // That keeps "never chosen", where the defaults apply, apart from a saved empty list.
  const saved = () => JSON.parse(stored.get('zm.focus.prefs') ?? '{}') as { blocked?: string[] };
  return { saved, names };
}

describe('the allowed apps', () => {
  it('shows the defaults, and turning one off saves the rest as a sorted list', async () => {
    const { saved } = setup();
    await settle();
    expect(screen.getByTestId('apps-count').textContent).toBe('3 apps blocked');
    fireEvent.click(screen.getByRole('switch', { name: 'YouTube' }));
    await settle();
    // Nothing was stored before the click, so the two remaining defaults have to be written out
    // too. Saving only the changed app would lose them.
    expect(saved().blocked).toEqual(['com.instagram.android', 'com.tubemate']);
  });

  it('blocks only the shown apps of a group while searching', async () => {
    const { saved } = setup();
    await settle();
    fireEvent.click(screen.getByTestId('apps-unblock-all'));
    await settle();
    expect(saved().blocked).toEqual([]);
    // The spaces around the word check that the search trims its input. Two apps match, so the
    // video group now holds just those, and its button blocks them because none of its apps is
    // blocked after the step above.
    fireEvent.change(screen.getByTestId('allow-search'), { target: { value: ' tube ' } });
    fireEvent.click(screen.getByTestId('apps-group-toggle-video'));
    await settle();
    expect(saved().blocked).toEqual(['com.google.android.youtube', 'com.tubemate']);
    fireEvent.change(screen.getByTestId('allow-search'), { target: { value: ' zzz ' } });
    expect(screen.getByTestId('apps-none').textContent).toBe('No apps match "zzz".');
  });

  it.each([
    ['social', 'messages-square'],
    ['video', 'monitor-play'],
    ['other', 'layout-grid'],
    ['essential', 'lock'],
  ])('heads the %s group with its picture', async (group, icon) => {
    setup();
    await settle();
    expect(screen.getByTestId(`apps-group-${group}`).querySelector(`svg.lucide-${icon}`)).not.toBeNull();
  });

  it('explains a missing permission on a page of its own', async () => {
    const { names } = setup();
    await settle();
    fireEvent.click(screen.getByTestId('apps-permission-fix'));
    await settle();
    expect(names()).toEqual(['focus-permission']);
    fireEvent.click(screen.getByTestId('focus-perm-not-now'));
    await settle();
    expect(names()).toEqual([]);
  });

  it('keeps payments in the always-open group, without a switch', async () => {
    setup();
    await settle();
    expect(screen.getByTestId('apps-group-essential')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'PhonePe' })).toBeNull();
  });
});

describe('a long list', () => {
  it("draws every app once its first frame is painted, in the groups' order", async () => {
    const channel = new FakeFocusChannel();
    channel.apps = Array.from({ length: 40 }, (_, i) => ({
      package: `in.example.app${i}`,
      label: `App ${i}`,
      category: i % 2 === 0 ? 'video' : 'social',
    }));
    mountFeature(<AllowedAppsScreen />, [
      override(focusBlockerProvider, new FocusBlocker(channel)),
      override(distractingAppsProvider, new AsyncResource(async () => parseDistracting([]))),
      override(secureKeyValueProvider, {
        read: async () => null,
        write: async () => undefined,
        delete: async () => undefined,
      }),
    ]);
    await settle();
    // Settling alone may leave only the first 16 rows drawn. Waiting for an animation frame and
    // then a zero timeout lets that frame pass, and act applies the state change that draws the
    // rest.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const names = screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'));
    const odd = (i: number) => i % 2 === 1;
    const all = Array.from({ length: 40 }, (_, i) => i);
    expect(names).toEqual([
      ...all.filter(odd).map((i) => `App ${i}`),
      ...all.filter((i) => !odd(i)).map((i) => `App ${i}`),
    ]);
    // Before the paint this header would not exist: the 20 social apps use up the 16 first rows,
    // and the video group is left out. The count also shows that a video category alone does not
    // block an app when the distracting list was parsed from no entries.
    expect(screen.getByTestId('apps-group-video').textContent).toContain('0 of 20 blocked');
  });
});

describe('the app icons of a long list', () => {
  it('asks for an icon only once its row comes near the screen, and once only', async () => {
    const seen: Array<(entries: { isIntersecting: boolean; target: Element }[]) => void> = [];
    const targets: Element[] = [];
    // The stub has to be in place before mounting, because each icon checks for the observer in
    // its first render and treats itself as near when there is none. It keeps the callbacks and
    // the observed elements so the test can decide when a row comes near.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
          seen.push(callback);
        }
        observe(el: Element) {
          targets.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const channel = new FakeFocusChannel();
      channel.apps = [{ package: 'com.instagram.android', label: 'Instagram', category: 'social' }];
      channel.icons.set('com.instagram.android', new Uint8Array([1, 2, 3]));
      mountFeature(<AllowedAppsScreen />, [
        override(focusBlockerProvider, new FocusBlocker(channel)),
        override(distractingAppsProvider, new AsyncResource(async () => parseDistracting([]))),
        override(secureKeyValueProvider, {
          read: async () => null,
          write: async () => undefined,
          delete: async () => undefined,
        }),
      ]);
      await settle();
      const iconCalls = () => channel.calls.filter((c) => c.method === 'appIcon').length;
      expect(targets.length).toBeGreaterThan(0);
      // A row that is drawn but not yet reported as near must not have asked the channel for its
      // icon.
      expect(iconCalls()).toBe(0);
      // Plays the browser's part by reporting each observed element as intersecting, which is what
      // lets the icon effect run and ask for the bytes.
      await act(async () =>
        seen.forEach((callback) => callback(targets.map((target) => ({ isIntersecting: true, target })))),
      );
      await settle();
      expect(iconCalls()).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the stub cannot leak into a later test and hold
      // its icons back.
      vi.unstubAllGlobals();
    }
  });
});
