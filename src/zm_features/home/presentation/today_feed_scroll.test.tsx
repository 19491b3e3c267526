import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ZmApi } from '../../../zm_core/net';
import { createAppStore, override, zmApiProvider } from '../../../zm_core/providers';
import { feedControllerProvider, type FeedTab } from '../application/feed_services';
import { TodayFeedScroll } from './today_feed_scroll';

function setUp() {
  const refreshed: FeedTab[] = [];
  const store = createAppStore({
    overrides: [
      override(feedControllerProvider, {
        of: (tab: FeedTab) => ({ tab, refresh: async () => void refreshed.push(tab) }),
      }),
      override(zmApiProvider, { feed: async () => ({ items: [], nextCursor: null }) } as unknown as ZmApi),
    ],
  });
  render(
    <Provider store={store}>
      <TodayFeedScroll blocks={<p>one block</p>} onCompose={() => undefined} />
    </Provider>,
  );
  return refreshed;
}

function pull() {
  const scroll = screen.getByTestId('today-scroll');
  fireEvent.touchStart(scroll, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(scroll, { touches: [{ clientY: 120 }] });
  fireEvent.touchEnd(scroll);
}

// The blocks that load after the first frame come from modules of their own; loaded ahead here,
// a slow machine does not outrun the queries that wait for them.
beforeAll(async () => {
  await import('../../social');
}, 30_000);

describe('the Today feed scroll', () => {
  it('reloads only the selected tab’s feed when pulled, even with little above it', async () => {
    const refreshed = setUp();
    pull();
    await waitFor(() => expect(refreshed).toEqual(['forYou']));
    fireEvent.click(screen.getByRole('radio', { name: 'Mates' }));
    pull();
    await waitFor(() => expect(refreshed).toEqual(['forYou', 'mates']));
  });

  it('keeps both feeds built, so switching back shows a list as it was', async () => {
    setUp();
    // Each tab's feed loads after the first frame.
    await screen.findByTestId('feed-forYou-empty');
    await screen.findByTestId('feed-mates-empty');
    expect(screen.getByRole('radio', { name: 'For you' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: 'Mates' }));
    expect(screen.getByTestId('feed-forYou').parentElement).toHaveAttribute('hidden');
    expect(screen.getByTestId('feed-mates').parentElement).not.toHaveAttribute('hidden');
    fireEvent.click(screen.getByRole('radio', { name: 'For you' }));
    expect(screen.getByTestId('feed-forYou').parentElement).not.toHaveAttribute('hidden');
  });
});
