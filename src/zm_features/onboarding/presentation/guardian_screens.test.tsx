import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { override } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { guardianRepositoryProvider, type GuardianRepository } from '../data/guardian_repository';
import {
  ApproveForm,
  ChildDashboardScreen,
  WithdrawConsentScreen,
  type GuardianPages,
} from './guardian_screens';

const notice = { version: 'g3', title: 'Before you approve', sections: [], neverDoes: [] };

function fakeRepository(overrides: Partial<GuardianRepository> = {}): GuardianRepository {
  return {
    createRequest: vi.fn(),
    requestStatus: vi.fn(),
    verifyChildCode: vi.fn(),
    notice: vi.fn(async () => notice),
    approve: vi.fn(async () => undefined),
    decline: vi.fn(async () => undefined),
    children: vi.fn(async () => []),
    summary: vi.fn(),
    pause: vi.fn(),
    resume: vi.fn(),
    requestActionCode: vi.fn(async () => undefined),
    deleteChild: vi.fn(async () => null),
    ...overrides,
  } as GuardianRepository;
}

const pages = () => ({
  push: vi.fn<GuardianPages['push']>(async () => undefined),
  pop: vi.fn<GuardianPages['pop']>(),
});

describe('approving a request', () => {
  const code = () => screen.getByLabelText('Approval code from your email');
  const approve = () => screen.getByRole('button', { name: 'Approve' });
  const decline = () => screen.getByRole('button', { name: 'No, I do not approve' });

  it.each([
    ['11 characters with the box', 'ABCDE-GHJKM', true, false, false],
    ['12 characters with the box', 'ABCDEF-GHJKM', true, true, true],
    ['12 characters without the box', 'ABCDEF-GHJKM', false, false, true],
    ['11 characters padded with spaces', '  ABCDE-GHJKM  ', true, false, false],
  ])('%s: approve %s, decline %s', (_what, typed, tick, canApprove, canDecline) => {
    mountFeature(<ApproveForm notice={notice} onClose={() => undefined} />, [
      override(guardianRepositoryProvider, fakeRepository()),
    ]);
    fireEvent.change(code(), { target: { value: typed } });
    if (tick) fireEvent.click(screen.getByRole('checkbox'));
    expect(approve().hasAttribute('disabled')).toBe(!canApprove);
    expect(decline().hasAttribute('disabled')).toBe(!canDecline);
  });

  it('sends the code trimmed with the notice version, keeps decline off while busy, then shows Approved', async () => {
    let finish: () => void = () => undefined;
    const repository = fakeRepository({ approve: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    mountFeature(<ApproveForm notice={notice} onClose={() => undefined} />, [
      override(guardianRepositoryProvider, repository),
    ]);
    fireEvent.change(code(), { target: { value: ' abcdef-ghjkmn ' } });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(approve());
    expect(repository.approve).toHaveBeenCalledWith('abcdef-ghjkmn', 'g3');
    expect(decline()).toBeDisabled();
    await act(async () => finish());
    expect(screen.getByRole('heading', { name: 'Approved' })).toBeInTheDocument();
  });

  it('shows "Zumiro never:" with no bullets for a notice without lines', () => {
    mountFeature(<ApproveForm notice={notice} onClose={() => undefined} />, [
      override(guardianRepositoryProvider, fakeRepository()),
    ]);
    expect(screen.getByText('Zumiro never:')).toBeInTheDocument();
    expect(screen.queryByText(/^• /)).toBeNull();
  });
});

describe('withdrawing consent', () => {
  it('needs exactly six characters, refuses a seventh and closes with true once accepted', async () => {
    const repository = fakeRepository();
    const nav = pages();
    mountFeature(<WithdrawConsentScreen childId="c1" email="amma@example.in" pages={nav} />, [
      override(guardianRepositoryProvider, repository),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Email me a code' }));
    await settle();
    expect(repository.requestActionCode).toHaveBeenCalledWith('amma@example.in');
    expect(screen.getByText('We sent a 6-digit code to amma@example.in.')).toBeInTheDocument();
    const field = screen.getByLabelText('Code');
    const confirm = screen.getByRole('button', { name: 'Withdraw consent and delete' });
    fireEvent.change(field, { target: { value: '12345' } });
    expect(confirm).toBeDisabled();
    fireEvent.change(field, { target: { value: '1234567' } });
    expect(field).toHaveValue('123456');
    expect(confirm).toBeEnabled();
    fireEvent.click(confirm);
    await settle();
    expect(repository.deleteChild).toHaveBeenCalledWith('c1', '123456');
    expect(nav.pop).toHaveBeenCalledWith(true);
  });
});

describe('the child dashboard', () => {
  const summary = (status: string) => ({
    child: { childId: 'c1', displayName: 'Meena', status, adultOn: null },
    studyMinutesLast7Days: [{ day: '2026-03-09', minutes: 430 }],
    lampsLit: 4,
    lampsTotal: 30,
    lastActiveAt: null,
  });

  it('pauses without asking and reloads the week, then offers Resume', async () => {
    let status = 'active';
    const repository = fakeRepository({
      summary: vi.fn(async () => summary(status)),
      pause: vi.fn(async () => {
        status = 'paused';
        return summary(status).child;
      }),
    });
    mountFeature(<ChildDashboardScreen childId="c1" email="amma@example.in" pages={pages()} />, [
      override(guardianRepositoryProvider, repository),
    ]);
    await settle();
    expect(screen.getByText('7 h 10 min of focused study')).toBeInTheDocument();
    expect(screen.getByText('Last active: Not yet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pause account' }));
    await settle();
    expect(repository.pause).toHaveBeenCalledWith('c1');
    expect(screen.getByRole('button', { name: 'Resume account' })).toBeInTheDocument();
    expect(screen.getByText('Paused. They cannot sign in.')).toBeInTheDocument();
  });

  it.each(['adult', 'ended'])('offers no buttons for a child whose status is %s', async (status) => {
    mountFeature(<ChildDashboardScreen childId="c1" email="a@b.in" pages={pages()} />, [
      override(guardianRepositoryProvider, fakeRepository({ summary: vi.fn(async () => summary(status)) })),
    ]);
    await settle();
    expect(screen.queryByTestId('child-toggle')).toBeNull();
    expect(screen.queryByTestId('child-withdraw')).toBeNull();
  });

  it('closes itself only when the withdraw page returns true', async () => {
    const nav = pages();
    mountFeature(<ChildDashboardScreen childId="c1" email="a@b.in" pages={nav} />, [
      override(guardianRepositoryProvider, fakeRepository({ summary: vi.fn(async () => summary('active')) })),
    ]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw consent and delete' }));
    await settle();
    expect(nav.pop).not.toHaveBeenCalled();
    nav.push.mockResolvedValueOnce(true);
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw consent and delete' }));
    await settle();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
