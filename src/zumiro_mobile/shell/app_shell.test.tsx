import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  override,
  secureKeyValueProvider,
  sessionControllerProvider,
  zmApiProvider,
  ValueNotifier,
  type Override,
} from '../../zm_core/providers';
import { ZmApiException, type ZmApi } from '../../zm_core/net';
import { SessionController } from '../../zm_core/session/session_controller';
import type { SecureKeyValue } from '../../zm_core/session/secure_key_value';
import type { StoredTokens } from '../../zm_core/session/stored_tokens';
import { createZumiroStore } from '../app/start_app';
import { ZumiroApp } from '../app/zumiro_app';
import { COACH_CARDS, GUIDE_KEY, storyKey } from '../coach/coach_cards';
import { OrderedKeyValue, orderedPrefsProvider } from '../../zm_app_kit/coach/ordered_prefs';
import { navigationHistoryProvider, routerProvider } from '../router/app_router';
import type { ScreenRegistry } from '../router/route_screen';
import { badgesProvider } from './badges';
import { chromeVisibleProvider } from './chrome';
import { PENDING_INVITE_KEY } from '../../zm_features/invites/services';
import { profileRequiredSheetProvider } from './profile_required';
import { pushTokenSourceProvider } from '../../zm_features/alerts/application/push_registrar';
import { shellMomentsProvider } from '../../zm_app_kit/shell_moments';
import { useZmModes } from '../../zm_design/modes';

function memoryPrefs(initial: Record<string, string>): SecureKeyValue {
  const data = new Map(Object.entries(initial));
  return {
    read: async (k) => data.get(k) ?? null,
    write: async (k, v) => void data.set(k, v),
    delete: async (k) => void data.delete(k),
  };
}

const seenEverything = Object.fromEntries([
  [GUIDE_KEY, '1'],
  ...Object.keys(COACH_CARDS).map((id) => [storyKey(id), '1']),
]);

