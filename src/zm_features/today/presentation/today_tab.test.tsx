import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { ZmMomentHost, ZmToaster } from '../../../zm_design';
import { fakeReducedMotion } from '../../../zm_design/testing/browser_fakes';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { createAppStore, override, zmApiProvider, type AppStore } from '../../../zm_core/providers';
import type { AsyncValue } from '../../../zm_core/providers/async_value';
import { todayProvider } from '../application/today_providers';
import { weekPlanProvider } from '../application/neighbour_services';
import { routeForPlanItem, type NextActions } from '../domain/next_actions';
import type { TodayView } from '../domain/today_view';
import { loadTodayHeroes, TodayBody, TodayTab, type TodayBodyProps, type TodayCallbacks } from './today_tab';

const loaded = <T,>(value: T): AsyncValue<T> => ({ value, hasValue: true, error: undefined, loading: false });
const none: AsyncValue<never> = { value: undefined, hasValue: false, error: undefined, loading: false };

const view = (over: Partial<TodayView> = {}): TodayView => ({
  day: '2026-12-23',
  rank: { level: 3, title: 'Lamp Lighter', xp: 0, xpForThisLevel: 0, xpForNextLevel: null, note: '' },
  todayCard: {
    id: 'p1',
    day: '2026-12-23',
    kind: 'litCheck',
    examCode: 'ex',
    topicId: 't1',
    title: 'Fundamental rights',
    minutes: 15,
    order: 1,
    status: 'pending',
  },
  relightCount: 1,
  relightMinutes: 6,
  pocketSessions: [2, 10, 30],
  stretch: 'd90',
  welcomeBack: 'Welcome back!',
  hasPlan: true,
  ...over,
});

/** Any facade call a test did not script is refused, as from a server that is down. */
function fakeApi(calls: Record<string, (...args: never[]) => Promise<unknown>>): ZmApi {
  return new Proxy(
    {},
    {
      // Not a promise itself: the container asks every value for "then".
      get: (_t, name: string) =>
        name === 'then'
          ? undefined
          : (calls[name] ??
            (() => Promise.reject(new ZmApiException('UNAVAILABLE', 'down', { statusCode: 503 })))),
    },
  ) as ZmApi;
}

function host(store: AppStore, children: ReactNode) {
  return render(
    <Provider store={store}>
      <ZmToaster>
        <ZmMomentHost>{children}</ZmMomentHost>
      </ZmToaster>
    </Provider>,
  );
}

const callbacks = (): TodayCallbacks => ({
  onOpenMap: vi.fn(),
  onOpenReadiness: vi.fn(),
  onOpenAlerts: vi.fn(),
  onOpenExpo: vi.fn(),
  onInvite: vi.fn(),
  onCompose: vi.fn(),
  onOpenLeaderboard: vi.fn(),
  onOpenExamHall: vi.fn(),
  onOpenFocus: vi.fn(),
  onOpenPapers: vi.fn(),
  onOpenPlan: vi.fn(),
  onSetUpPlan: vi.fn(),
  onOpenPlanItem: vi.fn(),
  onOpenRelight: vi.fn(),
  onPocketSession: vi.fn(),
});

function body(over: Partial<TodayBodyProps> = {}, api = fakeApi({})) {
  const props: TodayBodyProps = {
    ...callbacks(),
    today: loaded(view()),
    next: none as AsyncValue<NextActions>,
    planRoute: routeForPlanItem,
    moreOpen: true,
    calm: false,
    noExam: false,
    textScale: 1,
    onChooseExam: vi.fn(),
    onRetry: vi.fn(),
    onMarkDone: vi.fn(),
    onOpenNext: vi.fn(),
    ...over,
  };
  const store = createAppStore({ overrides: [override(zmApiProvider, api)] });
  host(store, <TodayBody {...props} />);
  return props;
}

// The blocks below the first frame load as chunks of their own; loading them once here keeps each
// test's wait to the view's own work, also on a busy machine.
beforeAll(async () => {
  await import('./more_for_today');
  await import('./next_actions_watch');
  await import('./today_watch');
  await import('./today_error_card');
  await loadTodayHeroes();
  await import('../../../zm_design/widgets/level_up_page');
}, 30_000);

