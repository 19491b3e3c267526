/*
 * Renders MyFollowCounts over a stubbed API and a test page pusher, then works through the buttons
 * it draws. Each test hands mountCounts its own profile reply and awaits settle before querying,
 * since the counts are a spinner until the reply arrives. The stubs and the pushed page names come
 * back from the mount, so a test can check both the requests made and the page opened.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { pagePusherProvider } from '../../../zm_app_kit/navigation/navigator';
import { mountFeature, settle, testPages } from '../../common/testing/feature_mount.testing';
import { MyFollowCounts } from './follow_counts';

/**
 * MyFollowCounts keeps only the two counts; the other fields fill out the reply that readProfile
 * parses first.
 */
const profileReply = (followers: number, following: number) => ({
  person: { id: 'u1', displayName: 'Ilvo T.', avatarKey: null, followState: 'none' },
  posts: 2,
  followers,
  following,
  recentPosts: [],
  isMe: true,
});

function mountCounts(publicProfile: ZmApi['publicProfile']) {
  const { pusher, Pages, names } = testPages();
  // Just the calls these tests reach are stubbed, hence the cast through unknown below.
  const api = {
    publicProfile: vi.fn(publicProfile),
    listFollowers: vi.fn(async () => ({ items: [] })),
    listFollowing: vi.fn(async () => ({ items: [] })),
  };
  mountFeature(
    <Pages>
      <MyFollowCounts userId="u1" />
    </Pages>,
    [override(pagePusherProvider, pusher), override(zmApiProvider, api as unknown as ZmApi)],
  );
  return { api, names };
}

describe("the learner's follow counts", () => {
  it.each([
    [1, 3, '1 follower. Opens the list.', 'Following 3. Opens the list.'],
    [2, 1, '2 followers. Opens the list.', 'Following 1. Opens the list.'],
  ])('with %i followers and %i following read as two buttons', async (followers, following, a, b) => {
    mountCounts(async () => profileReply(followers, following));
    await settle();
    // The accessible name comes from aria-label and the text from the aria-hidden parts, so each
    // needs its own check.
    expect(screen.getByRole('button', { name: a })).toHaveTextContent(`${followers} followers`);
    expect(screen.getByRole('button', { name: b })).toHaveTextContent(`${following} following`);
  });

  it.each([
    ['count-followers', 'followers'],
    ['count-following', 'following'],
  ])('%s opens the learner’s own %s list', async (key, kind) => {
    const { api, names } = mountCounts(async () => profileReply(4, 5));
    await settle();
    fireEvent.click(screen.getByTestId(key));
    // The list's page loads its code first.
    await vi.waitFor(() => expect(names()).toEqual(['follow-list']), { timeout: 5000 });
    await settle();
    const list = kind === 'followers' ? api.listFollowers : api.listFollowing;
    expect(list).toHaveBeenCalledWith('u1', expect.anything());
  });

  it('offers the failure with a retry that reads the counts again', async () => {
    // The stub reads this flag on each call, so clearing it before the click lets the second
    // request succeed.
    let fail = true;
    const { api } = mountCounts(async () => {
      if (fail) throw new Error('offline');
      return profileReply(7, 8);
    });
    await settle();
    const retry = screen.getByTestId('count-retry');
    expect(retry).toHaveAccessibleName(/ Tap to retry$/);
    fail = false;
    fireEvent.click(retry);
    await settle();
    // One call from the mount, one from the retry, which raises the attempt number the effect
    // depends on.
    expect(api.publicProfile).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('count-followers')).toHaveTextContent('7 followers');
  });
});