function start(options: { inviteCode?: string; overrides?: Override[] } = {}) {
  const api = {
    getMe: vi.fn(async () => ({
      id: 'l1',
      isGuest: options.inviteCode === undefined,
      nickname: 'Asha',
      avatarKey: null,
      calmMode: false,
      liteMode: null,
    })),
    myBadges: vi.fn(async () => ({ alerts: 4, chats: 0, notifications: 0 })),
    markBadgesSeen: vi.fn(async () => ({ alerts: 0, chats: 0, notifications: 0 })),
    focusStats: vi.fn(async () => ({ focusSeconds: 9000 })),
    logout: vi.fn(async () => undefined),
    claimReferral: vi.fn(async () =>
      Promise.reject(new ZmApiException('UNAVAILABLE', 'down', { statusCode: 503 })),
    ),
    updateRequired: new ValueNotifier(false),
    profileRequired: new ValueNotifier(0),
    putProfile: vi.fn(async () => ({})),
    registerPushToken: vi.fn(async () => ({})),
    // The profile page, opened over the shell by some tests, asks for the learner's posts.
    publicProfile: vi.fn(async () => ({ posts: [] })),
  };
  const tokens = {
    read: async () => ({}) as StoredTokens,
    write: async () => undefined,
    clear: async () => undefined,
  };
  const store = createZumiroStore([
    override(zmApiProvider, api as unknown as ZmApi),
    override(sessionControllerProvider, SessionController.build(tokens)),
    override(navigationHistoryProvider, null),
    override(
      secureKeyValueProvider,
      memoryPrefs(options.inviteCode === undefined ? {} : { [PENDING_INVITE_KEY]: options.inviteCode }),
    ),
    override(orderedPrefsProvider, new OrderedKeyValue(memoryPrefs(seenEverything))),
    ...(options.overrides ?? []),
  ]);
  return { store, api };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function show(store: ReturnType<typeof start>['store'], screens?: ScreenRegistry) {
  render(<ZumiroApp store={store} screens={screens} />);
  await screen.findByTestId('app-shell', {}, { timeout: 5000 });
  await settle();
}

// Open overlays hide the app from screen readers; the items are still the ones on show.
const nav = () => within(screen.getByRole('navigation', { name: 'Main', hidden: true }));
const tab = (name: string) => nav().getByRole('button', { name: new RegExp(`^${name}`), hidden: true });

// The shell and the placeholder pages load lazily; loading them once here keeps each test's wait
// to the app's own work.
beforeAll(async () => {
  await import('./app_shell');
  await import('../router/coming_soon_page');
  await import('../../zm_features/study_map/presentation/map_route');
  await import('../../zm_features/alerts/presentation/alerts_routes');
  await import('../router/today_route');
  await import('../../zm_features/today/presentation/more_for_today');
}, 30_000);

// The blocks that load after the first frame come from modules of their own; loaded ahead here,
// a slow machine does not outrun the queries that wait for them.
beforeAll(async () => {
  await import('./app_shell');
  await import('./side_sheet_host');
  await import('./shell_services');
  // Every screen but the ones the app opens on comes with the registry, in a chunk of its own.
  await import('../router/screens');
  await import('../../zm_features/alerts/presentation/alerts_routes');
}, 30_000);

describe('the app shell', () => {
  it('opens on Today for a signed-in learner, and Alerts shows its count until entered', async () => {
    const { store, api } = start();
    await show(store);
    expect(store.get(routerProvider).stack.location).toBe('/today');
    expect(tab('Today')).toHaveAttribute('aria-current', 'page');
    // The counts are read once the shell's first frame is drawn.
    await waitFor(() => expect(tab('Alerts, 4 unread')).toBeInTheDocument());
    fireEvent.click(tab('Alerts'));
    await waitFor(() => expect(api.markBadgesSeen).toHaveBeenCalledTimes(1));
    expect(tab('Alerts')).toHaveAccessibleName(/^Alerts, tab/);
    // The first app of the file also pays for every module's first load.
  }, 15_000);

  it('carries the alert settings button only on the Alerts tab', async () => {
    const { store } = start();
    await show(store);
    expect(screen.queryByTestId('alerts-open-settings')).toBeNull();
    fireEvent.click(tab('Alerts'));
    // The Alerts tab's screen loads with its first show.
    await settle();
    expect(screen.getByTestId('alerts-open-settings')).toBeInTheDocument();
    // The Play tab's screen loads with its first show; until then the Alerts screen stays up.
    fireEvent.click(tab('Play'));
    await waitFor(() => expect(screen.queryByTestId('alerts-open-settings')).toBeNull());
  });

  it('sits in landmarks: the top bar its banner, the tab on show the one main, the tabs beside it', async () => {
    const { store } = start();
    await show(store);
    const navigation = screen.getByRole('navigation', { name: 'Main', hidden: true });
    expect(screen.getByRole('banner', { hidden: true })).toContainElement(screen.getByTestId('home-avatar'));
    expect(screen.getAllByRole('main')).toEqual([screen.getByTestId('tab-0')]);
    expect(screen.getByTestId('tab-0')).not.toContainElement(navigation);
    fireEvent.click(tab('Map'));
    await settle();
    expect(screen.getAllByRole('main')).toEqual([screen.getByTestId('tab-1')]);
  });

  it('opens the create sheet without changing the selected tab', async () => {
    const { store } = start();
    await show(store);
    fireEvent.click(tab('Map'));
    // The Map tab's screen loads with its first show.
    await settle();
    fireEvent.click(tab('Create'));
    expect(await screen.findByTestId('create-sheet')).toBeInTheDocument();
    expect(tab('Map')).toHaveAttribute('aria-current', 'page');
  });

  it('re-tapping the tab on show returns it to its start, and a tab change shows the chrome', async () => {
    const { store } = start();
    await show(store);
    const router = store.get(routerProvider);
    act(() => store.get(chromeVisibleProvider).hide());
    act(() => void router.stack.push('/profile'));
    expect(router.stack.location).toBe('/profile');
    act(() => router.stack.selectBranch(0));
    expect(router.stack.location).toBe('/today');
    fireEvent.click(tab('Map'));
    await settle();
    expect(store.get(chromeVisibleProvider).value).toBe(true);
  });

  it('the side sheet shows the learner and the week’s focus, and logs out to /start', async () => {
    const { store, api } = start();
    await show(store);
    fireEvent.click(screen.getByTestId('home-avatar'));
    // The sheet's code loads on the first tap.
    expect(await screen.findByTestId('sheet-profile')).toHaveTextContent('Asha');
    await settle();
    expect(screen.getByTestId('sheet-focus')).toHaveTextContent('2.5 h');
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // The sign-out loads the push and passkey steps first.
    await waitFor(() => expect(store.get(routerProvider).stack.location).toBe('/start'));
    expect(api.logout).toHaveBeenCalled();
  });

  it.each([
    ['View profile', '/profile'],
    ['My study stats', '/stats'],
    ['My plan', '/plan'],
    ['Groups', '/squad'],
    ['Rankings', '/rankings'],
    ['Invite friends', '/invite'],
    ['Join with institute code', '/institute'],
    ['Trophies and leaderboard', '/trophies'],
    ['Saved posts', '/saved'],
    ['Settings and privacy', '/settings'],
    ['Notifications', '/alert-settings'],
    ['Help and appeals', '/help'],
  ])('the side sheet’s "%s" opens %s over the shell', async (link, path) => {
    const { store } = start();
    // Every page but Today is a placeholder here: only where the link leads matters.
    await show(store, { '/today': () => <p>today</p> });
    fireEvent.click(screen.getByTestId('home-avatar'));
    const sheet = await screen.findByTestId('side-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(link) }));
    await waitFor(() => expect(store.get(routerProvider).stack.location).toBe(path));
  });

  it('opens the how-it-works guide over Today on a fresh install', async () => {
    const { store } = start({
      overrides: [override(orderedPrefsProvider, new OrderedKeyValue(memoryPrefs({})))],
    });
    await show(store, { '/today': () => <p>today</p> });
    await waitFor(() => expect(store.get(routerProvider).stack.location).toBe('/how-it-works'));
  });

  it('claims a pending invite code once per shell, not again when a page above it closes', async () => {
    const { store, api } = start({ inviteCode: 'ABC123' });
    await show(store);
    await vi.waitFor(() => expect(api.claimReferral).toHaveBeenCalledWith('ABC123'));
    const router = store.get(routerProvider);
    act(() => void router.stack.push('/profile'));
    act(() => void router.stack.pop());
    await settle();
    expect(api.claimReferral).toHaveBeenCalledTimes(1);
  });

  it('registers the push token once per shell start, not again when a page above it closes', async () => {
    const token = vi.fn(async () => 'push-token-1');
    const { store, api } = start({ overrides: [override(pushTokenSourceProvider, { token })] });
    await show(store);
    await vi.waitFor(() =>
      expect(api.registerPushToken).toHaveBeenCalledWith(expect.any(String), 'android', 'push-token-1'),
    );
    const router = store.get(routerProvider);
    act(() => void router.stack.push('/profile'));
    act(() => void router.stack.pop());
    await settle();
    expect(api.registerPushToken).toHaveBeenCalledTimes(1);
  });

  it('redraws the top bar, not the shell and its tabs, when the chats count changes', async () => {
    const { store, api } = start();
    let todayRenders = 0;
    const Today = () => {
      todayRenders += 1;
      return <p>today</p>;
    };
    render(<ZumiroApp store={store} screens={{ '/today': Today }} />);
    await screen.findByTestId('app-shell', {}, { timeout: 5000 });
    await settle();
    // The first counts, read once the shell's first frame is drawn.
    await waitFor(() => expect(tab('Alerts, 4 unread')).toBeInTheDocument());
    const before = todayRenders;
    api.myBadges.mockResolvedValue({ alerts: 4, chats: 3, notifications: 0 });
    await act(() => store.get(badgesProvider).refresh());
    expect(screen.getByTestId('home-chat')).toHaveAccessibleName('Chats, 3 unread');
    expect(todayRenders).toBe(before);
  });

  it('asks for the profile sheet on a PROFILE_REQUIRED reply, and fetches the profile after it is saved', async () => {
    const sheet = vi.fn(async () => true);
    const { store, api } = start({ overrides: [override(profileRequiredSheetProvider, sheet)] });
    await show(store);
    const before = api.getMe.mock.calls.length;
    // Whether the duties listen yet or start after the shell's first frame, the refusal is answered.
    act(() => void (store.get(zmApiProvider).profileRequired.value += 1));
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(api.getMe.mock.calls.length).toBe(before + 1));
  });

  it('opens the profile sheet and keeps its celebrations in place over a page that covers the shell', async () => {
    const sheet = vi.fn(async () => false);
    const { store } = start({ overrides: [override(profileRequiredSheetProvider, sheet)] });
    await show(store);
    await waitFor(() => expect(store.get(shellMomentsProvider).value).not.toBeNull());
    await act(async () => void store.get(routerProvider).open('/compose'));
    await settle();
    // A post refused for a missing profile on the composer opens the sheet there, not on return.
    act(() => void (store.get(zmApiProvider).profileRequired.value += 1));
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    expect(store.get(routerProvider).stack.location).toBe('/compose');
    expect(store.get(shellMomentsProvider).value).not.toBeNull();
  });
});

describe('calm mode', () => {
  const Today = () => <p data-testid="calm">{String(useZmModes()?.calm)}</p>;

  it.each<[string, () => Promise<unknown>, string]>([
    ['is off while the profile loads', () => new Promise(() => undefined), 'false'],
    [
      'is on for a learner who chose it',
      async () => ({ id: 'l1', nickname: 'Asha', calmMode: true }),
      'true',
    ],
    [
      'is off for a learner who did not',
      async () => ({ id: 'l1', nickname: 'Asha', calmMode: false }),
      'false',
    ],
  ])('%s', async (_, me, calm) => {
    const { store, api } = start();
    api.getMe.mockImplementation(me as never);
    render(<ZumiroApp store={store} screens={{ '/today': Today }} />);
    await screen.findByTestId('app-shell', {}, { timeout: 5000 });
    await settle();
    await waitFor(() => expect(screen.getByTestId('calm')).toHaveTextContent(calm));
  });
});

describe('the counts the shell draws before its poller arrives', () => {
  it('are none, mark nothing, and follow the poller once it is handed in', async () => {
    const { LateBadges } = await import('./app_shell');
    const { BadgesController } = await import('./badges');
    const api = { myBadges: vi.fn(async () => ({ alerts: 2, chats: 5 })), markBadgesSeen: vi.fn() };
    const session = { value: 'signedIn' as const, subscribe: () => () => undefined };
    const lifecycle = { foreground: true, subscribe: () => () => undefined };
    const alerter = { prime: vi.fn(), check: vi.fn(async () => undefined), reset: vi.fn() };
    const late = new LateBadges();
    const heard = vi.fn();
    late.subscribe(heard);
    await late.alertsSeen();
    expect(late.value).toMatchObject({ alerts: 0, chats: 0 });

    const controller = new BadgesController(
      () => api,
      () => alerter,
      session,
      lifecycle,
    );
    late.attach(controller);
    await vi.waitFor(() => expect(late.value).toMatchObject({ alerts: 2, chats: 5 }));
    expect(heard).toHaveBeenCalled();
    expect(api.markBadgesSeen).not.toHaveBeenCalled();
    controller.dispose();
  });
});