describe('the Today body', () => {
  it('lays out the whole day in normal mode', async () => {
    body();
    // The blocks of "More for today" load after the first frame.
    expect(await screen.findByTestId('today-check-in-tile')).toBeInTheDocument();
    expect(screen.getByTestId('today-card')).toHaveTextContent('15 min lamp check');
    expect(screen.getByTestId('today-relight')).toHaveTextContent('1 lamp dimming · 6 min');
    expect(screen.getByTestId('today-readiness')).toHaveAccessibleName('Readiness');
    expect(screen.getByTestId('today-open-plan')).toHaveAccessibleName('Open My Plan, the next 14 days');
    expect(screen.getByTestId('today-stretch')).toHaveTextContent('Final Stretch: 90 days');
    expect(screen.getByTestId('today-open-leaderboard')).toBeInTheDocument();
    expect(screen.getByTestId('today-check-in-tile')).toBeInTheDocument();
  });

  // "No new alerts" is for a list that came empty; a list that could not be read says why.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'an empty list',
      async () => ({ items: [], nextCursor: null }),
      'No new alerts. We watch the official pages of your exam for you.',
      'Exam alerts. No new alerts',
    ],
    [
      'a list read offline',
      () => Promise.reject(ZmApiException.network()),
      'You are offline. Check your internet and try again.',
      'Exam alerts. You are offline. Check your internet and try again. Study you do offline is saved and sent later.',
    ],
    [
      'a list the server failed',
      () => Promise.reject(new ZmApiException('INTERNAL_ERROR', 'x', { statusCode: 500 })),
      'This one is on our side, not yours.',
      'Exam alerts. This one is on our side, not yours. Nothing was lost. Try again in a minute.',
    ],
  ])('reads the exam alerts of %s', async (_case, listMyExamAlerts, text, label) => {
    body({}, fakeApi({ listMyExamAlerts }));
    const tile = await screen.findByTestId('today-alert');
    await waitFor(() => expect(tile).toHaveAccessibleName(label));
    expect(tile).toHaveTextContent(text);
  });

  it('leaves out in calm mode every tile that excites, and reads 15 % larger', async () => {
    body({ calm: true });
    expect(await screen.findByTestId('today-welcome-back')).toHaveTextContent('Welcome back!');
    for (const key of [
      'today-readiness',
      'today-open-plan',
      'flame-dash-card',
      'today-check-in-tile',
      'chest-card-ready',
      'today-alert',
      'today-weekly-goals',
      'today-stretch',
      'today-open-leaderboard',
      'today-pocket-2',
    ]) {
      expect(screen.queryByTestId(key)).toBeNull();
    }
    expect(screen.getByTestId('today-relight')).toBeInTheDocument();
    expect(screen.getByTestId('today-welcome-back')).toHaveTextContent('Welcome back!');
    expect(screen.getByTestId('today-body').style.zoom).toBe('1.15');
  });

  it('shows no relight tile for a count of 0, and stacks the pair at a text scale of 1.5', () => {
    body({ today: loaded(view({ relightCount: 0 })), textScale: 1.5 });
    expect(screen.queryByTestId('today-relight')).toBeNull();
    expect(screen.getByTestId('today-relight-row')).toHaveAttribute('data-stacked', 'true');
  });

  it('offers a pocket session per entry, in the server’s order', async () => {
    const props = body();
    await screen.findByTestId('today-check-in-tile');
    const buttons = ['Start a 2 minute session', 'Start a 10 minute session', 'Start a 30 minute session'];
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Start a 30 minute session' }));
    expect(props.onPocketSession).toHaveBeenCalledWith(30);
  });

  it('shows the failure with "Try again" and the study hero when the day could not be read', async () => {
    const props = body({
      today: { value: undefined, hasValue: false, error: new Error('x'), loading: false },
      next: { value: undefined, hasValue: false, error: new Error('y'), loading: false },
    });
    expect(screen.getByTestId('today-study')).toBeInTheDocument();
    // The failure's card loads on its first use, after the frame that holds its place.
    fireEvent.click(
      within(await screen.findByTestId('today-plan-error')).getByRole('button', { name: 'Try again' }),
    );
    expect(props.onRetry).toHaveBeenCalled();
  });

  it('starts "More for today" closed when the day was already seen', () => {
    body({ moreOpen: false });
    expect(screen.getByTestId('today-more-false')).toBeInTheDocument();
    expect(screen.queryByTestId('today-open-papers')).toBeNull();
  });
});

