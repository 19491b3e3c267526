import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap, ZmApi } from '../../../zm_core/net';
import { override, secureKeyValueProvider, zmApiProvider } from '../../../zm_core/providers';
import { FakeFocusChannel } from '../../../platform/focus_channel';
import { appLifecycleProvider, type LifecycleEvent } from '../../../zm_app_kit/lifecycle';
import { pagePusherProvider } from '../../../zm_app_kit/navigation/navigator';
import { mountFeature, settle, testPages } from '../../common/testing/feature_mount.testing';
import { FocusBlocker } from '../application/focus_blocker';
import { focusBlockerProvider } from '../application/focus_providers';
import { FocusHome } from './focus_home';

function setup(
  stored: string | null,
  grants: { usage: boolean; overlay: boolean },
  exams: readonly JsonMap[] = [],
) {
  const channel = new FakeFocusChannel();
  channel.usage = grants.usage;
  channel.overlay = grants.overlay;
  const startFocus = vi.fn(async () => ({ id: 'f1', mode: 'pomodoro', plannedMinutes: 50 }));
  const api = {
    startFocus,
    currentFocus: vi.fn(async () => undefined),
    focusStats: vi.fn(async () => ({ todaySeconds: 3600, goalMinutes: 0, exams })),
    focusTasks: vi.fn(async () => []),
  } as unknown as ZmApi;
  const listeners = new Set<(e: LifecycleEvent) => void>();
  const lifecycle = {
    foreground: true,
    subscribe: (l: (e: LifecycleEvent) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const store = new Map<string, string>(stored === null ? [] : [['zm.focus.prefs', stored]]);
  const onStartSession = vi.fn();
  const { pusher, Pages, names } = testPages();
  mountFeature(
    <Pages>
      <FocusHome
        onStartSession={onStartSession}
        onResumeSession={vi.fn()}
        onOpenStats={vi.fn()}
        onOpenPlanner={vi.fn()}
        onOpenSquads={vi.fn()}
        onChooseApps={vi.fn()}
        onOpenReminders={vi.fn()}
      />
    </Pages>,
    [
      override(pagePusherProvider, pusher),
      override(zmApiProvider, api),
      override(focusBlockerProvider, new FocusBlocker(channel)),
      override(appLifecycleProvider, lifecycle),
      override(secureKeyValueProvider, {
        read: async (k: string) => store.get(k) ?? null,
        write: async (k: string, v: string) => void store.set(k, v),
        delete: async (k: string) => void store.delete(k),
      }),
    ],
  );
  const resume = () => act(() => listeners.forEach((l) => l('resume')));
  return { channel, startFocus, onStartSession, resume, names };
}

describe('the focus home', () => {
  it('measures today against 600 minutes when the goal is 0', async () => {
    setup(null, { usage: true, overlay: true });
    await settle();
    expect(screen.getByText('Daily goal: 10h 0m')).toBeTruthy();
  });

  it.each([
    ['2027-06-13', 'Exam 13 June 2027'],
    ['after the notice', 'Exam after the notice'],
  ])('writes an exam dated %s as "%s"', async (examDate, words) => {
    setup(null, { usage: true, overlay: true }, [
      { examCode: 'tnpsc-group-4', isMain: true, daysLeft: 40, examDate },
    ]);
    await settle();
    expect(screen.getByText(words)).toBeTruthy();
  });

  it('sends nothing when the learner declines the permission a blocked start needs', async () => {
    const { startFocus } = setup('{"blockApps":true,"breakMinutes":5}', { usage: false, overlay: false });
    await settle();
    fireEvent.click(screen.getByTestId('focus-start'));
    fireEvent.click(await screen.findByTestId('focus-perm-not-now'));
    await settle();
    expect(startFocus).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('closes the explainer once the permission is found granted on the way back from settings', async () => {
    const { channel, resume } = setup(null, { usage: false, overlay: true });
    await settle();
    fireEvent.click(screen.getByTestId('focus-block'));
    fireEvent.click(await screen.findByTestId('focus-perm-open'));
    await settle();
    expect(channel.calls.some((c) => c.method === 'openUsageAccess')).toBe(true);
    resume();
    await settle();
    expect(screen.getByTestId('focus-perm-usageAccess')).toBeTruthy();
    channel.usage = true;
    resume();
    await settle();
    expect(screen.queryByTestId('focus-perm-usageAccess')).toBeNull();
    expect(screen.getByTestId('focus-blocking-status').textContent).toBe('Blocking is on');
  });

  it('explains each missing permission on a page over the home, then starts the blocked session', async () => {
    const { channel, resume, names, startFocus, onStartSession } = setup(
      '{"blockApps":true,"breakMinutes":5}',
      { usage: false, overlay: false },
    );
    await settle();
    fireEvent.click(screen.getByTestId('focus-start'));
    await settle();
    expect(names()).toEqual(['focus-permission']);
    fireEvent.click(screen.getByTestId('focus-perm-open'));
    channel.usage = true;
    resume();
    await settle();
    expect(names()).toEqual(['focus-permission']);
    expect(screen.getByTestId('focus-perm-overlay')).toBeTruthy();
    fireEvent.click(screen.getByTestId('focus-perm-open'));
    channel.overlay = true;
    resume();
    await settle();
    expect(names()).toEqual([]);
    expect(startFocus).toHaveBeenCalledTimes(1);
    expect(onStartSession).toHaveBeenCalledWith(expect.objectContaining({ id: 'f1' }), true);
  });

  it('starts a session with the chosen subject and blocking flag', async () => {
    const { startFocus, onStartSession } = setup('{"blockApps":true,"breakMinutes":5}', {
      usage: true,
      overlay: true,
    });
    await settle();
    fireEvent.click(screen.getByTestId('focus-subject-History'));
    fireEvent.click(screen.getByTestId('focus-start'));
    await settle();
    expect(startFocus).toHaveBeenCalledWith('pomodoro', 50, { subject: 'History' });
    expect(onStartSession).toHaveBeenCalledWith(expect.objectContaining({ id: 'f1' }), true);
  });
});
