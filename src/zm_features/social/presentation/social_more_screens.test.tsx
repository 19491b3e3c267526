import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import type { JsonMap } from '../../../zm_core/net/wire';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { photoPickerProvider, photoPreparerProvider } from '../../common/photos/photo_picker';
import { ComposerScreen } from './composer_screen';
import { feedControllerProvider } from '../application/social_providers';
import { wirePost } from '../application/feed.testing';
import { FollowRequestsScreen, FollowRequestsStrip } from './follow_requests_screen';
import { NoticesScreen, NoticeTile } from './notices_screen';
import { readNoticePage } from '../domain/notices';
import { findNestedControls } from '../../../zm_design/testing/nesting';
import { SearchScreen } from './search_screen';

type FakeApi = Partial<Record<keyof ZmApi, unknown>>;
const never = () => new Promise<never>(() => undefined);
const refuse = () => Promise.reject(new Error('offline'));

function mount(ui: React.ReactNode, api: FakeApi, extra: Parameters<typeof mountFeature>[1] = []) {
  return mountFeature(ui, [override(zmApiProvider, api as unknown as ZmApi), ...extra]);
}

const requester = (id: string) => ({
  id,
  displayName: `Learner ${id}`,
  avatarKey: null,
  followState: 'none',
  trackCode: 'ssc-cgl',
});

describe('the composer', () => {
  const photos = [1, 2, 3, 4, 5].map((n) => ({ bytes: new Uint8Array([n]) }));
  const api = {
    feed: async () => ({ items: [], nextCursor: null }),
    getMe: never,
    createPostUpload: async () => ({ uploadUrl: 'https://s.test/u', uploadId: 'u' }),
    putSignedUpload: async () => undefined,
  };
  const withPicker = [
    override(photoPickerProvider, { pickFromGallery: async () => photos, takePhoto: async () => null }),
    override(photoPreparerProvider, async () => ({
      bytes: new Uint8Array([0xff, 0xd8]),
      width: 1,
      height: 1,
    })),
  ];

  it('starts with Post disabled and the hint of its kind', async () => {
    mount(<ComposerScreen kind="doubt" onClose={() => undefined} />, api, withPicker);
    await settle();
    expect(screen.getByTestId('composer-post')).toBeDisabled();
    expect(screen.getByTestId('composer-body')).toHaveAttribute(
      'placeholder',
      'What are you stuck on? Mates and Umo can help.',
    );
    expect(screen.getByRole('radio', { name: 'Doubt' })).toHaveAttribute('aria-checked', 'true');
  });

  it('counts the body in characters, so emoji count once and the limit cuts at 1500 of them', async () => {
    mount(<ComposerScreen kind="text" onClose={() => undefined} />, api, withPicker);
    await settle();
    const body = screen.getByTestId('composer-body');
    fireEvent.change(body, { target: { value: '🙏'.repeat(10) } });
    expect(screen.getByText('10/1500')).toBeInTheDocument();
    fireEvent.change(body, { target: { value: `${'📚'.repeat(1499)}ab` } });
    expect(screen.getByText('1500/1500')).toBeInTheDocument();
    expect((body as HTMLTextAreaElement).value).toBe(`${'📚'.repeat(1499)}a`);
    expect(body).not.toHaveAttribute('maxlength');
  });

  it('with four photos disables both buttons, says so, and lets a captionless post go', async () => {
    mount(<ComposerScreen kind="text" onClose={() => undefined} />, api, withPicker);
    await settle();
    fireEvent.click(screen.getByTestId('composer-add-photo'));
    await settle();
    expect(screen.getByText('4 of 4 photos')).toBeInTheDocument();
    expect(screen.getByTestId('composer-add-photo')).toBeDisabled();
    expect(screen.getByTestId('composer-camera')).toBeDisabled();
    expect(screen.getByTestId('composer-error')).toHaveTextContent('You can add up to 4 photos.');
    expect(screen.getByLabelText('Photo 2 of 4, ready')).toBeInTheDocument();
    expect(screen.getByTestId('composer-post')).toBeEnabled();
  });

  it('puts a post answered after another learner signed in in no one’s feed', async () => {
    let end: (() => void) | null = null;
    const closed = vi.fn();
    const { store } = mount(<ComposerScreen kind="text" onClose={closed} />, {
      ...api,
      createPost: async () => {
        // Another tab signs the learner out and another in while the post is on its way.
        end!();
        return wirePost('late');
      },
    });
    end = () => store.learnerScope.end();
    await settle();
    fireEvent.change(screen.getByTestId('composer-body'), { target: { value: 'My tip' } });
    fireEvent.click(screen.getByTestId('composer-post'));
    await settle();
    const feeds = store.get(feedControllerProvider);
    expect([...feeds.of('forYou').value.items, ...feeds.of('mates').value.items]).toEqual([]);
  });

  it('shows the photos-off row when the For you feed has photo posts off', async () => {
    mount(
      <ComposerScreen kind="text" onClose={() => undefined} />,
      { ...api, feed: async () => ({ items: [], nextCursor: null, imageUploads: false }) },
      withPicker,
    );
    await settle();
    expect(screen.getByTestId('composer-photos-off')).toHaveTextContent(
      'Photo posts are switched off for now. You can still post text.',
    );
    expect(screen.queryByTestId('composer-add-photo')).toBeNull();
  });
});

