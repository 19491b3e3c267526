/*
 * Checks the blocking card against combinations of saved preferences and phone permissions, and
 * then its two actions: fixing a permission and choosing apps. The card is mounted with a fake
 * channel, an in-memory store and a hand-driven app lifecycle. A test can therefore change a grant
 * in the channel, announce a resume and see what the card makes of it, much as when a learner
 * comes back from the phone's settings.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { override, secureKeyValueProvider } from '../../../zm_core/providers';
import { FakeFocusChannel } from '../../../platform/focus_channel';
import { appLifecycleProvider, type LifecycleEvent } from '../../../zm_app_kit/lifecycle';
import { pagePusherProvider } from '../../../zm_app_kit/navigation/navigator';
import { mountFeature, settle, testPages } from '../../common/testing/feature_mount.testing';
import { FocusBlocker } from '../application/focus_blocker';
import { focusBlockerProvider } from '../application/focus_providers';
import { FocusBlockingCard } from './blocking_views';

/**
 * Passing null for prefs leaves the store empty, as on a first start; an object is stored as JSON
 * before the card mounts, so the first load finds it. The channel is returned so that a test can
 * change the grants later.
 */
function mountCard(prefs: object | null, grants: { usage: boolean; overlay: boolean }) {
  const channel = new FakeFocusChannel();
  channel.usage = grants.usage;
  channel.overlay = grants.overlay;
  const stored = new Map<string, string>(prefs === null ? [] : [['zm.focus.prefs', JSON.stringify(prefs)]]);
  const listeners = new Set<(e: LifecycleEvent) => void>();
  const onChooseApps = vi.fn();
  const { pusher, Pages, names } = testPages();
  mountFeature(
    <Pages>
      <FocusBlockingCard onChooseApps={onChooseApps} />
    </Pages>,
    [
      override(pagePusherProvider, pusher),
      override(focusBlockerProvider, new FocusBlocker(channel)),
      override(appLifecycleProvider, {
        foreground: true,
        // Returns an unsubscribe function as a real subscription would, so a page that has closed
        // no longer hears a later resume.
        subscribe: (l: (e: LifecycleEvent) => void) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
      }),
      override(secureKeyValueProvider, {
        read: async (k: string) => stored.get(k) ?? null,
        write: async (k: string, v: string) => void stored.set(k, v),
        delete: async (k: string) => void stored.delete(k),
      }),
    ],
  );
  // Wrapped in act so that state changes made by the listeners are applied before the test goes
  // on. Work they start asynchronously still needs a settle.
  const resume = () => act(() => listeners.forEach((l) => l('resume')));
  return { channel, stored, onChooseApps, resume, names };
}

/**
 * A function and not a stored element, so each use finds the card as it is currently drawn.
 */
const card = () => screen.getByTestId('focus-blocking-card');
/**
 * Accepts the 2px inset ring with its zero offsets written either as 0px or as plain 0, since the
 * style text may be given back in either form.
 */
const AMBER_EDGE = /inset 0px 0px 0px 2px|inset 0 0 0 2px/;

