/*
 * Renders the feed, post, profile, saved posts and sharing screens against small fake APIs and
 * checks what a learner sees and which calls are sent. Tests that go through mount supply just the
 * API methods they name, then let pending work settle before they look at the page. The helpers
 * never and refuse hold a screen in its loading or failed state, while comment and profile build
 * server answers with defaults that a test can override. Two tests replace more than the API or
 * wait in real time, and say so where they do it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ZmApi } from '../../../zm_core/net';
import type { JsonMap } from '../../../zm_core/net/wire';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { writeComment } from '../../../zm_api/model/social_wire';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { wirePost } from '../application/feed.testing';
import { FeedSliver } from './feed_sliver';
import { PostScreen } from './post_screen';
import { PublicProfileScreen } from './public_profile_screen';
import { SavedPostsScreen } from './saved_posts_screen';
import { pagePusherProvider } from '../../../zm_app_kit/navigation/navigator';
import { NameScreen } from '../../profile/presentation/name_screen';
import { openNameScreen } from '../../profile';
import { nameScreenPageProvider, PageOpenerSlot } from '../../../zm_app_kit/feature_pages';

/**
 * The cast lets a test pass a partial API. A method left out is undefined, so a screen that calls
 * it gets a TypeError instead of an answer; name every method whose result the test depends on.
 */
function mount(ui: React.ReactNode, api: Partial<Record<keyof ZmApi, unknown>>) {
  return mountFeature(ui, [override(zmApiProvider, api as unknown as ZmApi)]);
}

/**
 * A promise that never settles keeps a screen in its loading state for the whole test.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * Makes a new rejection at each call, so a retry fails afresh and no rejected promise exists
 * before the screen asks for one.
 */
const refuse = () => Promise.reject(new Error('offline'));