describe('the search screen', () => {
  it('shows hints while the query is too short and sends nothing', async () => {
    const search = vi.fn(never);
    mount(<SearchScreen onBack={() => undefined} />, { search, searchSquads: never });
    await settle();
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'a' } });
    await settle();
    expect(screen.getByText('Find your mates')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'People' })).toBeInTheDocument();
    expect(search).not.toHaveBeenCalled();
  });

  it('counts each tab once an answer is shown, and shows a failure with "Try again"', async () => {
    const search = vi.fn(async () => ({ people: [requester('u1')], posts: [] }));
    mount(<SearchScreen onBack={() => undefined} />, {
      search,
      searchSquads: async () => [],
    });
    await settle();
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'learner' } });
    fireEvent.keyDown(screen.getByTestId('search-input'), { key: 'Enter' });
    await settle();
    expect(screen.getByRole('tab', { name: 'People (1)' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Groups (0)' })).toBeInTheDocument();
    expect(screen.getByTestId('search-follow-u1')).toHaveAccessibleName('Follow Learner u1');
    // The row's main button says what a tap does, beside its own follow button rather than around it.
    expect(screen.getByTestId('search-person-u1')).toHaveAccessibleName('Open the profile of Learner u1');
    expect(findNestedControls(screen.getByTestId('search-person-u1').parentElement!)).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: 'Posts (0)' }));
    expect(screen.getByText('No posts found')).toBeInTheDocument();
    search.mockImplementation(refuse);
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'learners' } });
    fireEvent.keyDown(screen.getByTestId('search-input'), { key: 'Enter' });
    await settle();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});

describe('the follow requests', () => {
  it.each([
    ['loading', never, 'Loading requests'],
    ['empty', async () => ({ items: [] }), 'No requests right now'],
    ['failed', refuse, 'Try again'],
  ])('screen %s', async (_, followRequests, text) => {
    mount(<FollowRequestsScreen onBack={() => undefined} />, { followRequests });
    await settle();
    expect(screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length).toBeGreaterThan(0);
  });

  it.each([
    [5, 3, true],
    [3, 3, false],
    [0, 0, false],
  ])('with %i requests the strip shows %i and a see-all button: %s', async (n, rows, seeAll) => {
    const items = Array.from({ length: n }, (_, i) => requester(`u${i}`));
    mount(<FollowRequestsStrip />, { followRequests: async () => ({ items }) });
    await settle();
    expect(screen.queryAllByTestId(/^strip-accept-/)).toHaveLength(rows);
    expect(screen.queryByTestId('strip-see-all') !== null).toBe(seeAll);
    if (seeAll) expect(screen.getByTestId('strip-see-all')).toHaveTextContent(`See all ${n} requests`);
  });

  it('says a withdrawn request is gone and loads the list again', async () => {
    const followRequests = vi.fn(async () => ({ items: [requester('u1')] }));
    mount(<FollowRequestsScreen onBack={() => undefined} />, {
      followRequests,
      followRequestCount: async () => 1,
      answerFollowRequest: async () => {
        throw new ZmApiException('NOT_FOUND', 'gone');
      },
    });
    await settle();
    fireEvent.click(screen.getByTestId('accept-u1'));
    await settle();
    expect(screen.getByText('That request is no longer there.')).toBeInTheDocument();
    expect(followRequests).toHaveBeenCalledTimes(2);
  });
});