describe('the blocking card as the learner sees it', () => {
  // Each row gives a name, the saved prefs, the grants, and the expected status, explanation and
  // icon. Leaving out blocked stands for the default set, while an empty list means the learner
  // chose no apps, and the two must read differently.
  it.each([
    [
      'off',
      { blockApps: false, breakMinutes: 5 },
      { usage: true, overlay: true },
      'Blocking is off',
      'Other apps stay open during focus.',
      'lock-open',
    ],
    [
      'on, ready, the default set',
      { blockApps: true, breakMinutes: 5 },
      { usage: true, overlay: true },
      'Blocking is on',
      'Social, games, video and shopping apps stay closed during focus. Calls and messages stay open.',
      'lock',
    ],
    [
      'on, ready, three chosen apps',
      { blockApps: true, blocked: ['a', 'b', 'c'], breakMinutes: 5 },
      { usage: true, overlay: true },
      'Blocking is on',
      '3 apps stay closed during focus. Calls and messages stay open.',
      'lock',
    ],
    [
      'on, ready, none chosen',
      { blockApps: true, blocked: [], breakMinutes: 5 },
      { usage: true, overlay: true },
      'Blocking is on',
      'No apps chosen yet. Choose the apps to close during focus.',
      'lock',
    ],
    [
      'on without usage access',
      { blockApps: true, breakMinutes: 5 },
      { usage: false, overlay: true },
      'Blocking needs a permission',
      'Turn on Usage Access so Zumiro can see which app is open.',
      'lock-open',
    ],
    [
      'on without drawing over other apps',
      { blockApps: true, breakMinutes: 5 },
      { usage: true, overlay: false },
      'Blocking needs a permission',
      'Turn on "Display over other apps" so Zumiro can bring you back.',
      'lock-open',
    ],
  ])('%s', async (_, prefs, grants, status, explanation, icon) => {
    mountCard(prefs, grants);
    await settle();
    expect(screen.getByTestId('focus-blocking-status').textContent).toBe(status);
    expect(within(card()).getByText(explanation)).toBeTruthy();
    // A class selector matches a whole class name, so lucide-lock does not match an icon whose
    // class is lucide-lock-open. The rows can therefore tell a closed lock from an open one.
    expect(card().querySelector(`svg.lucide-${icon}`)).not.toBeNull();
    const locked = icon === 'lock';
    // The ring goes with the closed lock: it shows only when blocking is both switched on and
    // permitted. A missing grant removes it even though the switch is on.
    expect(AMBER_EDGE.test(card().style.boxShadow)).toBe(locked);
    const needsFix = status === 'Blocking needs a permission';
    expect(screen.queryByTestId('focus-block-fix') !== null).toBe(needsFix);
    // The switch shows the saved wish, not whether blocking can work, so it stays checked in the
    // two rows that lack a permission.
    expect((screen.getByTestId('focus-block') as HTMLInputElement).checked).toBe(prefs.blockApps);
  });

  it('asks for usage access first and then for drawing over apps, one tap at a time, each on a page', async () => {
    const { channel, resume, names } = mountCard(
      { blockApps: true, breakMinutes: 5 },
      { usage: false, overlay: false },
    );
    await settle();
    expect(screen.getByText('Turn on Usage Access so Zumiro can see which app is open.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('focus-block-fix'));
    fireEvent.click(await screen.findByTestId('focus-perm-open'));
    await settle();
    // Opening the settings does not close the explainer. It stays until the app resumes and finds
    // the permission granted.
    expect(names()).toEqual(['focus-permission']);
    // The grant has to change before the resume, because the resume is what makes the permissions
    // get read again. In the other order the old answer would be read and the page would stay.
    channel.usage = true;
    resume();
    await settle();
    expect(names()).toEqual([]);
    expect(screen.queryByTestId('focus-perm-usageAccess')).toBeNull();
    // Only one permission was granted, so the card now asks for the other. The next tap must open
    // the overlay page and not the usage access page again.
    expect(screen.getByText('Turn on "Display over other apps" so Zumiro can bring you back.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('focus-block-fix'));
    expect(await screen.findByTestId('focus-perm-overlay')).toBeTruthy();
  });

  it('turned off saves at once and opens no explainer, and "Choose apps to block" goes to the list', async () => {
    const { stored, onChooseApps } = mountCard(
      { blockApps: true, breakMinutes: 5 },
      { usage: false, overlay: false },
    );
    await settle();
    fireEvent.click(screen.getByTestId('focus-block'));
    await settle();
    // Both permissions are missing here on purpose: switching off needs neither, so it must be
    // saved without an explainer getting in the way.
    expect(JSON.parse(stored.get('zm.focus.prefs')!).blockApps).toBe(false);
    expect(screen.queryByTestId('focus-perm-usageAccess')).toBeNull();
    expect(screen.getByTestId('focus-blocking-status').textContent).toBe('Blocking is off');
    fireEvent.click(screen.getByTestId('focus-allowed-apps'));
    expect(onChooseApps).toHaveBeenCalledTimes(1);
  });
});
