import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiBase,
  appLocation,
  expectGuideOverToday,
  openComposer,
  recordedCalls,
  resetStandIn,
  signInAsGuest,
  skipCoach,
} from './frame_support';

/** Signs in, opens the app and steps past the guide that a fresh install shows over Today. */
async function openToday(page: Page): Promise<void> {
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  // Skipping the guide must have landed on Today before the coach is dealt with; callers start
  // scrolling as soon as this function returns.
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 0 });
}

async function fault(request: APIRequestContext, rule: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${apiBase}/__control/faults`, { data: rule });
  expect(res.ok()).toBe(true);
}

/**
 * Types just the fields read below. The cast in socialRecord checks nothing at run time.
 */
type SocialRecord = Record<string, { views: { postId: string }[]; shares: Record<string, unknown>[] }>;

/**
 * Reads the first entry of the record, whatever its key. While the record is still empty it gives
 * empty lists, so a poll counts 0 and asks again instead of throwing.
 */
async function socialRecord(request: APIRequestContext) {
  const res = await request.get(`${apiBase}/__control/social`);
  const all = (await res.json()) as SocialRecord;
  return Object.values(all)[0] ?? { views: [], shares: [] };
}

/** The view on the top page: the pages below stay mounted, hidden. */
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const feed = (page: Page) => page.getByTestId('feed-forYou');
/**
 * Looks inside the For you feed because the same post id can also appear in another list, such as
 * saved posts. The locator is resolved again at each use, so it still finds a card that was drawn
 * anew.
 */
const card = (page: Page, id: string) => feed(page).getByTestId(`post-${id}`);

/** Scrolls Today down by `by` pixels and waits for the frame that draws the rows now near the screen. */
async function scrollAndDraw(page: Page, by: number): Promise<void> {
  await page.getByTestId('today-scroll').evaluate(
    (el, px) =>
      new Promise<void>((drawn) => {
        el.scrollBy(0, px);
        // The first callback runs before the frame after the scroll is painted, the second one
        // frame later, when that frame's rows are in place. With a single callback the caller's
        // count() could miss a row about to appear and scroll on past it.
        requestAnimationFrame(() => requestAnimationFrame(() => drawn()));
      }),
    by,
  );
}

/** Scrolls Today down until the post's card is drawn (the list draws only what is near the screen), then to it. */
async function scrollToPost(page: Page, id: string) {
  const target = card(page, id);
  // count() answers at once, without waiting, which is why it can steer the loop. The search
  // covers at most 80 × 500 = 40,000 pixels and goes only downwards, so a card already left behind
  // above is not found. If the post never turns up, the scroll on the next line waits for it and
  // fails the test.
  for (let i = 0; i < 80 && (await target.count()) === 0; i += 1) await scrollAndDraw(page, 500);
  await target.scrollIntoViewIfNeeded();
  return target;
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  // Faults have their own control route, so a rule that an earlier test set and never spent cannot
  // refuse a call in this one.
  await request.delete(`${apiBase}/__control/faults`);
});

test.describe('the feed', () => {
  test('Today shows the For you feed; a reaction shows at once and a refused one goes back with the server’s words', async ({
    page,
    request,
  }) => {
    await openToday(page);
    const first = await scrollToPost(page, 'p0001');
    await expect(first).toBeVisible();
    const like = first.getByTestId('reaction-button');
    await expect(like).toHaveAccessibleName('React, 0 reactions');
    await like.click();
    await expect(like).toHaveAccessibleName('Your reaction: Like. 1 reaction');
    // The refusal below is spent by the first reaction call to reach the stand-in: this one's
    // must have been answered before it is set.
    await expect
      .poll(async () => (await recordedCalls(request, 'POST', '/v1/posts/p0001/react')).map((c) => c.status))
      .toEqual([200]);

    // The path is a pattern that names no single post, so the order of the clicks decides which
    // reaction is refused: here the one on p0002.
    await fault(request, {
      method: 'POST',
      path: '/v1/posts/:id/react',
      status: 403,
      code: 'FORBIDDEN',
      message: 'Reactions are paused for this post.',
    });
    // There is no scroll to p0002: it is expected to be drawn already while its neighbour p0001 is
    // on screen.
    const second = card(page, 'p0002').getByTestId('reaction-button');
    // Kept from before the click, so the check after the refusal holds whatever count the post
    // starts with.
    const before = await second.getAttribute('aria-label');
    await second.click();
    // The toast comes first because the old name is also what the button shows before the click
    // takes effect. Once the refusal is on screen, finding that name again means the reaction was
    // taken back.
    await expect(page.getByTestId('zm-toast-info')).toContainText('Reactions are paused for this post.');
    await expect(second).toHaveAccessibleName(before ?? '');
  });

  test('a post seen for a second reaches the stand-in once', async ({ page, request }) => {
    await openToday(page);
    await scrollToPost(page, 'p0001');
    // The page reports a view in its own time after the card comes on screen, so the count can be
    // 0 at first; the poll asks again for up to 10 seconds.
    await expect
      .poll(async () => (await socialRecord(request)).views.filter((v) => v.postId === 'p0001').length, {
        timeout: 10_000,
      })
      .toBe(1);
  });

  test('hostile text in posts and names shows as text and runs nothing', async ({ page }) => {
    await openToday(page);
    const hostile = await scrollToPost(page, 'p0005');
    // Matching the whole tag as text proves it was not parsed: a real img element would leave none
    // of these characters in the card's text.
    await expect(hostile).toContainText('<img src=x onerror="window.__pwned=1">');
    await expect(hostile).toContainText('[link](javascript:window.__pwned=1)');
    // The handler in the post's text would set this to 1 if it ran.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Looks at the DOM as well, since an image element could exist without its handler having run.
    await expect(hostile.locator('img[src="x"]')).toHaveCount(0);
  });

  test('the feed is free of accessibility faults', async ({ page }) => {
    await openToday(page);
    // Brings real cards into the feed before the scan, which sees only what is drawn at that
    // moment.
    await scrollToPost(page, 'p0001');
    const result = await new AxeBuilder({ page }).include('[data-testid="feed-forYou"]').analyze();
    // Turns each violation into one string, the rule's id and then the selectors it hit, as in
    // "color-contrast: #a, #b", so a failure names the rule and the elements. No violations gives
    // an empty list.
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });
});

test.describe('the rest of the feed', () => {
  test('scrolls the 300-post For you feed to its end card', async ({ page }) => {
    // Hundreds of scroll steps, each waiting for two frames, need more time than an ordinary test.
    test.setTimeout(120_000);
    await openToday(page);
    await scrollToPost(page, 'p0001');
    const end = feed(page).getByTestId('end-of-list');
    // Steps of 2000 pixels are enough here, as no card on the way has to be caught. The loop stops
    // once the end card is drawn, or after 600 steps, and then the check below fails.
    for (let i = 0; i < 600 && (await end.count()) === 0; i += 1) await scrollAndDraw(page, 2000);
    await expect(end).toContainText("You're all caught up. Here is your next study step.");
  });

  test('a photo tile opens the viewer at that photo', async ({ page }) => {
    await openToday(page);
    const post = await scrollToPost(page, 'p0017');
    await post.getByTestId('post-tile-3').click();
    // Tile ids count from 0 and the title counts from 1, so tile 3 is photo 4.
    await expect(page.getByTestId('photo-viewer-title')).toHaveText('4 of 5');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  });

  test('sends a post into a squad chat', async ({ page, request }) => {
    // Into a squad the learner is in: one who comes back to their squads.
    await request.post(`${apiBase}/__control/returning`, { data: { past: true } });
    await openToday(page);
    const post = await scrollToPost(page, 'p0001');
    await post.getByTestId('share-p0001').getByRole('button').click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.getByTestId('share-send-sq-madurai-g4').click();
    await expect(page.getByTestId('zm-toast-success')).toContainText('Sent to Madurai Group 4 Warriors.');
    await expect(sheet.getByTestId('share-open-sq-madurai-g4')).toBeVisible();
    // Read once, without a poll: the success toast has been waited for, so the share should be on
    // record by now.
    const shares = (await socialRecord(request)).shares;
    // The array must hold exactly one share; objectContaining leaves its other fields free.
    expect(shares).toEqual([
      expect.objectContaining({
        targetType: 'squad',
        targetId: 'sq-madurai-g4',
        objectType: 'post',
        objectId: 'p0001',
      }),
    ]);
    // "Open chat" opens that squad's chat, not the chats inbox.
    await sheet.getByTestId('share-open-sq-madurai-g4').click();
    await expect(page).toHaveURL(/\/squad\/sq-madurai-g4$/);
    await expect(shown(page, 'squad-title')).toContainText('Madurai Group 4 Warriors');
  });

  test('boosts an own post for Sparks from its menu', async ({ page }) => {
    await openToday(page);
    // A post of the learner's own, written first: a new learner has none.
    await openComposer(page);
    await page.getByTestId('composer-body').fill('My revision plan for this week: polity, then ratios.');
    await page.getByTestId('composer-post').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    // Takes the topmost card, where a new post is expected, and the text check below proves it is
    // the right one. Ids inside a card may share the prefix, but a card comes before its contents
    // in document order.
    const own = feed(page).locator('[data-testid^="post-"]').first();
    await expect(own).toContainText('My revision plan for this week: polity, then ratios.');
    await own.scrollIntoViewIfNeeded();
    await own.getByRole('button', { name: 'More' }).click();
    const boost = page.getByTestId('post-menu-boost');
    // The price is within the balance, 20 out of 30, so the boost can go through without earning
    // more first.
    await expect(boost).toContainText('20 Sparks for 24 hours. You have 30.');
    await boost.click();
    await page.getByTestId('boost-confirm').click();
    await expect(page.getByTestId('zm-toast-info')).toContainText(
      'Boosted. It will be seen by more learners of your exam for a while.',
    );
    await expect(own).toContainText('Boosted');
  });

  test('the feed in the dark theme is free of accessibility faults', async ({ page }) => {
    // Set before the app loads, so the first drawing is already dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openToday(page);
    await scrollToPost(page, 'p0001');
    const result = await new AxeBuilder({ page }).include('[data-testid="feed-forYou"]').analyze();
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });
});

test.describe('a post and its comments', () => {
  test('a reply to a reply shows under its top-level comment', async ({ page }) => {
    await openToday(page);
    await (await scrollToPost(page, 'p0002')).getByTestId('comment-p0002').getByRole('button').click();
    const screen = page.getByTestId('post-screen');
    await expect(screen).toBeVisible();
    await screen.getByTestId('replies-view-p0002-c2').click();
    const firstReply = screen.getByTestId('comment-tile-p0002-c2-r1');
    await expect(firstReply).toBeVisible();
    await firstReply.getByTestId('reply-p0002-c2-r1').click();
    await expect(page.getByTestId('replying-bar')).toBeVisible();
    const input = page.getByTestId('comment-input');
    // Tapping Reply has to move the focus here by itself; the test never clicks the input.
    await expect(input).toBeFocused();
    await input.pressSequentially('Thank you, that helps.');
    await page.getByTestId('comment-send').click();
    await expect(input).toHaveValue('');
    // Steps up to the tile's parent, the block that holds a top-level comment with its replies.
    // The answer was given to r1 but has to appear in the block of c2.
    const block = screen.getByTestId('comment-tile-p0002-c2').locator('xpath=..');
    await expect(block).toContainText('Thank you, that helps.');
    const result = await new AxeBuilder({ page }).include('[data-testid="post-screen"]').analyze();
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });

  test('a new comment on a long thread is brought into view, and the Today card counts it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openToday(page);
    const count = (await scrollToPost(page, 'p0002')).getByTestId('comment-p0002').getByRole('button');
    // Takes the digits at the end of the button's name: "Comment, 12" gives 12, and 13 is then
    // expected on both screens. A name without a number at its end throws here.
    const before = Number(/(\d+)$/.exec((await count.getAttribute('aria-label')) ?? '')![1]);
    await count.click();
    const screen = page.getByTestId('post-screen');
    // Makes sure the thread still has pages to load when the comment is sent; otherwise the order
    // check further down would have nothing to compare with.
    await expect(screen.getByTestId('comments-more')).toBeAttached();
    await page.getByTestId('comment-input').fill('Mine: the Kaveri, I think.');
    await page.getByTestId('comment-send').click();
    await expect(page.getByTestId('comment-input')).toHaveValue('');
    // A ratio of 1 asks for the whole comment on screen, not just an edge of it.
    await expect(screen.getByText('Mine: the Kaveri, I think.')).toBeInViewport({ ratio: 1 });
    // The comment just sent is the thread's newest: the older pages still to come go above it.
    const more = (await screen.getByTestId('comments-more').boundingBox())!;
    // y grows downwards, so the smaller value is the higher element.
    expect(more.y).toBeLessThan((await screen.getByText('Mine: the Kaveri, I think.').boundingBox())!.y);
    await screen.getByRole('button', { name: `Comment, ${before + 1}` }).waitFor();
    await page.goBack();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    // Nothing reloads Today between sending and this check, so the card already there must have
    // taken up the new count.
    await expect(card(page, 'p0002').getByTestId('comment-p0002').getByRole('button')).toHaveAccessibleName(
      `Comment, ${before + 1}`,
    );
  });

  test('saving a post finds it in saved posts', async ({ page }) => {
    await openToday(page);
    const save = (await scrollToPost(page, 'p0003')).getByTestId('save-p0003').getByRole('button');
    await save.click();
    await expect(save).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Open your profile and settings' }).click();
    await page.getByRole('button', { name: 'Saved posts' }).click();
    // Searched inside the saved list, because the feed's own card for p0003 has the same id.
    await expect(page.getByTestId('saved-posts').getByTestId('post-p0003')).toBeVisible();
    const result = await new AxeBuilder({ page }).include('[data-testid="saved-posts"]').analyze();
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });
});

/** The profile of the first post's author, opened from that post. */
async function openKavyasProfile(page: Page): Promise<void> {
  await openToday(page);
  await (
    await scrollToPost(page, 'p0001')
  )
    .getByRole('button', { name: 'Open the profile of Kavya Selvan' })
    .click();
  await expect(shown(page, 'profile-name')).toHaveText('Kavya Selvan');
}

test.describe('a public profile', () => {
  test('a profile in the dark theme is free of accessibility faults', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openKavyasProfile(page);
    const result = await new AxeBuilder({ page }).include('[data-testid="profile-list"]').analyze();
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });

  test('"Message" on a mutual follow opens the direct chat with them', async ({ page, request }) => {
    // A learner who comes back to the people they follow, Kavya among them, who follows back.
    await request.post(`${apiBase}/__control/returning`, { data: { past: true } });
    await openKavyasProfile(page);
    await page.getByRole('button', { name: 'Message' }).filter({ visible: true }).click();
    await expect(shown(page, 'thread-title')).toContainText('Kavya Selvan');
  });

  test('following a private learner shows "Requested"', async ({ page }) => {
    await openKavyasProfile(page);
    await shown(page, 'suggested-toggle').click();
    await page
      .getByTestId('suggested-u06')
      .getByRole('button', { name: /^Open the profile of/ })
      .click();
    // This profile opens over Kavya's, and both carry a profile-name; the visible one belongs to
    // the page on top.
    await expect(shown(page, 'profile-name')).toHaveText('Karthik Kathir');
    await expect(shown(page, 'private-notice')).toBeVisible();
    await shown(page, 'profile-follow').click();
    // Following a private learner only asks, so the button must not claim more than a request.
    await expect(shown(page, 'profile-follow')).toContainText('Requested');
    const result = await new AxeBuilder({ page }).include('[data-testid="profile-list"]').analyze();
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });
});