describe('the check-in tile', () => {
  it('says "Already checked in today." for 0 XP, then shows the refreshed progress as checked in', async () => {
    let checked = false;
    const api = fakeApi({
      getMyProgress: async () => ({
        xp: 10,
        level: 1,
        points: 0,
        checkedInToday: checked,
        levelStartXp: 0,
        nextLevelXp: 250,
        trophies: [],
      }),
      checkIn: async () => {
        checked = true;
        return { awarded: { points: 0, xp: 0 } };
      },
    });
    body({}, api);
    const button = await screen.findByRole('button', { name: 'Check in for today' });
    await waitFor(() => expect(button).toBeEnabled());
    fireEvent.click(button);
    expect(await screen.findByText('Already checked in today.')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Checked in today' })).toBeDisabled();
    expect(screen.getByText('Checked in ✓')).toBeInTheDocument();
  });

  it('shows the failure’s words under an enabled button', async () => {
    const api = fakeApi({
      getMyProgress: async () => ({
        xp: 0,
        level: 1,
        points: 0,
        checkedInToday: false,
        levelStartXp: 0,
        nextLevelXp: 250,
        trophies: [],
      }),
      checkIn: () => Promise.reject(new ZmApiException('NETWORK_ERROR', 'offline')),
    });
    body({}, api);
    const button = await screen.findByRole('button', { name: 'Check in for today' });
    await waitFor(() => expect(button).toBeEnabled());
    fireEvent.click(button);
    expect(await screen.findByText(/You are offline/)).toBeInTheDocument();
    await waitFor(() => expect(button).toBeEnabled());
  });
});

const todayJson = (level: number) => ({
  day: '2026-12-23',
  rank: { level, title: level > 3 ? 'Lamp Keeper' : 'Lamp Lighter', xp: 1, xpForThisLevel: 0, note: '' },
  relight: { count: 0, minutes: 0 },
  stretch: 'normal',
  hasPlan: false,
  serverNow: '2026-12-23T04:30:00Z',
});

const planItem = (status: string) => ({
  id: 'p1',
  day: '2026-12-23',
  kind: 'lesson',
  title: 'A',
  minutes: 20,
  order: 1,
  status,
});

describe('the Today tab', () => {
  it('shows the level-up page once for a rise between two loads, never for the first nor again at that level', async () => {
    fakeReducedMotion(false);
    let level = 3;
    let loads = 0;
    const api = fakeApi({ getToday: async () => ((loads += 1), todayJson(level)) });
    const store = createAppStore({ overrides: [override(zmApiProvider, api)] });
    host(store, <TodayTab {...callbacks()} />);
    await screen.findByTestId('today-no-plan');
    expect(screen.queryByTestId('level-up-route')).toBeNull();
    level = 4;
    act(() => store.get(todayProvider).invalidate());
    expect(await screen.findByTestId('level-up-route')).toHaveTextContent('Your new title: Lamp Keeper');
    fireEvent.click(screen.getByRole('button', { name: 'Keep going' }));
    await waitFor(() => expect(screen.queryByTestId('level-up-route')).toBeNull());
    // A third load at the level already shown is no rise.
    const before = loads;
    act(() => store.get(todayProvider).invalidate());
    await waitFor(() => expect(loads).toBe(before + 1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('level-up-route')).toBeNull();
  });

  it('celebrates the week once when a reload finds every goal newly met', async () => {
    fakeReducedMotion(false);
    let status = 'pending';
    const api = fakeApi({
      getToday: async () => todayJson(1),
      getPlanDays: async () => ({ days: [{ day: '2026-12-23', minutes: 20, items: [planItem(status)] }] }),
    });
    const store = createAppStore({ overrides: [override(zmApiProvider, api)] });
    host(store, <TodayTab {...callbacks()} />);
    // The section opens only on the first ask of a day; open it by hand when it did not.
    const toggle = await screen.findByRole('button', { name: 'More for today' });
    if (toggle.getAttribute('aria-expanded') !== 'true') fireEvent.click(toggle);
    expect(await screen.findByTestId('today-weekly-goals')).toHaveTextContent('0 of 3 goals met');
    status = 'done';
    act(() => store.get(weekPlanProvider).invalidate());
    expect(await screen.findByTestId('zm-celebration-barrier')).toHaveTextContent('Week done!');
  });
});
