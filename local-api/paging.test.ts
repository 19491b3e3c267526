// @vitest-environment node
// The app's paged lists over the in-process stand-in when the server's pages add nothing or name
// a cursor already asked for: each list asks a few times at most and then shows its end.
import { ClientPlatform } from '../src/zm_core/net/api_account';
import { FeedController } from '../src/zm_features/social/application/feed_controller';
import { FollowListController } from '../src/zm_features/social/application/follow_list_controller';
import { NoticesController } from '../src/zm_features/social/application/notices_controller';
import { phoneOver, T0, testStandIn, type TestStandIn } from './test_support';

async function phone(standIn: TestStandIn) {
  const { api } = phoneOver(standIn);
  await api.startGuestSession('device-a', ClientPlatform.android);
  return api;
}

/** Every later read of the path answers an empty page that names the same cursor. */
const emptyPagesFrom = (standIn: TestStandIn, path: string) =>
  standIn.control.fail({
    method: 'GET',
    path,
    status: 200,
    times: 1000,
    body: { items: [], nextCursor: 'again' },
  });

const settle = () => new Promise((r) => setTimeout(r, 5));

/** Asks for more on every change, as a list that asks whenever its end is drawn did; 50 at most. */
function askOnEveryChange(list: { subscribe(l: () => void): () => void; loadMore(): Promise<void> }) {
  let asks = 0;
  return list.subscribe(() => {
    if ((asks += 1) <= 50) void list.loadMore();
  });
}

beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true }),
);
afterEach(() => vi.useRealTimers());

describe('a list whose server keeps naming a cursor', () => {
  it('the feed asks a few times, not once per drawing of its end', async () => {
    const standIn = testStandIn();
    const api = await phone(standIn);
    const feed = new FeedController(
      'forYou',
      (tab, cursor) => api.feed(tab, { cursor }),
      () => new Date(T0),
    );
    await vi.waitFor(() => expect(feed.value.loading).toBe(false));
    expect(feed.value.items.length).toBeGreaterThan(0);
    emptyPagesFrom(standIn, '/v1/feed');
    const stop = askOnEveryChange(feed);
    void feed.loadMore();
    for (let i = 0; i < 20; i += 1) {
      await settle();
      await vi.advanceTimersByTimeAsync(5000);
    }
    stop();
    expect(feed.value.atEnd).toBe(true);
    expect(standIn.control.calls('GET', '/v1/feed')).toBeLessThanOrEqual(4);
    feed.dispose();
  });

  it.each(['followers', 'following'] as const)('the %s list ends', async (kind) => {
    const standIn = testStandIn();
    const api = await phone(standIn);
    const me = await api.getMe();
    emptyPagesFrom(standIn, `/v1/people/${me.id}/${kind}`);
    const list = new FollowListController(api, me.id, kind);
    const stop = askOnEveryChange(list);
    await list.load();
    for (let i = 0; i < 10; i += 1) await settle();
    stop();
    expect(list.value).toMatchObject({ status: 'ready', list: { nextCursor: null } });
    expect(standIn.control.calls('GET', `/v1/people/${me.id}/${kind}`)).toBeLessThanOrEqual(2);
  });

  it('the notices end', async () => {
    const standIn = testStandIn();
    const api = await phone(standIn);
    emptyPagesFrom(standIn, '/v1/me/notices');
    const notices = new NoticesController(
      () => api,
      () => undefined,
    );
    const stop = askOnEveryChange(notices);
    await notices.load();
    for (let i = 0; i < 10; i += 1) await settle();
    stop();
    expect(notices.value).toMatchObject({ status: 'ready', state: { nextCursor: null } });
    expect(standIn.control.calls('GET', '/v1/me/notices')).toBeLessThanOrEqual(2);
  });
});
