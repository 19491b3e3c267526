import { act, fireEvent, screen, within } from '@testing-library/react';
import { clockProvider, override, zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { linkOpenerProvider } from '../../common/ports';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { noticesProvider, type NoticePageView, type NoticeView } from '../../social/services';
import { AlertSettingsController, alertSettingsProvider } from '../application/alert_settings_controller';
import { ExamAlertsController, examAlertsProvider } from '../application/exam_alerts_controller';
import type { AlertsRepository } from '../data/api_alerts_repository';
import type { AlertSettingsView } from '../domain/alert_settings';
import type { ExamAlertView } from '../domain/exam_alert';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { AlertSettingsScreen, minuteOfInput } from './alert_settings_screen';
import { ExamAlertsRoute } from './alerts_routes';

const settings: AlertSettingsView = {
  studyReminders: true,
  examAlerts: true,
  offers: false,
  socialAlerts: true,
  quietEnabled: false,
  quietStartMinute: 1320,
  quietEndMinute: 420,
  morningAlertMinute: 420,
  dailyLimit: 5,
};

const repo = (over: Partial<AlertsRepository>): AlertsRepository => ({
  settings: async () => settings,
  saveSettings: async (s) => s,
  examAlerts: async () => ({ items: [], nextCursor: null }),
  registerPushToken: async () => undefined,
  ...over,
});

describe('the alert settings screen', () => {
  it('snaps a failed save back and shows its words once', async () => {
    const sent: AlertSettingsView[] = [];
    const controller = new AlertSettingsController(
      repo({
        saveSettings: async (s) => {
          sent.push(s);
          throw new ZmApiException('SERVICE_UNAVAILABLE', 'Saving is paused for a moment.', {
            statusCode: 503,
          });
        },
      }),
    );
    mountFeature(<AlertSettingsScreen />, [override(alertSettingsProvider, controller)]);
    await settle();
    expect(screen.queryByRole('button', { name: /alerts a day/, pressed: true })).toBeNull();
    fireEvent.click(screen.getByTestId('alerts-offers'));
    await settle();
    expect(sent[0]).toMatchObject({ offers: true, dailyLimit: 3 });
    expect(screen.getByTestId('alerts-offers')).not.toBeChecked();
    expect(await screen.findAllByText('Saving is paused for a moment.')).toHaveLength(1);
  });

  it('holds every control still while a save runs, and lets go once it ends', async () => {
    let answer: (s: AlertSettingsView) => void = () => undefined;
    const saveSettings = vi.fn(() => new Promise<AlertSettingsView>((resolve) => (answer = resolve)));
    const controller = new AlertSettingsController(
      repo({ settings: async () => ({ ...settings, quietEnabled: true }), saveSettings }),
    );
    mountFeature(<AlertSettingsScreen />, [override(alertSettingsProvider, controller)]);
    await settle();
    const controls = () =>
      [
        'alerts-exam',
        'alerts-social',
        'alerts-study',
        'alerts-morning',
        'alerts-limit-0',
        'alerts-limit-3',
        'alerts-quiet',
        'alerts-quiet-start',
        'alerts-quiet-end',
        'alerts-offers',
      ].map((id) => [id, (screen.getByTestId(id) as HTMLInputElement).disabled] as const);
    expect(controls().filter(([, off]) => off)).toEqual([]);
    fireEvent.click(screen.getByTestId('alerts-offers'));
    await settle();
    expect(controls().filter(([, off]) => !off)).toEqual([]);
    // A second tap while the first is out is not sent.
    fireEvent.click(screen.getByTestId('alerts-exam'));
    await settle();
    expect(saveSettings).toHaveBeenCalledTimes(1);
    answer({ ...settings, quietEnabled: true, offers: true });
    await settle();
    expect(controls().filter(([, off]) => off)).toEqual([]);
  });

  it('shows the quiet times only while quiet hours are on, and saves a picked time', async () => {
    const sent: AlertSettingsView[] = [];
    const controller = new AlertSettingsController(repo({ saveSettings: async (s) => (sent.push(s), s) }));
    mountFeature(<AlertSettingsScreen />, [override(alertSettingsProvider, controller)]);
    await settle();
    expect(screen.queryByTestId('alerts-quiet-start')).toBeNull();
    expect(screen.getByText('Quiet hours (10:00 PM to 7:00 AM)')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('alerts-quiet'));
    await settle();
    const start = screen.getByTestId('alerts-quiet-start');
    fireEvent.change(start, { target: { value: '23:15' } });
    fireEvent.blur(start);
    await settle();
    expect(sent.at(-1)).toMatchObject({ quietEnabled: true, quietStartMinute: 1395 });
    expect(screen.getByText('Quiet hours (11:15 PM to 7:00 AM)')).toBeInTheDocument();
  });

  it('shows an unreadable reply as the error view', async () => {
    const controller = new AlertSettingsController(
      repo({
        settings: async () => {
          throw ZmApiException.internal();
        },
      }),
    );
    mountFeature(<AlertSettingsScreen />, [override(alertSettingsProvider, controller)]);
    await settle();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it.each([
    ['07:30', 450],
    ['00:00', 0],
    ['', null],
    ['25:00', null],
  ])('reads the time field %j as %j', (value, minute) => {
    expect(minuteOfInput(value)).toBe(minute);
  });
});

const NOW = new Date('2026-12-21T10:00:00Z');
const alert = (id: string, hoursAgo: number, url = 'https://www.tnpsc.gov.in/x'): ExamAlertView => ({
  id,
  kind: 'notification',
  title: `Alert ${id}`,
  summary: 'Summary',
  officialUrl: url,
  confirmLine: 'Checked.',
  publishedAt: new Date(NOW.getTime() - hoursAgo * 3_600_000),
});

function mountAlerts(
  items: ExamAlertView[],
  opts: { notices?: NoticePageView; nextCursor?: string | null; opens?: boolean; api?: Partial<ZmApi> } = {},
) {
  // The tab as the router draws it, so the routes its links push are the real ones.
  const opened: string[] = [];
  const router = { stack: { push: async (path: string) => void opened.push(path) } };
  const controller = new ExamAlertsController(
    repo({ examAlerts: async () => ({ items, nextCursor: opts.nextCursor ?? null }) }),
  );
  const view = mountFeature(<ExamAlertsRoute {...({ router } as unknown as ScreenProps)} />, [
    override(examAlertsProvider, controller),
    override(
      noticesProvider,
      new AsyncResource(async () => opts.notices ?? { items: [], nextCursor: null, unread: 0 }),
    ),
    ...(opts.api ? [override(zmApiProvider, opts.api as ZmApi)] : []),
    override(clockProvider, () => NOW),
  ]);
  // The link opener is a plain atom, set on the store the mount made.
  const urls: string[] = [];
  view.store.set(linkOpenerProvider, { open: async (url: string) => (urls.push(url), opts.opens ?? true) });
  return { opened, controller, urls };
}

describe('the Alerts tab', () => {
  it('shows three alerts in the feed, the unread ones under 48 hours, and See all', async () => {
    mountAlerts([alert('a', 47), alert('b', 48), alert('c', 1), alert('d', 100)]);
    await settle();
    expect(screen.getByTestId('notification-exam-a')).toHaveAttribute('data-unread', 'true');
    expect(screen.getByTestId('notification-exam-b')).not.toHaveAttribute('data-unread');
    expect(screen.queryByTestId('notification-exam-d')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'See all exam alerts' }));
    expect(screen.getByTestId('exam-alerts-timeline')).toBeInTheDocument();
    expect(screen.getByTestId('exam-alert-d')).toBeInTheDocument();
  });

  it('with exactly three alerts offers no See all', async () => {
    mountAlerts([alert('a', 1), alert('b', 2), alert('c', 3)]);
    await settle();
    expect(screen.queryByRole('button', { name: 'See all exam alerts' })).toBeNull();
  });

  it('says nothing new on Activity without notices', async () => {
    mountAlerts([alert('a', 1)]);
    await settle();
    fireEvent.click(screen.getByTestId('notifications-activity'));
    expect(screen.queryByTestId('notification-exam-a')).toBeNull();
    expect(screen.getByTestId('alerts-nothing-new')).toHaveTextContent(
      'Nothing new yet. Official exam news and new followers show up here.',
    );
  });

  const notice = (over: Partial<NoticeView>): NoticeView => ({
    id: 'n1',
    kind: 'new_follower',
    actorId: null,
    actorAvatarKey: null,
    title: 'Asha',
    body: 'Asha followed you',
    createdAt: new Date(NOW.getTime() - 60_000),
    createdAtUtc: true,
    read: true,
    route: null,
    count: 1,
    ...over,
  });
  const page = (...items: NoticeView[]): NoticePageView => ({ items, nextCursor: null, unread: 0 });

  it('lists notices by day after the alerts, each with its read state', async () => {
    const { opened } = mountAlerts([], {
      notices: page(notice({}), notice({ id: 'n2', body: 'Ravi liked your post', read: false })),
    });
    await settle();
    const today = within(screen.getByRole('region', { name: 'Today' }));
    expect(today.getByText('Asha followed you')).toBeInTheDocument();
    expect(screen.getByTestId('notice-n1')).toHaveAttribute('data-read', 'true');
    expect(screen.getByTestId('notice-n2')).toHaveAttribute('data-read', 'false');
    fireEvent.click(screen.getByTestId('alerts-open-activity'));
    expect(opened).toEqual(['/notices']);
  });

  it('answers a follow request from the feed', async () => {
    const answerFollowRequest = vi.fn(async () => ({}));
    mountAlerts([], {
      notices: page(
        notice({ kind: 'follow_request', actorId: 'p-asha', body: 'Asha asked to follow you', read: false }),
      ),
      api: {
        answerFollowRequest,
        followRequests: async () => ({ items: [] }),
        publicProfile: async () => Promise.reject(new Error('offline')),
      } as Partial<ZmApi>,
    });
    await settle();
    fireEvent.click(screen.getByTestId('notice-accept-n1'));
    await settle();
    expect(answerFollowRequest).toHaveBeenCalledWith('p-asha', true);
    expect(screen.getByTestId('notice-answered-n1')).toHaveTextContent('Accepted');
  });

  it('draws the site tag without www, none for an address without a host, and keeps the rail going while pages remain', async () => {
    mountAlerts([alert('a', 1), alert('b', 2, '/notices/1')], { nextCursor: 'p5' });
    await settle();
    fireEvent.click(screen.getByTestId('notifications-exams'));
    expect(
      within(screen.getByTestId('exam-alert-a')).getByText('Official · tnpsc.gov.in'),
    ).toBeInTheDocument();
    expect(within(screen.getByTestId('exam-alert-b')).queryByText(/^Official ·/)).toBeNull();
    const rails = screen.getAllByTestId('alert-rail');
    expect(rails.map((r) => [r.getAttribute('data-first'), r.getAttribute('data-last')])).toEqual([
      ['true', 'false'],
      ['false', 'false'],
    ]);
    expect(screen.getByTestId('exam-alerts-more')).toHaveTextContent('Show older alerts');
  });

  it("draws every alert of a long timeline in order, then the older ones' button, once painted", async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `x${i}`);
    mountAlerts(
      ids.map((id, i) => alert(id, i + 1)),
      { nextCursor: 'p2' },
    );
    await settle();
    fireEvent.click(screen.getByTestId('notifications-exams'));
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const timeline = screen.getByTestId('exam-alerts-timeline');
    const rows = [...timeline.querySelectorAll('[data-testid^="exam-alert-x"]')];
    expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual(ids.map((id) => `exam-alert-${id}`));
    expect(screen.getAllByTestId('alert-rail').at(-1)).toHaveAttribute('data-last', 'false');
    expect(rows.at(-1)!.compareDocumentPosition(screen.getByTestId('exam-alerts-more'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it('opens the official page, and toasts when it cannot', async () => {
    const { urls } = mountAlerts([alert('a', 1)], { opens: false });
    await settle();
    fireEvent.click(screen.getByTestId('notifications-exams'));
    fireEvent.click(
      screen.getByRole('button', { name: 'Open the official notice for Alert a. Opens your browser.' }),
    );
    expect(await screen.findByText('Could not open the page.')).toBeInTheDocument();
    expect(urls).toEqual(['https://www.tnpsc.gov.in/x']);
  });

  it('offers the settings when there are no alerts', async () => {
    const { opened } = mountAlerts([]);
    await settle();
    fireEvent.click(screen.getByTestId('notifications-exams'));
    fireEvent.click(screen.getByTestId('alerts-empty-settings'));
    expect(opened).toEqual(['/alert-settings']);
  });
});
