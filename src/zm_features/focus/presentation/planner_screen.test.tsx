import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { clockProvider, override, zmApiProvider } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { PlannerScreen } from './planner_screen';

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

const offline = () => Promise.reject(new ZmApiException('NETWORK_ERROR', 'offline'));

describe('the planner', () => {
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
    expect(focusTasks.mock.calls.length).toBeGreaterThan(1);
    expect(screen.getAllByText(/You are offline/).length).toBeGreaterThan(0);
  });

  it('shows the failure of a tick, and nothing is left unhandled', async () => {
    setup({ updateFocusTask: vi.fn(offline) });
    await settle();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Read Part III' }));
    await settle();
    expect(screen.getAllByText(/You are offline/).length).toBeGreaterThan(0);
  });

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