describe('the feed list', () => {
  it('shows a spinner while the first page loads', async () => {
    mount(<FeedSliver tab="forYou" onCompose={() => undefined} />, { feed: never });
    await settle();
    expect(screen.getByTestId('feed-forYou-loading')).toBeInTheDocument();
  });

  // The same empty answer is given to both tabs, so the different titles can come only from the
  // tab. The button must reach onCompose in either case.
  it.each([
    ['forYou', 'Be the first to post'],
    ['mates', 'Your mates are quiet'],
  ] as const)('an empty %s feed offers "Write a post"', async (tab, title) => {
    const compose = vi.fn();
    mount(<FeedSliver tab={tab} onCompose={compose} />, {
      feed: async () => ({ items: [], nextCursor: null }),
    });
    await settle();
    expect(screen.getByText(title)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Write a post' }));
    expect(compose).toHaveBeenCalledOnce();
  });

  it('shows a failed first page with "Try again", which loads it again', async () => {
    // Wrapping refuse in a mock counts the loads: one when the list opens and one from the button,
    // which makes 2. The second one fails too, as only the request matters here.
    const feed = vi.fn(refuse);
    mount(<FeedSliver tab="forYou" onCompose={() => undefined} />, { feed });
    await settle();
    expect(screen.getByTestId('feed-forYou-error')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(feed).toHaveBeenCalledTimes(2);
  });

  it('ends a finished feed with the end card and asks nothing more', async () => {
    // A null nextCursor tells the list that there is no further page, so it must show the end card
    // and leave the call count at one.
    const feed = vi.fn(async () => ({ items: [wirePost('a'), wirePost('b')], nextCursor: null }));
    mount(<FeedSliver tab="forYou" onCompose={() => undefined} />, { feed });
    await settle();
    expect(screen.getByTestId('post-a')).toBeInTheDocument();
    expect(screen.getByTestId('end-of-list')).toHaveTextContent("You're all caught up.");
    expect(feed).toHaveBeenCalledOnce();
  });

  it('shows text as text, never as markup', async () => {
    // The text query matches the whole string, tags included, which works only if the body was
    // rendered as characters. The second check makes sure that no image element came out of it.
    const body = '<img src=x onerror="alert(1)"><b>bold</b>';
    mount(<FeedSliver tab="forYou" onCompose={() => undefined} />, {
      feed: async () => ({ items: [wirePost('a', { body })], nextCursor: null }),
    });
    await settle();
    expect(screen.getByText(body)).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

/**
 * Builds a comment in wire form by passing it through writeComment. The extra fields are spread
 * last, so they replace a default or add a field such as parentCommentId. The default author's
 * name, Arun, is what the reply tests below expect in the handle.
 */
const comment = (id: string, extra: Record<string, unknown> = {}): JsonMap =>
  writeComment({
    id,
    body: `Comment ${id}`,
    author: { id: 'u2', displayName: 'Arun', avatarKey: null, followState: 'none' },
    createdAt: '2026-03-05T04:00:00Z',
    isMine: false,
    replyCount: 0,
    likeCount: 0,
    likedByMe: false,
    isPostAuthor: false,
    canDelete: false,
    ...extra,
  }) as JsonMap;

describe('the post screen', () => {
  // Gives every test here a working post p1. The caller's methods are spread after it, so a test
  // can replace getPost as well as add the comment calls.
  const open = (api: Partial<Record<keyof ZmApi, unknown>>) =>
    mount(<PostScreen postId="p1" onBack={() => undefined} />, {
      getPost: async () => wirePost('p1'),
      ...api,
    });

  // The thread is empty in both rows and only the kind of post differs, so the kind alone must
  // choose the words.
  it.each([
    ['doubt', 'No answers yet. Know it? Help a mate.'],
    ['text', 'No comments yet. Start the conversation.'],
  ])('an empty thread on a %s says "%s"', async (kind, text) => {
    open({ getPost: async () => wirePost('p1', { kind }), comments: async () => ({ items: [] }) });
    await settle();
    expect(screen.getByTestId('comments-empty')).toHaveTextContent(text);
  });

  // Post and comments load apart from each other: a failed thread may replace only its own part of
  // the screen.
  it('shows a failed thread with "Try again" and keeps the post and composer', async () => {
    open({ comments: refuse });
    await settle();
    expect(screen.getByTestId('comments-error')).toBeInTheDocument();
    expect(screen.getByTestId('post-p1')).toBeInTheDocument();
    expect(screen.getByTestId('comment-input')).toBeInTheDocument();
  });

  // The comments succeed here on purpose, to show that without its post the screen offers no
  // composer even when the thread has loaded.
  it('shows a failed post as an error in place of it all', async () => {
    open({ getPost: refuse, comments: async () => ({ items: [] }) });
    await settle();
    expect(screen.getByTestId('post-error')).toBeInTheDocument();
    expect(screen.queryByTestId('comment-input')).toBeNull();
  });

  it('opens a block of replies and offers the rest by their number', async () => {
    // The comment c1 claims 5 replies and this page brings 2, so the button has to offer the
    // remaining 3. The cursor n2 says that more can be fetched.
    const replies = vi.fn(async () => ({
      items: [comment('r1', { parentCommentId: 'c1' }), comment('r2', { parentCommentId: 'c1' })],
      nextCursor: 'n2',
    }));
    open({
      comments: async () => ({ items: [comment('c1', { replyCount: 5 })], nextCursor: null }),
      replies,
    });
    await settle();
    fireEvent.click(screen.getByTestId('replies-view-c1'));
    await settle();
    expect(screen.getByTestId('replies-more-c1')).toHaveTextContent('View 3 more replies');
    expect(screen.getByTestId('replies-hide-c1')).toBeInTheDocument();
  });

  it('starts a reply with the handle, and cancelling right away clears it', async () => {
    open({ comments: async () => ({ items: [comment('c1')], nextCursor: null }) });
    await settle();
    fireEvent.click(screen.getByTestId('reply-c1'));
    const input = screen.getByTestId('comment-input');
    // The trailing space belongs to the prefix, so that the learner can type straight after the
    // handle.
    expect(input).toHaveValue('@Arun ');
    fireEvent.click(screen.getByTestId('replying-cancel'));
    expect(input).toHaveValue('');
  });

  // The composer holds only the inserted handle here. That has to count as an empty reply although
  // the field itself is not empty.
  it('sends nothing for the untouched reply prefix', async () => {
    const addReply = vi.fn();
    open({ comments: async () => ({ items: [comment('c1')], nextCursor: null }), addReply });
    await settle();
    fireEvent.click(screen.getByTestId('reply-c1'));
    fireEvent.click(screen.getByTestId('comment-send'));
    await settle();
    expect(addReply).not.toHaveBeenCalled();
    // The hint may appear in more than one element, so the check accepts one or more matches; a
    // single-match query would throw on two.
    expect(screen.getAllByText('Write your reply first.').length).toBeGreaterThan(0);
  });
});

/**
 * The smallest profile that the screen tests share: a public learner u6 with no posts. Flags such
 * as isPrivate or isMe are absent unless a test adds them.
 */
const profile = (extra: Record<string, unknown> = {}): JsonMap => ({
  id: 'u6',
  displayName: 'Karthik',
  followers: 1,
  following: 2,
  posts: 0,
  recentPosts: [],
  ...extra,
});

describe('the public profile', () => {
  it('shows the lock notice and no switches for hidden posts', async () => {
    mount(<PublicProfileScreen personId="u6" />, {
      // A post is sent along with postsHidden, so the test proves that the flag decides and not an
      // empty list.
      publicProfile: async () =>
        profile({ isPrivate: true, postsHidden: true, recentPosts: [wirePost('a')] }),
    });
    await settle();
    expect(screen.getByTestId('private-notice')).toHaveTextContent(
      'Follow Karthik to see their posts. They get to say yes.',
    );
    expect(screen.queryByTestId('profile-layout')).toBeNull();
    expect(screen.getByRole('img', { name: 'Private account' })).toBeInTheDocument();
  });

  it('marks the layout and the tab on show alone checked, and moves the marks with a tap', async () => {
    mount(<PublicProfileScreen personId="u6" />, {
      // One plain post and one repost that carries post b, so that both tabs have something to
      // show.
      publicProfile: async () =>
        profile({
          recentPosts: [wirePost('a'), { ...wirePost('r', { kind: 'repost' }), repostOf: wirePost('b') }],
        }),
    });
    await settle();
    // Reads the names of the checked radios inside the group with this label. Returning a list,
    // not a single name, lets the assertions catch two marks at once as well as none.
    const checked = (group: string) =>
      screen
        .getAllByRole('radio')
        .filter((r) => r.closest(`[aria-label="${group}"]`) && r.getAttribute('aria-checked') === 'true')
        .map((r) => r.getAttribute('aria-label') ?? r.textContent);
    // Which layout comes first is left open; only the rule of exactly one mark is checked.
    expect(checked('Layout')).toHaveLength(1);
    expect(checked('Posts or reposts')).toEqual(['Posts']);
    // Taps both layouts in turn, so whichever one was checked at the start, at least one tap has
    // to move the mark.
    for (const name of ['List', 'Grid']) {
      fireEvent.click(screen.getByRole('radio', { name }));
      expect(checked('Layout')).toEqual([name]);
    }
    fireEvent.click(screen.getByRole('radio', { name: 'Reposts' }));
    expect(checked('Posts or reposts')).toEqual(['Reposts']);
  });

  it('offers "Edit profile", which opens the name screen, and its own empty words on the learner\'s own profile', async () => {
    // Stands in for the page stack and records the push, so the name screen is never really
    // opened.
    const pages = { push: vi.fn(async () => undefined), pop: vi.fn() };
    // The shell puts the profile's opener in place.
    const nameScreenPage = new PageOpenerSlot();
    nameScreenPage.attach(openNameScreen);
    mountFeature(<PublicProfileScreen personId="me" />, [
      override(zmApiProvider, { publicProfile: async () => profile({ isMe: true }) } as unknown as ZmApi),
      override(pagePusherProvider, pages),
      override(nameScreenPageProvider, nameScreenPage),
    ]);
    await settle();
    expect(screen.queryByTestId('profile-follow')).toBeNull();
    expect(screen.getByText('You have not posted yet')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('profile-edit'));
    // The push may come some time after the click handler has returned, so the test waits for it
    // before it reads the recorded call.
    await vi.waitFor(() => expect(pages.push).toHaveBeenCalledOnce());
    // The mock is declared without parameters, so its recorded arguments have an empty type and
    // need the cast. The pushed page is a name and a function that builds the element.
    const [name, build] = pages.push.mock.calls[0] as unknown as [string, () => React.ReactElement];
    expect(name).toBe('name-screen');
    // Calling build only creates the element. Comparing its type identifies the screen without
    // rendering it or supplying what it needs.
    expect(build().type).toBe(NameScreen);
  });

  it('shows "Requested" once a private learner\'s server answers so', async () => {
    // The label has to follow the state in the server's answer: a tap on follow sends true, yet
    // the result is a request and not a follow.
    const follow = vi.fn(async () => ({ followState: 'requested' }));
    mount(<PublicProfileScreen personId="u6" />, {
      publicProfile: async () => profile({ isPrivate: true, postsHidden: true }),
      follow,
      feed: never,
    });
    await settle();
    fireEvent.click(screen.getByTestId('profile-follow'));
    await settle();
    expect(follow).toHaveBeenCalledWith('u6', true);
    expect(screen.getByTestId('profile-follow')).toHaveTextContent('Requested');
  });

  it('shows a failed profile with "Try again"', async () => {
    mount(<PublicProfileScreen personId="u6" />, { publicProfile: refuse });
    await settle();
    expect(screen.getByTestId('profile-error')).toBeInTheDocument();
  });

  // With no text and no photo the tile has nothing of its own to display, so a fixed word has to
  // fill it.
  it('shows a grid tile of a post without photos or text as "Post"', async () => {
    mount(<PublicProfileScreen personId="u6" />, {
      publicProfile: async () => profile({ recentPosts: [wirePost('a', { body: '' })] }),
    });
    await settle();
    expect(screen.getByTestId('grid-post-a')).toHaveTextContent('Post');
  });
});

describe('saved posts', () => {
  // Each row pairs an answer of the API with the test id that must then be on the page; the first
  // column serves only as the test's name.
  it.each([
    ['no saved post', async () => ({ items: [] }), 'saved-empty'],
    ['a failure', refuse, 'saved-error'],
    ['saved posts', async () => ({ items: [wirePost('a')] }), 'post-a'],
  ])('shows %s', async (_, savedPosts, key) => {
    mount(<SavedPostsScreen />, { savedPosts });
    await settle();
    expect(screen.getByTestId(key)).toBeInTheDocument();
  });
});

describe('sharing with mates', () => {
  it('posts the first 280 characters once, then reads "Shared"', async () => {
    const sharePost = vi.fn(async () => ({}));
    const { ShareWithMatesButton } = await import('./share_with_mates_button');
    // Each of these emoji takes two UTF-16 units, so the 300 make a string of length 600. Counting
    // whole characters keeps 280 of them, or 560 units; a plain cut at length 280 would keep just
    // 140 and fail the test.
    mount(<ShareWithMatesButton kind="study_log" text={'😀'.repeat(300)} />, { sharePost });
    fireEvent.click(screen.getByTestId('share-with-mates'));
    await settle();
    expect(sharePost).toHaveBeenCalledWith('study_log', '😀'.repeat(280));
    expect(screen.getByTestId('share-with-mates')).toHaveAccessibleName('Shared');
    // The disabled button is what stops a second share of the same text.
    expect(screen.getByTestId('share-with-mates')).toBeDisabled();
  });

  // After a refusal the button must go back to its first name and stay enabled, so that the
  // learner can try again.
  it('stays available after a failure', async () => {
    const { ShareWithMatesButton } = await import('./share_with_mates_button');
    mount(<ShareWithMatesButton kind="milestone" text="Lit 10 lamps" />, { sharePost: refuse });
    fireEvent.click(screen.getByTestId('share-with-mates'));
    await settle();
    expect(screen.getByTestId('share-with-mates')).toHaveAccessibleName('Share with mates');
    expect(screen.getByTestId('share-with-mates')).toBeEnabled();
  });
});

describe('the post screen at a comment', () => {
  it('reveals a reply on a later page, highlights it and clears the highlight after 3 s', async () => {
    // Reply pages by cursor: the call without a cursor gets r1 and the cursor 2, and the call with
    // 2 gets r9 and ends the list. The screen therefore has to fetch a second page before it can
    // show r9.
    const replyPages: Record<string, JsonMap> = {
      '': { items: [comment('r1', { parentCommentId: 'c1' })], nextCursor: '2' },
      '2': { items: [comment('r9', { parentCommentId: 'c1' })], nextCursor: null },
    };
    mount(<PostScreen postId="p1" commentId="r9" onBack={() => undefined} />, {
      getPost: async () => wirePost('p1'),
      comments: async () => ({ items: [comment('c1', { replyCount: 2 })], nextCursor: null }),
      replies: async (_: string, o: { cursor?: string } = {}) => replyPages[o.cursor ?? '']!,
    });
    await settle();
    expect(screen.getByTestId('comment-tile-r9')).toHaveAttribute('data-highlighted', 'true');
    // Waits in real time, 100 ms beyond the 3 s that the highlight lasts. This is why the test has
    // a limit of 10 seconds of its own.
    await new Promise((r) => setTimeout(r, 3100));
    await settle();
    expect(screen.getByTestId('comment-tile-r9')).not.toHaveAttribute('data-highlighted');
  }, 10_000);

  // No comment has the id that is asked for, and the null cursor leaves no further page to look
  // at, so the search has to end with a message.
  it('says so when the comment is gone', async () => {
    mount(<PostScreen postId="p1" commentId="gone" onBack={() => undefined} />, {
      getPost: async () => wirePost('p1'),
      comments: async () => ({ items: [comment('c1')], nextCursor: null }),
    });
    await settle();
    expect(screen.getAllByText('That comment is no longer there.').length).toBeGreaterThan(0);
  });

  it('focuses the composer from the comment button rather than opening the post again', async () => {
    mount(<PostScreen postId="p1" onBack={() => undefined} />, {
      getPost: async () => wirePost('p1'),
      comments: async () => ({ items: [] }),
    });
    await settle();
    // The test id sits on an element around the button, so the click goes to the first button
    // inside it.
    fireEvent.click(screen.getByTestId('comment-p1').querySelector('button')!);
    expect(screen.getByTestId('comment-input')).toHaveFocus();
  });
});

describe('deleting', () => {
  it('asks before a post is deleted, and keeping it sends nothing', async () => {
    // Only the count of calls matters: opening the menu and choosing delete must not send anything
    // before the question is answered.
    const deletePost = vi.fn(async () => undefined);
    mount(<FeedSliver tab="forYou" onCompose={() => undefined} />, {
      // Marking the post as the learner's own gives its menu the delete entry. The boost offer is
      // refused, and the menu has to work all the same.
      feed: async () => ({ items: [wirePost('mine', { isMine: true })], nextCursor: null }),
      boostOffer: refuse,
      deletePost,
    });
    await settle();
    fireEvent.click(screen.getByTestId('more-mine'));
    await settle();
    fireEvent.click(screen.getByTestId('post-menu-delete'));
    await settle();
    expect(screen.getByText('Delete this post?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Keep it' }));
    await settle();
    expect(deletePost).not.toHaveBeenCalled();
    // Keeping the post must leave it in the list too, not just spare the request.
    expect(screen.getByTestId('post-mine')).toBeInTheDocument();
  });
});
