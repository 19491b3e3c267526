import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ZmApiException, type MeInfo, type ZmApi } from '../../../zm_core/net';
import {
  override,
  secureKeyValueProvider,
  sessionProvider,
  zmApiProvider,
  type Override,
} from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { analyticsConsentProvider } from '../../engagement';
import { pagePusherProvider } from '../../../zm_app_kit/navigation/navigator';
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

const NOTICE = {
  version: 'n1',
  purposes: [
    { purpose: 'core', required: true, title: 'Run my account', description: 'Needed.' },
    { purpose: 'analytics', required: false, title: 'Help improve Zumiro', description: 'Screens you use.' },
  ],
};

function setUp(
  me: MeInfo,
  api: {
    updateMe?: (changes: unknown) => Promise<MeInfo>;
    squads?: Record<string, boolean>;
    consent?: { granted: boolean; title?: string; description?: string };
    social?: () => Promise<unknown>;
    putMySocial?: (changes: unknown) => Promise<unknown>;
    requests?: number;
  } = {},
  extra: Override[] = [],
) {
  const squads = api.squads ?? {};
  const fake = {
    mySquads: vi.fn(async () => Object.keys(squads).map((id) => ({ id }))),
    squadDetail: vi.fn(async (id: string) => ({ myShowStudying: squads[id] })),
    setSquadPrivacy: vi.fn(async () => undefined),
    getAnalyticsConsent: vi.fn(async () => api.consent ?? { granted: true }),
    putAnalyticsConsent: vi.fn(async (granted: boolean) => ({ granted })),
    getConsentNotice: vi.fn(async () => NOTICE),
    getMyConsents: vi.fn(async () => new Map([['analytics', false]])),
    recordConsents: vi.fn(async () => undefined),
    getMe: vi.fn(async () => me),
    updateMe: vi.fn(api.updateMe ?? (async (_changes: unknown) => me)),
    logout: vi.fn(async () => undefined),
    logoutAll: vi.fn(async () => undefined),
    mySocial: vi.fn(api.social ?? (async () => ({ isPrivate: false, allowDmFromAnyone: true }))),
    putMySocial: vi.fn(api.putMySocial ?? (async (changes: unknown) => changes)),
    followRequestCount: vi.fn(async () => api.requests ?? 0),
  };
  const { store } = mountFeature(
    <SettingsScreen
      onBack={nav}
      onMyExams={nav}
      onAlertSettings={nav}
      onFocus={nav}
      onFocusApps={nav}
      onHelp={nav}
      onHowItWorks={nav}
    />,
    [
      override(zmApiProvider, fake as unknown as ZmApi),
      // The consent is read only for a signed-in learner; here it stands in as the server's.
      override(
        analyticsConsentProvider,
        Object.assign(
          new AsyncResource(async () => ({
            granted: api.consent?.granted ?? true,
            title: api.consent?.title ?? 'Share how you use the app',
            description: api.consent?.description ?? '',
          })),
          { set: vi.fn(async () => undefined) },
        ) as never,
      ),
      ...extra,
    ],
  );
  return Object.assign(fake, { store });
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

describe('the theme choice', () => {
  it('marks the theme in use alone checked, and moves the mark with a tap', async () => {
    setUp(adult);
    await settle();
    const theme = within(screen.getByRole('radiogroup', { name: 'Theme' }));
    const checked = () =>
      theme
        .getAllByRole('radio')
        .filter((r) => r.getAttribute('aria-checked') === 'true')
        .map((r) => r.textContent);
    expect(checked()).toHaveLength(1);
    for (const name of ['Dark', 'Light', 'Phone']) {
      fireEvent.click(theme.getByRole('radio', { name }));
      await settle();
      expect(checked()).toEqual([name]);
    }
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

  it('says so and stays signed in when the phone cannot forget the session', async () => {
    const pair = '{"accessToken":"a","refreshToken":"r","accessTokenExpiresAt":"2099-01-01T00:00:00Z"}';
    const secure = {
      read: async (key: string) => (key === 'zm.session.tokens' ? pair : null),
      write: async () => undefined,
      delete: async () => Promise.reject(new DOMException('The store is closing.', 'InvalidStateError')),
    };
    const { store } = setUp(adult, {}, [override(secureKeyValueProvider, secure)]);
    await settle();
    fireEvent.click(screen.getByTestId('settings-sign-out'));
    expect(await screen.findByText(failureOf(new Error('x')).message)).toBeInTheDocument();
    expect(store.get(sessionProvider)).toBe('signedIn');
    expect(screen.getByTestId('settings-list')).toBeInTheDocument();
  });
});

describe('the privacy section', () => {
  const switchOf = (id: string) => within(screen.getByTestId(id)).getByRole('switch');

  it.each([
    ['a minor', minor, false, true, 'Off for learners under 18. It cannot be turned on.', false],
    [
      'an adult',
      adult,
      true,
      false,
      'Counts of what you open and finish. No name, email or what you type.',
      true,
    ],
  ])('for %s', async (_, me, analyticsOn, analyticsDisabled, analyticsText, privacyBlock) => {
    setUp(me, { consent: { granted: true, description: '' } });
    await settle();
    expect(switchOf('settings-analytics')).toHaveProperty('checked', analyticsOn);
    expect(switchOf('settings-analytics')).toHaveProperty('disabled', analyticsDisabled);
    expect(screen.getByTestId('settings-analytics')).toHaveTextContent(analyticsText);
    expect(screen.queryByTestId('settings-social') !== null).toBe(privacyBlock);
  });

  it('shows the analytics switch under the heading of the data choices, above the notice’s own', async () => {
    setUp(adult, { consent: { granted: true, description: '' } });
    await settle();
    const choices = screen.getByTestId('settings-data-choices');
    const heading = within(choices).getByRole('heading', { name: 'Your data choices' });
    const analytics = within(choices).getByTestId('settings-analytics');
    expect(heading.compareDocumentPosition(analytics) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(
      analytics.compareDocumentPosition(within(choices).getByTestId('settings-choice-analytics')) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it.each([
    [0, 'None waiting'],
    [1, '1 person is waiting'],
    [12, '12 people are waiting'],
  ])('shows the account privacy in the list, with %i follow requests as "%s"', async (requests, waiting) => {
    setUp(adult, { requests });
    await settle();
    expect(switchOf('settings-private')).toHaveProperty('checked', false);
    expect(screen.getByTestId('settings-private')).toHaveTextContent(
      'Anyone can follow you and see your posts. Turn this on to approve each follower.',
    );
    expect(switchOf('settings-dms')).toHaveProperty('checked', true);
    expect(screen.getByTestId('settings-dms')).toHaveTextContent(
      'Anyone can message meAny learner can start',
    );
    expect(screen.getByTestId('settings-follow-requests')).toHaveTextContent(`Follow requests${waiting}`);
  });

  it('sends one choice per switch and moves it with the server; a refusal shows a toast', async () => {
    const api = setUp(adult, {
      putMySocial: async (changes) =>
        (changes as { allowDmFromAnyone?: boolean }).allowDmFromAnyone === false
          ? Promise.reject(ZmApiException.network())
          : { isPrivate: true, allowDmFromAnyone: true },
    });
    await settle();
    fireEvent.click(switchOf('settings-private'));
    expect(switchOf('settings-private')).toHaveProperty('checked', false);
    await settle();
    expect(api.putMySocial).toHaveBeenLastCalledWith({ isPrivate: true });
    expect(switchOf('settings-private')).toHaveProperty('checked', true);
    expect(screen.getByTestId('settings-private')).toHaveTextContent(
      'Only people you accept can follow you and see your posts.',
    );
    fireEvent.click(switchOf('settings-dms'));
    await settle();
    expect(api.putMySocial).toHaveBeenLastCalledWith({ allowDmFromAnyone: false });
    expect(switchOf('settings-dms')).toHaveProperty('checked', true);
    expect(await screen.findByText(failureOf(ZmApiException.network()).message)).toBeInTheDocument();
  });

  it('says it is loading the block, and counts the requests again once their page closes', async () => {
    let closed!: () => void;
    const pages = { push: vi.fn(() => new Promise<void>((r) => (closed = r))), pop: vi.fn() };
    let answer!: (v: unknown) => void;
    const api = setUp(adult, { social: () => new Promise((r) => (answer = r)) }, [
      override(pagePusherProvider, pages),
    ]);
    await settle();
    expect(screen.getByTestId('settings-social')).toHaveTextContent('Account privacyLoading your options');
    answer({ isPrivate: false, allowDmFromAnyone: false });
    await settle();
    const before = api.followRequestCount.mock.calls.length;
    fireEvent.click(screen.getByTestId('settings-follow-requests'));
    expect(pages.push).toHaveBeenCalledWith('follow-requests', expect.any(Function));
    await settle();
    expect(api.followRequestCount).toHaveBeenCalledTimes(before);
    closed();
    await settle();
    expect(api.followRequestCount).toHaveBeenCalledTimes(before + 1);
  });

  it('shows a block that did not load as its own row, whose "Try again" loads it again', async () => {
    let fail = true;
    const api = setUp(adult, {
      social: async () => {
        if (fail) throw ZmApiException.network();
        return { isPrivate: true, allowDmFromAnyone: false };
      },
    });
    await settle();
    const row = screen.getByTestId('settings-social-error');
    expect(row).toHaveTextContent('Account privacy did not load');
    expect(row).toHaveTextContent(failureOf(ZmApiException.network()).message);
    expect(screen.getByTestId('settings-calm')).toBeInTheDocument();
    fail = false;
    fireEvent.click(within(row).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(api.mySocial).toHaveBeenCalledTimes(2);
    expect(switchOf('settings-private')).toHaveProperty('checked', true);
  });

  it.each([
    ['no group', {}, 'Join a group to use this.', false, true],
    ['three groups, one hiding', { a: true, b: false, c: true }, 'Your groups see', false, false],
    ['two groups showing', { a: true, b: true }, 'Your groups see', true, false],
  ])('shows studying for %s', async (_, squads, text, on, disabled) => {
    setUp(adult, { squads });
    await settle();
    expect(screen.getByTestId('settings-show-studying')).toHaveTextContent(text);
    expect(switchOf('settings-show-studying')).toHaveProperty('checked', on);
    expect(switchOf('settings-show-studying')).toHaveProperty('disabled', disabled);
  });

  it('lists the optional purposes, and sends the whole notice when one changes', async () => {
    const api = setUp(adult);
    await settle();
    expect(screen.queryByTestId('settings-choice-core')).toBeNull();
    fireEvent.click(switchOf('settings-choice-analytics'));
    await settle();
    expect([...(api.recordConsents.mock.calls[0] as unknown as [string, Map<string, boolean>])[1]]).toEqual([
      ['core', true],
      ['analytics', true],
    ]);
    expect(switchOf('settings-choice-analytics')).toHaveProperty('checked', true);
  });
});
