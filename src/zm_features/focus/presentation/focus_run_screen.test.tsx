/*
 * Mounts the running-session screen over a fake lifecycle, camera, blocker channel, API and clock,
 * then checks what reaches them and what is drawn. `setup` builds the overrides and hands back the
 * mocks; the tests then move `now`, fire events and call `settle` so that pending promises finish
 * before the checks. The lifecycle, the camera and `now` are module state shared by the tests, so
 * `beforeEach` puts the clock and the camera back. Arguments of `finishFocus` are read by
 * position: 1 is focus seconds, 2 break seconds, 3 interruptions, 4 completed and 5 the options
 * with the key.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clockProvider,
  idempotencyKeyFactoryProvider,
  override,
  zmApiProvider,
} from '../../../zm_core/providers';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { FakeFocusChannel } from '../../../platform/focus_channel';
import { afterWinProvider } from '../../engagement/services';
import { routeOpenerProvider } from '../../../zm_app_kit/navigation/navigator';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { FocusBlocker } from '../application/focus_blocker';
import { distractingAppsProvider, focusBlockerProvider } from '../application/focus_providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { appLifecycleProvider, type ActivityEvent, type LifecycleEvent } from '../../../zm_app_kit/lifecycle';
import { FocusRunScreen } from './focus_run_screen';
import { studyMirrorCameraProvider, type CameraHandle } from '../data/study_mirror_camera';

/** An app lifecycle the test drives. */
const lifecycle = {
  foreground: true,
  listeners: new Set<(e: LifecycleEvent) => void>(),
  // Gives back the remover, as the screen calls it in its effect cleanup; without it a screen that
  // was unmounted would still hear later events.
  subscribe(listener: (e: LifecycleEvent) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  },
  emit(e: LifecycleEvent) {
    // Loops over a copy, so a listener that adds or removes one while it runs does not change this
    // round.
    for (const l of [...this.listeners]) l(e);
  },
  activity: new Set<(e: ActivityEvent) => void>(),
  // Activity events go through a set of their own, so a test can send "inactive" without also
  // sending "hide". The screen treats the two differently: both turn the camera off, but "hide"
  // may also count as an interruption.
  subscribeActivity(listener: (e: ActivityEvent) => void) {
    this.activity.add(listener);
    return () => this.activity.delete(listener);
  },
  emitActivity(e: ActivityEvent) {
    for (const l of [...this.activity]) l(e);
  },
};

/** A camera that opens when the test says so. */
const camera = {
  released: 0,
  pending: null as ((h: CameraHandle | null) => void) | null,
  open(): Promise<CameraHandle | null> {
    // The promise stays open until the test calls `pending`, which leaves room to unmount the
    // screen or hide the app while the camera is still opening. A `pending` that is still null
    // means `open` was not called at all.
    return new Promise((resolve) => {
      camera.pending = (h) => resolve(h);
    });
  },
  handle(): CameraHandle {
    // Releases are counted rather than flagged, so a double release shows up as 2 where the tests
    // expect exactly 1.
    return { stream: {} as MediaStream, aspectRatio: 0.75, release: () => (camera.released += 1) };
  },
};

const START = Date.UTC(2026, 0, 5, 4, 0, 0);
let now = START;

/**
 * `over` is spread last, so a test changes just the fields it names and keeps the rest of a 50
 * minute pomodoro session that began at `START`.
 */
const session = (over: Record<string, unknown> = {}) => ({
  id: 'f1',
  startedAt: new Date(START).toISOString(),
  mode: 'pomodoro',
  plannedMinutes: 50,
  subject: 'Polity',
  ...over,
});

/**
 * Everything the screen reads from the store is fixed before it mounts. Changes made to `channel`
 * after this call still count as long as the screen has not yet reached the step that reads them.
 */
