import { fireEvent, screen, within } from '@testing-library/react';
import { ZmApiException } from '../../../zm_core/net';
import type { MeInfo, ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { meProvider } from '../../account/services';
import { myProgressProvider, trophyListProvider, type ProgressView } from '../../progress';
import { mainExamCodeProvider } from '../../study_map';
import { MeController } from '../../account';
import { ProfileTab, type ProfileTabActions } from './profile_tab';

const learner = (over: Partial<MeInfo>): MeInfo => ({
  id: 'u1',
  email: null,
  isGuest: false,
  nickname: null,
  avatarKey: null,
  calmMode: false,
  hideFromLeaderboards: false,
  isMinor: false,
  createdAt: null,
  liteMode: null,
  deletionScheduledFor: null,
  ...over,
});

const progress = (trophies: number, over: Partial<ProgressView> = {}): ProgressView => ({
  xp: 120,
  level: 3,
  levelStartXp: 100,
  nextLevelXp: 300,
  points: 45,
  checkedInToday: false,
  trophies: Array.from({ length: trophies }, (_, i) => ({ title: `Trophy ${i + 1}`, earnedAt: new Date(0) })),
  ...over,
});

function mountTab(
  me: MeInfo,
  /** None: still loading; an error: the read failed with it. */
  p: ProgressView | null | Error = progress(0),
  publicProfile: () => Promise<unknown> = async () => Promise.reject(new Error('offline')),
) {
  const profile = new MeController(
    async () => me,
    async () => {
      throw new Error('not used');
    },
    () => ({ markSignedOut: () => undefined }),
    { serverLogout: async () => undefined, clearTokens: async () => true },
  );
  const actions = {
    onNameAndAvatar: vi.fn(),
    onCosmetics: vi.fn(),
    onGuardian: vi.fn(),
    onSaveProgress: vi.fn(),
    onTrophies: vi.fn(),
    onPublicProfile: vi.fn(),
    onSettings: vi.fn(),
    onPlan: vi.fn(),
  } satisfies ProfileTabActions;
  mountFeature(<ProfileTab {...actions} />, [
    override(zmApiProvider, { publicProfile } as unknown as ZmApi),
    override(meProvider, profile),
    override(
      myProgressProvider,
      new AsyncResource(async () => {
        if (p instanceof Error) throw p;
        return p === null ? new Promise<ProgressView>(() => undefined) : p;
      }),
    ),
    override(
      trophyListProvider,
      new AsyncResource(async () => ({ items: Array.from({ length: 10 }, () => ({}) as never) })),
    ),
    override(mainExamCodeProvider, new AsyncResource(async () => null as string | null)),
  ]);
  return actions;
}

describe('the profile tab', () => {
  it('shows a guest as "Guest" with the save card, no guardian row, and a header that opens nothing', async () => {
    const a = mountTab(learner({ isGuest: true }));
    await settle();
    expect(screen.getByTestId('profile-name').textContent).toBe('Guest');
    expect(screen.getByTestId('profile-guest')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-link-guardian')).toBeNull();
    fireEvent.click(screen.getByTestId('profile-header'));
    expect(a.onPublicProfile).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('profile-save-progress'));
    expect(a.onSaveProgress).toHaveBeenCalled();
  });

  it('gives a minor with an e-mail the guardian row, and keeps the header closed', async () => {
    const a = mountTab(learner({ isMinor: true, email: 'kid@example.org' }));
    await settle();
    expect(screen.getByTestId('profile-name').textContent).toBe('Add your name');
    expect(screen.queryByTestId('profile-guest')).toBeNull();
    fireEvent.click(screen.getByTestId('profile-link-guardian'));
    expect(a.onGuardian).toHaveBeenCalledWith('kid@example.org');
    fireEvent.click(screen.getByTestId('profile-header'));
    expect(a.onPublicProfile).not.toHaveBeenCalled();
  });

  it('opens an adult’s own public profile from the header, and shows the level and XP', async () => {
    const a = mountTab(learner({ nickname: ' Ilvo T. ', email: 'ilvo@example.org' }));
    await settle();
    expect(screen.getByTestId('profile-name').textContent).toBe('Ilvo T.');
    expect(screen.getByTestId('profile-subtitle').textContent).toBe('Level 3');
    expect(screen.getByLabelText('120 / 300 XP to Level 4')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '10% of the way to level 4' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('profile-header'));
    expect(a.onPublicProfile).toHaveBeenCalledWith('u1');
  });

  it.each([
    ['an adult', learner({ email: 'ilvo@example.org' }), true],
    ['a guest', learner({ isGuest: true }), false],
    ['a minor', learner({ isMinor: true }), false],
  ])('shows the follow counts only for an open profile: %s', async (_, me, shown) => {
    mountTab(me, progress(0), async () => ({ person: { id: 'u1' }, posts: 0, followers: 1, following: 2 }));
    await settle();
    expect(screen.queryByRole('button', { name: '1 follower. Opens the list.' }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Following 2. Opens the list.' }) !== null).toBe(shown);
  });

  it('shows three trophy badges and "+1 more" for four, with the count of the whole list', async () => {
    mountTab(learner({}), progress(4));
    await settle();
    const card = screen.getByTestId('profile-trophies');
    expect(within(card).getByText('4 of 10 unlocked')).toBeInTheDocument();
    expect(within(card).getAllByText(/^Trophy \d$/)).toHaveLength(3);
    expect(screen.getByTestId('profile-more-trophies').textContent).toBe('+1more');
  });

  // The trophies card says "none" only of a progress that came with none; unknown or unread, it
  // counts nothing, and a read that failed says why.
  it.each<[string, ProgressView | null | Error, string | null, string | null]>([
    [
      'a learner with none yet',
      progress(0),
      '0 of 10 unlocked',
      'Light your first lamp to earn your first trophy.',
    ],
    ['progress still loading', null, null, null],
    [
      'progress read offline',
      ZmApiException.network(),
      null,
      'You are offline. Check your internet and try again. Study you do offline is saved and sent later.',
    ],
  ])('shows the trophies of %s', async (_case, p, count, line) => {
    mountTab(learner({}), p);
    await settle();
    const card = screen.getByTestId('profile-trophies');
    if (count === null) expect(within(card).queryByText(/ of 10 unlocked$/)).toBeNull();
    else expect(within(card).getByText(count)).toBeInTheDocument();
    if (line === null) expect(within(card).queryAllByText(/\./)).toHaveLength(0);
    else expect(within(card).getByText(line)).toBeInTheDocument();
    if (p instanceof Error) expect(within(card).queryByText(/first trophy/)).toBeNull();
  });

  it('waits with "…" for the points and lamps while progress loads', async () => {
    mountTab(learner({}), null);
    await settle();
    expect(screen.getByTestId('profile-points')).toHaveAccessibleName('… Points');
    expect(screen.getByTestId('profile-lamps')).toHaveAccessibleName('… Lamps lit');
  });

  it('lists only the links it is given, with the three that always show', async () => {
    const a = mountTab(learner({}));
    await settle();
    const labels = within(screen.getByTestId('profile-links'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(labels).toEqual([
      'My journey',
      'Name and avatar',
      'Skins and frames',
      'My plan',
      'Weekly leaderboard',
      'Settings',
    ]);
    fireEvent.click(screen.getByTestId('profile-link-settings'));
    expect(a.onSettings).toHaveBeenCalled();
  });

  it.each([
    [
      'no posts',
      { posts: 0, followers: 3, recentPosts: [] },
      'You have not posted yet. Share a note or a question from the + button.',
    ],
    [
      'one post',
      { posts: 1, followers: 0, recentPosts: [{ body: 'Notes on the Cholas' }] },
      '1 post · 0 followers',
    ],
  ])('shows the posts card with %s', async (_, reply, text) => {
    mountTab(learner({}), progress(0), async () => reply);
    await settle();
    expect(within(screen.getByTestId('profile-posts')).getByText(text)).toBeInTheDocument();
  });

  it('says the posts are safe when they could not load', async () => {
    mountTab(learner({}));
    await settle();
    expect(
      within(screen.getByTestId('profile-posts')).getByText(
        'Your posts could not load. They are safe; open Profile again to retry.',
      ),
    ).toBeInTheDocument();
  });
});