describe('the Activity screen', () => {
  const notice = (id: string, extra: JsonMap = {}): JsonMap => ({
    id,
    kind: 'post_comment',
    title: 'T',
    body: `Body ${id}`,
    createdAt: new Date().toISOString(),
    ...extra,
  });
  const base = { followRequests: async () => ({ items: [] }), badges: never, myBadges: never };

  it.each([
    ['loading', never, 'Loading activity'],
    ['empty', async () => ({ items: [] }), 'Nothing new'],
    ['failed', refuse, 'Try again'],
  ])('%s', async (_, listMyNotices, text) => {
    mount(<NoticesScreen onBack={() => undefined} />, { ...base, listMyNotices });
    await settle();
    expect(screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length).toBeGreaterThan(0);
  });

  it.each([
    ['a week old shows its UTC date, not the phone’s', '2026-03-01T20:00:00Z', '1/3/26'],
    ['six days old shows its days', '2026-03-14T20:30:00Z', '6d'],
  ])('a notice %s', async (_, createdAt, age) => {
    const page = readNoticePage({ items: [notice('a', { createdAt })] });
    mount(<NoticeTile notice={page.items[0]!} now={new Date('2026-03-21T02:00:00+05:30')} />, base);
    await settle();
    expect(screen.getByText(age)).toBeInTheDocument();
  });

  it('ends the last page with "That is everything." and groups today', async () => {
    mount(<NoticesScreen onBack={() => undefined} />, {
      ...base,
      listMyNotices: async () => ({ items: [notice('a', { read: true })], unread: 0 }),
    });
    await settle();
    expect(screen.getByTestId('notices-group-today')).toHaveTextContent('Today');
    expect(screen.getByText('That is everything.')).toBeInTheDocument();
    expect(screen.queryByTestId('notices-more')).toBeNull();
  });

  it.each([
    ['accepted', 'Accepted', async () => ({})],
    ['gone', 'Removed', async () => Promise.reject(new ZmApiException('NOT_FOUND', 'x'))],
  ])('a follow request tile whose request was %s reads %s', async (_, text, answerFollowRequest) => {
    mount(<NoticeTile notice={readTile({ kind: 'follow_request', actorId: 'u9' })} now={new Date()} />, {
      ...base,
      answerFollowRequest,
      followRequestCount: async () => 0,
      publicProfile: never,
    });
    await settle();
    fireEvent.click(screen.getByTestId('notice-accept-n1'));
    await settle();
    expect(screen.getByTestId('notice-answered-n1')).toHaveTextContent(text);
  });

  it('shows no buttons on a request without an actor', async () => {
    mount(<NoticeTile notice={readTile({ kind: 'follow_request' })} now={new Date()} />, base);
    await settle();
    expect(screen.queryByTestId('notice-accept-n1')).toBeNull();
  });
});

function readTile(extra: Partial<{ kind: string; actorId: string }>) {
  return {
    id: 'n1',
    kind: extra.kind ?? 'post_comment',
    actorId: extra.actorId ?? null,
    actorAvatarKey: null,
    title: 'Keerthana',
    body: 'Keerthana asked to follow you.',
    createdAt: new Date(),
    createdAtUtc: true,
    read: false,
    route: null,
    count: 1,
  };
}
