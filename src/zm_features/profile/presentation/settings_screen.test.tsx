import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ZmApiException, type MeInfo, type ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { failureOf } from '../../common/feedback';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { SettingsScreen } from './settings_screen';

const adult: MeInfo = {
  id: 'u1',
  email: 'asha@example.com',
  isGuest: false,
  nickname: '  Asha ',
  avatarKey: null,
  calmMode: false,
  hideFromLeaderboards: false,
  isMinor: false,
  createdAt: null,
  liteMode: null,
  deletionScheduledFor: null,
};
const guest: MeInfo = { ...adult, id: 'g1', email: null, isGuest: true, nickname: '   ' };
const minor: MeInfo = { ...adult, id: 'm1', email: 'ravi@example.com', isMinor: true };

const nav = () => undefined;

function setUp(me: MeInfo, api: { updateMe?: (changes: unknown) => Promise<MeInfo> } = {}) {
  const fake = {
    getMe: vi.fn(async () => me),
    updateMe: vi.fn(api.updateMe ?? (async (_changes: unknown) => me)),
    logout: vi.fn(async () => undefined),
    logoutAll: vi.fn(async () => undefined),
  };
  mountFeature(
    <SettingsScreen
      onBack={nav}
      onMyExams={nav}
      onAlertSettings={nav}
      onFocus={nav}
      onFocusApps={nav}
      onHelp={nav}
      onHowItWorks={nav}
    />,
    [override(zmApiProvider, fake as unknown as ZmApi)],
  );
  return fake;
}

const rankings = () => within(screen.getByTestId('settings-rankings')).getByRole('switch');

describe('the settings list', () => {
  it.each([
    ['a guest', guest, 'Guest, no email yet', 'Not set', false, { checked: true, disabled: false }],
    ['a minor', minor, 'ravi@example.com', 'Asha', true, { checked: false, disabled: true }],
    ['an adult', adult, 'asha@example.com', 'Asha', true, { checked: true, disabled: false }],
  ])('for %s', async (_who, me, email, name, emailRows, ranking) => {
    setUp(me);
    await settle();
    expect(screen.getByText(email)).toBeInTheDocument();
    expect(screen.getByText(name)).toBeInTheDocument();
    for (const row of ['Passkeys', 'Password', 'Delete account']) {
      expect(screen.queryByText(row) !== null).toBe(emailRows);
    }
    expect(screen.getByText('Sign out')).toBeInTheDocument();
    expect(screen.getByText('Sign out of all devices')).toBeInTheDocument();
    expect(rankings()).toHaveProperty('checked', ranking.checked);
    expect(rankings()).toHaveProperty('disabled', ranking.disabled);
    expect(screen.getByText('Zumiro 0.1.0')).toBeInTheDocument();
  });

  it('offers "Let the app decide" only once lite mode is set, and sends none with it', async () => {
    const api = setUp(adult);
    await settle();
    expect(screen.queryByText('Let the app decide')).toBeNull();
    api.updateMe.mockResolvedValueOnce({ ...adult, liteMode: true });
    fireEvent.click(within(screen.getByTestId('settings-lite')).getByRole('switch'));
    fireEvent.click(await screen.findByText('Let the app decide'));
    expect(api.updateMe).toHaveBeenLastCalledWith({ liteMode: true });
    await waitFor(() => expect(api.updateMe).toHaveBeenLastCalledWith({ clearLiteMode: true }));
  });

  it('shows a refused change as a toast and keeps the switch as the server has it', async () => {
    setUp(adult, { updateMe: async () => Promise.reject(ZmApiException.network()) });
    await settle();
    const calm = within(screen.getByTestId('settings-calm')).getByRole('switch');
    fireEvent.click(calm);
    await settle();
    expect(calm).toHaveProperty('checked', false);
    expect(await screen.findByText(failureOf(ZmApiException.network()).message)).toBeInTheDocument();
  });

  it('marks the scheduled deletion', async () => {
    setUp({ ...adult, deletionScheduledFor: new Date('2026-12-16T00:00:00Z') });
    await settle();
    expect(screen.getByText('Already scheduled. Signing in cancels it.')).toBeInTheDocument();
  });
});

describe('signing out from settings', () => {
  it('signs an e-mail learner out at once', async () => {
    const api = setUp(adult);
    await settle();
    fireEvent.click(screen.getByTestId('settings-sign-out-all'));
    await waitFor(() => expect(api.logoutAll).toHaveBeenCalled());
    expect(api.logout).not.toHaveBeenCalled();
  });

  it.each([
    ['Sign out anyway', 1],
    ['Save your progress', 0],
  ])('asks a guest first; "%s" signs out %i times', async (answer, times) => {
    const api = setUp(guest);
    await settle();
    fireEvent.click(screen.getByTestId('settings-sign-out'));
    fireEvent.click(await screen.findByRole('button', { name: answer }));
    await settle();
    await settle();
    expect(api.logout).toHaveBeenCalledTimes(times);
  });
});
