import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { override, sessionControllerProvider } from '../../../zm_core/providers';
import { LearnerScopeView } from '../../../zm_app_kit/learner_scope_view';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { profileRepositoryProvider, type ProfileRepository } from '../../account';
import { DeleteAccountScreen } from './delete_account_screen';

function Host() {
  const [shown, setShown] = useState(true);
  return (
    <LearnerScopeView>
      {shown && <DeleteAccountScreen email="asha@example.in" onClose={() => setShown(false)} />}
    </LearnerScopeView>
  );
}

async function scheduled() {
  const repository: Partial<ProfileRepository> = {
    requestDeleteCode: async () => 60,
    deleteAccount: async () => new Date('2026-04-01T00:00:00Z'),
  };
  const { store } = mountFeature(<Host />, [
    override(profileRepositoryProvider, repository as ProfileRepository),
  ]);
  const markSignedOut = vi.spyOn(store.get(sessionControllerProvider), 'markSignedOut');
  fireEvent.click(screen.getByTestId('delete-send'));
  await settle();
  fireEvent.change(screen.getByRole('textbox', { name: '6-digit code' }), { target: { value: '123456' } });
  await settle();
  expect(screen.getByTestId('delete-scheduled')).toBeInTheDocument();
  return { store, markSignedOut };
}

describe('leaving the page of a scheduled deletion', () => {
  it('ends the session of the learner it was for', async () => {
    const { markSignedOut } = await scheduled();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('delete-account')).toBeNull();
    expect(markSignedOut).toHaveBeenCalledTimes(1);
  });

  it('signs no one out when another learner took the phone first and the page goes with its scope', async () => {
    const { store, markSignedOut } = await scheduled();
    act(() => store.learnerScope.end());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('delete-account')).toBeNull();
    expect(markSignedOut).not.toHaveBeenCalled();
  });
});