function setup(
  options: { block?: boolean; finish?: ZmApi['finishFocus']; session?: Record<string, unknown> } = {},
) {
  const channel = new FakeFocusChannel();
  channel.apps = [{ package: 'com.instagram.android', label: 'Instagram', category: 'social' }];
  const finishFocus = vi.fn(
    options.finish ??
      (async (_id: string, focusSeconds: number, breakSeconds: number) => ({
        focusSeconds,
        breakSeconds,
        subject: 'Polity',
      })),
  );
  const sharePost = vi.fn(async () => ({}));
  const api = {
    finishFocus,
    sharePost,
    currentFocus: vi.fn(),
    focusStats: vi.fn(async () => ({})),
  } as unknown as ZmApi;
  const afterWin = vi.fn(async () => undefined);
  const exit = vi.fn();
  const backHandlers: Array<() => boolean> = [];
  const view = mountFeature(
    <FocusRunScreen
      session={options.session ?? session()}
      block={options.block ?? false}
      exit={exit}
      onSystemBack={(h) => {
        // Handlers are stacked like pages: the last one is the one in force. The remover takes out
        // its own handler, so the list stays right when the screen replaces its handler.
        backHandlers.push(h);
        return () => backHandlers.splice(backHandlers.indexOf(h), 1);
      }}
    />,
    [
      override(zmApiProvider, api),
      override(clockProvider, () => new Date(now)),
      override(focusBlockerProvider, new FocusBlocker(channel)),
      override(distractingAppsProvider, new AsyncResource(async () => new Map())),
      override(idempotencyKeyFactoryProvider, () => 'finish-key'),
      override(afterWinProvider, afterWin),
      override(routeOpenerProvider, vi.fn()),
      override(appLifecycleProvider, lifecycle),
      override(studyMirrorCameraProvider, camera),
    ],
  );
  return { ...view, channel, finishFocus, sharePost, afterWin, exit, backHandlers };
}

/**
 * Moves the clock by `n` seconds but the interval by one second, so a single tick sees the whole
 * jump. `seconds(0)` is therefore one tick at the time already set in `now`.
 */
async function seconds(n: number) {
  now += n * 1000;
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
}

