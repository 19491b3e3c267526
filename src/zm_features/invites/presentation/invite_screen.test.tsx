import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { fakeReducedMotion } from '../../../zm_design/testing/browser_fakes';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { shareServiceProvider } from '../../common/ports';
import { clipboardProvider, myReferralProvider } from '../application/referral_providers';
import { InviteScreen } from './invite_screen';

const referral = {
  code: 'KAVYA7',
  link: 'https://zumiro.example.com/i/KAVYA7',
  rewardPoints: 50,
  daysToQualify: 5,
  monthlyCap: 10,
  claimWindowDays: 14,
  joined: 2,
  qualified: 1,
  pointsEarned: 50,
  invites: [
    { status: 'rewarded', studyDays: 5 },
    { status: 'studying', studyDays: 9 },
  ],
  invitedBy: { status: 'joined', studyDays: 0 },
};

function mount(reply: () => Promise<unknown>) {
  const clipboard = { writeText: vi.fn(async () => undefined) };
  const share = { shareText: vi.fn(async () => undefined), shareFiles: vi.fn() };
  const api = { myReferral: vi.fn(reply) };
  const { store } = mountFeature(<InviteScreen />, [
    override(zmApiProvider, api as never),
    override(clipboardProvider, clipboard),
  ]);
  // The share service is a plain atom, set rather than overridden.
  act(() => store.set(shareServiceProvider, share));
  return { clipboard, share, api, store };
}

describe('the invite screen', () => {
  it('shows the code, the rules in the server’s numbers and each friend', async () => {
    mount(async () => referral);
    await settle();
    expect(screen.getByText('Your invite code: K A V Y A 7')).toBeInTheDocument();
    expect(
      screen.getByText('• You both get 50 Points when your friend studies on 5 different days.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('invite-counts')).toHaveTextContent(
      '2 joined · 1 studied 5 days · 50 Points earned',
    );
    expect(screen.getAllByTestId('invite-tile').map((t) => t.textContent)).toEqual([
      'Friend 1Rewarded',
      'Friend 2Studied 5 of 5 days',
      'YouJoined',
    ]);
  });

  it('copies the code with a toast and shares the invite text', async () => {
    const { clipboard, share } = mount(async () => referral);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await settle();
    expect(clipboard.writeText).toHaveBeenCalledWith('KAVYA7');
    expect(await screen.findByText('Code copied')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(share.shareText).toHaveBeenCalledWith(
      'I am preparing for my exam on Zumiro. Join with my invite code KAVYA7: https://zumiro.example.com/i/KAVYA7',
    );
  });

  it('shows the error view for a reply it cannot read, and loads again on "Try again"', async () => {
    let first = true;
    const { api } = mount(async () => {
      if (first) {
        first = false;
        return { invites: ['friend'] };
      }
      return referral;
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(api.myReferral).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('invite-body')).toBeInTheDocument();
  });

  it('celebrates only when a reload finds one more friend qualified, never on the first open', async () => {
    fakeReducedMotion(false);
    let qualified = 1;
    const { store } = mount(async () => ({ ...referral, qualified }));
    await settle();
    expect(screen.getByTestId('invite-body')).toBeInTheDocument();
    expect(screen.queryByText('A friend is studying!')).toBeNull();
    act(() => store.get(myReferralProvider).invalidate());
    await settle();
    expect(screen.queryByText('A friend is studying!')).toBeNull();
    qualified = 2;
    act(() => store.get(myReferralProvider).invalidate());
    expect(await screen.findByTestId('zm-celebration-barrier')).toHaveTextContent('A friend is studying!');
    expect(screen.getByTestId('zm-celebration-barrier')).toHaveTextContent('You both get 50 Points.');
  });
});
