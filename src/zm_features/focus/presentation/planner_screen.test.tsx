/*
 * Runs the planner against a mocked API and a clock fixed shortly before the year's end in UTC,
 * then checks the day shown, the calls sent and the swipe. `setup` serves the same single task for
 * whatever day is asked, so the day is checked through the label and the call arguments. The first
 * group covers day steps, adding and failed requests; the second drives the pointer events and
 * animation timers of a row.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { clockProvider, override, zmApiProvider } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { PlannerScreen } from './planner_screen';

/**
 * `api` is spread after the default, so a test can replace `focusTasks` as well. The returned mock
 * is the default one.
 */
function setup(api: Partial<ZmApi>) {
  const focusTasks = vi.fn(async () => [
    { id: 't1', title: 'Read Part III', done: false, subject: 'Polity' },
  ]);
  const full = { focusTasks, ...api } as unknown as ZmApi;
  const view = mountFeature(<PlannerScreen onOpenCalendarFeed={vi.fn()} />, [
    override(zmApiProvider, full),
    // 23:00 UTC is already the next day in India.
    override(clockProvider, () => new Date('2026-12-31T23:00:00Z')),
  ]);
  return { ...view, focusTasks };
}

/**
 * A function rather than a ready promise, so the rejection comes into being when the screen calls
 * it and can be handled there.
 */
const offline = () => Promise.reject(new ZmApiException('NETWORK_ERROR', 'offline'));

describe('the planner', () => {
  // India is 5 hours 30 minutes ahead, so 23:00 UTC on 31 December is 04:30 on 1 January. One step
  // back must cross both the month and the year.
  it("opens on India's date and walks over the year's end", async () => {
    const { focusTasks } = setup({});
    await settle();
    expect(screen.getByTestId('planner-day').textContent).toBe('2027-01-01');
    fireEvent.click(screen.getByTestId('planner-prev'));
    await settle();
    expect(screen.getByTestId('planner-day').textContent).toBe('2026-12-31');
    expect(focusTasks).toHaveBeenCalledWith('2026-12-31');
  });

  it('brings a row back when its delete fails, and says so', async () => {
    const { focusTasks } = setup({ deleteFocusTask: vi.fn(offline) });
    await settle();
    fireEvent.click(screen.getByTestId('task-delete-t1'));
    await settle();
    expect(screen.getByTestId('task-t1')).toBeTruthy();
    // More than one read shows that the row is back because the list was fetched again.
    expect(focusTasks.mock.calls.length).toBeGreaterThan(1);
    expect(screen.getAllByText(/You are offline/).length).toBeGreaterThan(0);
  });

  // The checkbox does not wait for the promise it starts. If the screen let the rejection through,
  // Vitest would report an unhandled error and fail the run.
  it('shows the failure of a tick, and nothing is left unhandled', async () => {
    setup({ updateFocusTask: vi.fn(offline) });
    await settle();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Read Part III' }));
    await settle();
    expect(screen.getAllByText(/You are offline/).length).toBeGreaterThan(0);
  });

  // " a " is trimmed to one letter and sends nothing, while "ab" just meets the minimum of two.
  // The single recorded call proves both.
  it('adds nothing for a one-letter title, and sends the chosen subject', async () => {
    const addFocusTask = vi.fn(async () => ({}));
    setup({ addFocusTask });
    await settle();
    fireEvent.change(screen.getByTestId('planner-input'), { target: { value: ' a ' } });
    fireEvent.click(screen.getByTestId('planner-add'));
    fireEvent.click(screen.getByRole('button', { name: 'History' }));
    fireEvent.change(screen.getByTestId('planner-input'), { target: { value: 'ab' } });
    fireEvent.click(screen.getByTestId('planner-add'));
    await settle();
    expect(addFocusTask.mock.calls).toEqual([['2027-01-01', 'ab', { subject: 'History' }]]);
  });
});

describe('swiping a task away', () => {
  // A negative `dx` drags left. The events are fired one by one, so the row has rendered the move
  // before the release reads the distance from state.
  const swipe = (row: HTMLElement, dx: number) => {
    fireEvent.pointerDown(row, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 300 + dx, pointerId: 1 });
    fireEvent.pointerUp(row, { clientX: 300 + dx, pointerId: 1 });
  };

  // The test DOM does no layout, so the row's width reads 0 and the row falls back to 200.
  // Deleting then takes 80 pixels to the left, and 40 is too short.
  it('shows the delete icon behind the row while it is dragged, and a short drag slides back', async () => {
    const deleteFocusTask = vi.fn(async () => undefined);
    setup({ deleteFocusTask });
    await settle();
    const row = screen.getByTestId('task-t1');
    fireEvent.pointerDown(row, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 260, pointerId: 1 });
    expect(row.style.transform).toBe('translateX(-40px)');
    expect(row.parentElement!.querySelector('svg.lucide-trash-2')).not.toBeNull();
    fireEvent.pointerUp(row, { clientX: 260, pointerId: 1 });
    expect(row.style.transform).toBe('');
    await settle();
    expect(deleteFocusTask).not.toHaveBeenCalled();
  });

  // 199 ms after the release the row is still sliding. 20 ms later the 200 ms timer has fired, and
  // so has the frame that sets the height to 0. Another 300 ms reach the end of the shrinking, and
  // the delete goes out then.
  it('slides the row out in 200 ms, closes the gap in 300 ms, then deletes it once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      const deleteFocusTask = vi.fn(async () => undefined);
      setup({ deleteFocusTask });
      await vi.advanceTimersByTimeAsync(10);
      const row = screen.getByTestId('task-t1');
      swipe(row, -150);
      expect(row.parentElement!.dataset['swipe']).toBe('leaving');
      await vi.advanceTimersByTimeAsync(199);
      expect(row.parentElement!.dataset['swipe']).toBe('leaving');
      await vi.advanceTimersByTimeAsync(20);
      expect(row.parentElement!.dataset['swipe']).toBe('shrinking');
      expect(row.parentElement!.style.height).toBe('0px');
      expect(deleteFocusTask).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(300);
      expect(deleteFocusTask.mock.calls).toEqual([['t1']]);
    } finally {
      // In `finally`, so a failed check does not leave fake timers behind for the next test.
      vi.useRealTimers();
    }
  });
});