beforeEach(() => {
  now = START;
  camera.released = 0;
  camera.pending = null;
  // Just the interval is faked, as it drives the ticks. `setTimeout` stays real because `findBy`
  // queries poll with it and would hang if it stood still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

describe('the focus run screen', () => {
  // The end given to the blocker lies 61 minutes after the start, 11 more than the 50 planned, so
  // it is not simply the planned minutes added to the start.
  it('starts the blocker once with the session end and shows the blocked-app toast', async () => {
    const { channel } = setup({ block: true });
    await settle();
    const starts = channel.calls.filter((c) => c.method === 'start');
    expect(starts).toEqual([
      {
        method: 'start',
        args: { blocked: ['com.instagram.android'], endsAt: START + 61 * 60_000, subject: 'Polity' },
      },
    ]);
    expect(screen.getByText('Other apps are blocked')).toBeTruthy();
    act(() => channel.emitBlocked({ label: 'Instagram' }));
    expect(await screen.findByText('Instagram is closed during focus. Back to Polity!')).toBeTruthy();
  });

  // The answer is changed after mounting and before `settle`, so this relies on the screen asking
  // the channel to start after some promise has run, not during the mount itself.
  it('says so when blocking could not start', async () => {
    const { channel } = setup({ block: true });
    channel.startAnswer = false;
    await settle();
    expect(screen.getByText('Blocking could not start. Check the permissions in Settings.')).toBeTruthy();
  });

  // With one five minute break taken out, 40 minutes on the clock leave 35 of focus and 39 leave
  // 34. The line between completed and not completed thus lies at 35 of the 50 planned minutes.
  it.each([
    [40, true, 'Session done'],
    [39, false, 'Session saved'],
  ])('"Done" after %i of 50 minutes sends completed %s', async (minutes, completed, title) => {
    const { finishFocus, afterWin } = setup();
    await settle();
    now = START + minutes * 60_000;
    // Past one break of five minutes: the engine counts it as break, not focus.
    await seconds(0);
    fireEvent.click(screen.getByTestId('focus-done'));
    await settle();
    expect(finishFocus).toHaveBeenCalledTimes(1);
    expect(finishFocus.mock.calls[0]![4]).toBe(completed);
    expect(finishFocus.mock.calls[0]![5]).toEqual({ idempotencyKey: 'finish-key' });
    expect(await screen.findByText(title)).toBeTruthy();
    // Also holds for the row that is not completed: the after-activity sequence depends on at
    // least 60 focused seconds, not on reaching the plan.
    expect(afterWin).toHaveBeenCalledTimes(1);
  });

  // The tick at 60 seconds ends the one minute plan, and the click follows without a `settle`, so
  // the first finish may still be on its way. The second request must fold into it.
  it('finishes once when the timer ends the session and "Done" is pressed too', async () => {
    const { finishFocus } = setup({ session: session({ plannedMinutes: 1, mode: 'stopwatch' }) });
    now = START + 60_000;
    await seconds(0);
    fireEvent.click(screen.getByTestId('focus-done'));
    await settle();
    expect(finishFocus).toHaveBeenCalledTimes(1);
    // From position 1 on: 60 focus seconds, no break, no interruption, completed.
    expect(finishFocus.mock.calls[0]!.slice(1, 5)).toEqual([60, 0, 0, true]);
  });

  // The clock has not moved, so the 45 seconds come from the server's reply alone. That shows the
  // reply, not the local count, decides about the sequence and the share button, both of which
  // need 60.
  it('runs no after-activity sequence for a reply of 45 seconds, and still opens the sheet', async () => {
    const { afterWin } = setup({
      finish: async () => ({ focusSeconds: 45, breakSeconds: 0, subject: 'Polity' }),
    });
    fireEvent.click(screen.getByTestId('focus-done'));
    await settle();
    expect(afterWin).not.toHaveBeenCalled();
    expect(screen.getByTestId('completion-sheet')).toBeTruthy();
    expect(screen.queryByText('of breaks')).toBeNull();
    expect(screen.queryByTestId('share-with-mates')).toBeNull();
  });

  // 60 is the smallest total that can be shared. 5430 seconds are 1 hour, 30 minutes and 30
  // seconds, and the odd 30 seconds are dropped from the text. The subject is the one in the
  // reply, not the session's "Polity".
  it.each([
    [60, 'Studied 1 min of Indian Polity'],
    [5430, 'Studied 1 h 30 min of Indian Polity'],
  ])('offers to share %i focused seconds with mates, once', async (focusSeconds, text) => {
    const { sharePost } = setup({
      finish: async () => ({ focusSeconds, breakSeconds: 0, subject: 'Indian Polity' }),
    });
    fireEvent.click(screen.getByTestId('focus-done'));
    await settle();
    fireEvent.click(screen.getByTestId('share-with-mates'));
    await settle();
    expect(sharePost).toHaveBeenCalledWith('study_log', text);
    expect(screen.getByTestId('share-with-mates')).toHaveTextContent('Shared');
    // The button stays on the sheet after sharing, so a second press has to be ignored rather than
    // post again.
    fireEvent.click(screen.getByTestId('share-with-mates'));
    await settle();
    expect(sharePost).toHaveBeenCalledTimes(1);
  });

  // The first "hide" falls in focus and counts; the second comes after the pause button and does
  // not, which leaves 1 at position 3.
  it('counts an interruption for leaving during focus, none during a pause', async () => {
    const { finishFocus } = setup();
    await settle();
    act(() => lifecycle.emit('hide'));
    act(() => lifecycle.emit('resume'));
    fireEvent.click(screen.getByTestId('focus-pause'));
    act(() => lifecycle.emit('hide'));
    fireEvent.click(screen.getByTestId('focus-done'));
    await settle();
    expect(finishFocus.mock.calls[0]![3]).toBe(1);
  });

  // The first try fails at 600 focused seconds. Five more minutes pass before the retry, yet it
  // must send 600 again and not 900, since the session ended at the first press.
  it('keeps the totals of a failed finish and sends them again under the same key', async () => {
    let fail = true;
    const { finishFocus, exit } = setup({
      finish: async (_id, focusSeconds) => {
        if (fail) throw new ZmApiException('NETWORK_ERROR', 'offline');
        return { focusSeconds, breakSeconds: 0, subject: 'Polity' };
      },
    });
    // No tick follows this jump, so "Done" has to read the clock itself to arrive at 600.
    now = START + 600_000;
    fireEvent.click(screen.getByTestId('focus-done'));
    await settle();
    expect(screen.getByTestId('focus-unsaved')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
    fail = false;
    now += 300_000;
    fireEvent.click(screen.getByTestId('focus-retry'));
    await settle();
    expect(finishFocus.mock.calls.map((c) => [c[1], c[5]])).toEqual([
      [600, { idempotencyKey: 'finish-key' }],
      [600, { idempotencyKey: 'finish-key' }],
    ]);
    expect(screen.getByTestId('completion-sheet')).toBeTruthy();
  });

  it('sends the finish even when the blocker fails to stop', async () => {
    const { channel, finishFocus } = setup({ block: true });
    await settle();
    // Set after `settle`, so the blocker has started normally and just the stop fails. A learner's
    // time must not be lost because the phone could not lift the block.
    channel.stopError = new Error('binder died');
    fireEvent.click(screen.getByTestId('focus-done'));
    await settle();
    expect(finishFocus).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('completion-sheet')).toBeTruthy();
  });

  it('asks "End this session?" on the system back, and ends as not completed', async () => {
    const { backHandlers, finishFocus } = setup();
    await settle();
    act(() => {
      // True tells the caller that the press was handled, so it does not leave the page while the
      // question is open.
      expect(backHandlers.at(-1)!()).toBe(true);
    });
    expect(await screen.findByText('End this session?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('focus-end-confirm'));
    await settle();
    expect(finishFocus.mock.calls[0]![4]).toBe(false);
  });

  // Leaving by any route unmounts the screen, and its cleanup has to lift the block, or the apps
  // would stay shut after the session's page is gone.
  it('stops the blocker when the screen is left', async () => {
    const { channel, unmount } = setup({ block: true });
    await settle();
    unmount();
    expect(channel.calls.filter((c) => c.method === 'stop')).toHaveLength(1);
  });

  // Mounts 30 minutes after the stored start. One more second makes 1801 of 3600 seconds, which
  // leaves 1799, shown as 29:59.
  it('counts a session resumed from the server from its start', async () => {
    now = START + 30 * 60_000;
    setup({ session: session({ mode: 'stopwatch', plannedMinutes: 60 }) });
    await seconds(1);
    expect(screen.getByTestId('focus-clock').textContent).toBe('29:59');
  });

  it('shows the mirror after the explainer and lets the camera go when the app is hidden', async () => {
    setup();
    fireEvent.click(screen.getByTestId('focus-cam'));
    fireEvent.click(await screen.findByTestId('cam-focus-allow'));
    await settle();
    act(() => camera.pending!(camera.handle()));
    await settle();
    expect(screen.getByTestId('study-mirror')).toBeTruthy();
    // The check follows at once, without `settle`: the release and the removal of the mirror
    // happen inside the event, not in a later promise.
    act(() => lifecycle.emit('hide'));
    expect(camera.released).toBe(1);
    expect(screen.queryByTestId('study-mirror')).toBeNull();
  });

  it('lets the camera go when the window loses focus, without counting an interruption', async () => {
    const { finishFocus } = setup();
    fireEvent.click(screen.getByTestId('focus-cam'));
    fireEvent.click(await screen.findByTestId('cam-focus-allow'));
    await settle();
    act(() => camera.pending!(camera.handle()));
    await settle();
    act(() => lifecycle.emitActivity('inactive'));
    expect(camera.released).toBe(1);
    expect(screen.queryByTestId('study-mirror')).toBeNull();
    // Coming back does not turn the camera on again; the learner has to ask for it and pass the
    // explainer once more.
    act(() => lifecycle.emitActivity('resume'));
    expect(screen.queryByTestId('study-mirror')).toBeNull();
    fireEvent.click(screen.getByTestId('focus-done'));
    await settle();
    expect(finishFocus.mock.calls[0]![3]).toBe(0);
  });

  it('opens nothing when the explainer is declined', async () => {
    setup();
    fireEvent.click(screen.getByTestId('focus-cam'));
    fireEvent.click(await screen.findByTestId('cam-focus-not-now'));
    await settle();
    expect(camera.pending).toBeNull();
  });

  // When the screen unmounts there is no handle to release yet. It arrives afterwards, and the
  // opening code has to notice that the screen is gone and let it go itself.
  it('releases a camera that opens after the screen was left', async () => {
    const { unmount } = setup();
    fireEvent.click(screen.getByTestId('focus-cam'));
    fireEvent.click(await screen.findByTestId('cam-focus-allow'));
    await settle();
    unmount();
    await act(async () => camera.pending!(camera.handle()));
    await settle();
    expect(camera.released).toBe(1);
  });
});
