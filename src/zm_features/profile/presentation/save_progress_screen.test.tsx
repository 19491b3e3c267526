import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { override } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { profileRepositoryProvider } from '../../account';
import { meProvider } from '../../account/services';
import { SaveProgressScreen } from './save_progress_screen';

describe('the end of saving a guest’s progress', () => {
  it.each([
    ['merged', 'Your progress is saved. Sign in with arun@example.in on any phone to continue.'],
    [
      'not_merged',
      'arun@example.in already has a Zumiro account, so you are now signed in to it. Your guest progress was not moved into that account.',
    ],
  ])('says what became of the progress when the server answers %s', async (outcome, said) => {
    const repository = {
      requestSaveProgressCode: vi.fn(async () => 30),
      saveGuestProgress: vi.fn(async () => outcome),
    };
    mountFeature(
      <SaveProgressScreen
        onClose={vi.fn()}
        claimInvite={async () => undefined}
        intoOtherAccount={async () => undefined}
      />,
      [
        override(profileRepositoryProvider, repository as never),
        override(meProvider, { invalidate: vi.fn() } as never),
      ],
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), {
      target: { value: 'arun@example.in' },
    });
    await act(async () => fireEvent.click(screen.getByTestId('save-send')));
    fireEvent.change(screen.getByRole('textbox', { name: '6-digit code' }), { target: { value: '123456' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continue' })));
    await settle();
    expect(repository.saveGuestProgress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('save-done')).toHaveTextContent(said);
  });
});
