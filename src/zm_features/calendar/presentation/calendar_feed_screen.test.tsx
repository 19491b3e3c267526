import { fireEvent, screen } from '@testing-library/react';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { clipboardProvider, outsideAppProvider } from '../data/outside_app';
import { CalendarFeedScreen } from './calendar_feed_screen';

const LINK = 'https://api.zumiro.test/v1/calendar-feeds/s3cret.ics';

function mount(o: { active?: boolean | 'fail'; make?: () => Promise<string>; opens?: boolean } = {}) {
  const opened: string[] = [];
  const copied: string[] = [];
  const calls: string[] = [];
  const api = {
    calendarFeedStatus: async () => {
      if (o.active === 'fail') throw new ZmApiException('NETWORK_ERROR', 'x');
      return { active: o.active ?? false };
    },
    createCalendarFeed: o.make ?? (async () => (calls.push('make'), LINK)),
    revokeCalendarFeed: async () => void calls.push('revoke'),
  } as unknown as ZmApi;
  mountFeature(<CalendarFeedScreen />, [
    override(zmApiProvider, api),
    override(outsideAppProvider, { open: async (url: string) => (opened.push(url), o.opens ?? true) }),
    override(clipboardProvider, async (text: string) => (copied.push(text), true)),
  ]);
  return { opened, copied, calls };
}

describe('the calendar link screen', () => {
  it.each([
    [false, 'Make my calendar link', false],
    ['fail' as const, 'Make my calendar link', false],
    [true, 'Make a new link', true],
  ])('with the status %j offers %s (turn off: %s) and shows no old link', async (active, label, revoke) => {
    mount({ active });
    await settle();
    expect(screen.getByTestId('calendar-feed-make')).toHaveAccessibleName(label);
    expect(screen.queryByTestId('calendar-feed-revoke') !== null).toBe(revoke);
    expect(screen.queryByTestId('calendar-feed-link')).toBeNull();
  });

  it('makes a link, copies it, opens it two ways, and turns it off', async () => {
    const { opened, copied, calls } = mount();
    await settle();
    fireEvent.click(screen.getByTestId('calendar-feed-make'));
    await settle();
    expect(screen.getByTestId('calendar-feed-link')).toHaveTextContent(LINK);
    fireEvent.click(screen.getByTestId('calendar-feed-copy'));
    expect(await screen.findByText('Link copied.')).toBeInTheDocument();
    expect(copied).toEqual([LINK]);
    fireEvent.click(screen.getByTestId('calendar-feed-webcal'));
    fireEvent.click(screen.getByTestId('calendar-feed-google'));
    await settle();
    expect(opened).toEqual([
      'webcal://api.zumiro.test/v1/calendar-feeds/s3cret.ics',
      `https://calendar.google.com/calendar/r?cid=${encodeURIComponent('webcal://api.zumiro.test/v1/calendar-feeds/s3cret.ics')}`,
    ]);
    fireEvent.click(screen.getByTestId('calendar-feed-revoke'));
    await settle();
    expect(calls).toEqual(['make', 'revoke']);
    expect(screen.queryByTestId('calendar-feed-link')).toBeNull();
    expect(screen.getByTestId('calendar-feed-make')).toHaveAccessibleName('Make my calendar link');
  });

  it('toasts a failed make and stays ready to try again', async () => {
    mount({
      make: async () => {
        throw new ZmApiException('NETWORK_ERROR', 'x');
      },
    });
    await settle();
    fireEvent.click(screen.getByTestId('calendar-feed-make'));
    expect(
      await screen.findByText(
        'You are offline. Check your internet and try again. Study you do offline is saved and sent later.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByTestId('calendar-feed-make')).toBeEnabled();
  });

  it('says so when no app can open the link', async () => {
    mount({ opens: false });
    await settle();
    fireEvent.click(screen.getByTestId('calendar-feed-make'));
    await settle();
    fireEvent.click(screen.getByTestId('calendar-feed-webcal'));
    expect(await screen.findByText('Could not open it. Copy the link instead.')).toBeInTheDocument();
  });
});
