import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { appSettled } from './app_work';
import {
  apiBase,
  appLocation,
  callCount,
  expectGuideOverToday,
  expectNoA11yFaults,
  resetStandIn,
  shownPage,
  signInAsGuest,
  skipCoach,
} from './frame_support';

/**
 * Sets reward state on the server directly; callers use it for Points, weekly XP or a ready chest.
 * The reply is checked here so that a refused setup stops the test at once instead of surfacing
 * later as a wrong balance.
 */
async function rewards(request: APIRequestContext, body: object): Promise<void> {
  const res = await request.post(`${apiBase}/__control/rewards`, { data: body });
  expect(res.ok()).toBe(true);
}

/**
 * Signs in, opens the app (with a test hook that pushes routes) and steps past the guide that a
 * fresh install shows over Today.
 */
async function openToday(page: Page, beforeOpen: () => Promise<void> = async () => undefined): Promise<void> {
  await signInAsGuest(page);
  // Runs once the session exists but before the app loads, so whatever it sets on the server is
  // already there for the app's first reads.
  await beforeOpen();
  await page.goto('/e2e/harness/app_with_open.html');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 0 });
}

/** Pushes a route as a link of another screen would. */
async function openRoute(page: Page, route: string): Promise<void> {
  // The hook exists only on the harness page, so openToday must have run first. Its boolean result
  // is ignored: the location check that follows is what proves the route opened.
  await page.evaluate((r) => (window as unknown as { zmOpen(route: string): boolean }).zmOpen(r), route);
  await expect(appLocation(page)).toHaveAttribute('data-location', route);
}

/** A picture of the screen in light and in dark, kept with the test's results. */
async function shots(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`), fullPage: true });
  }
  // Puts the page back to light, so checks made after the pictures don't run against the dark
  // colours left by the last turn of the loop.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Back to Today, page by page, as the back button goes. */
async function backToToday(page: Page): Promise<void> {
  // Five steps at most, so a stack that never reaches Today fails at the last check instead of
  // looping forever. Already on Today, it makes no step; from a leaderboard pushed straight over
  // Today, it makes one.
  for (let i = 0; i < 5; i += 1) {
    const here = await appLocation(page).getAttribute('data-location');
    if (here === '/today') break;
    await page.evaluate(() => history.back());
    // Going back takes effect later than the call returns. Without this wait the next turn could
    // read the old location and step back once too often.
    await expect(appLocation(page)).not.toHaveAttribute('data-location', here!);
  }
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

/**
 * The avatar that opens the sheet is reached from Today, hence the walk back first. The returned
 * locator has not been waited on; the caller's first check or tap does that.
 */
async function sideSheet(page: Page) {
  await backToToday(page);
  await page.getByTestId('home-avatar').click();
  return page.getByTestId('side-sheet');
}

// Exact figures below, such as 50 Points, one unlocked trophy or a single chest call, hold only if
// nothing carries over from an earlier test.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  await request.delete(`${apiBase}/__control/today`);
});

test.describe('rewards', () => {
  test('the check-in readies the chest; opening it shows the odds, the win, and more Points on the side sheet', async ({
    page,
    request,
  }) => {
    await openToday(page);
    await expect(page.getByTestId('chest-card-ready')).toHaveCount(0);
    // The check-in button looks ready before the learner's progress has arrived, and a tap then
    // does nothing: tap once Today has settled.
    await appSettled(page);
    await page.getByTestId('today-check-in').click();
    const card = page.getByTestId('chest-card-ready');
    await expect(card).toBeVisible();
    await card.getByTestId('chest-card-open').click();
    const sheet = page.getByTestId('chest-sheet');
    await expect(sheet.getByTestId('chest-odds')).toContainText('12.5%');
    await expectNoA11yFaults(page);
    await sheet.getByTestId('chest-open').click();
    await expect(sheet.getByTestId('chest-won')).toHaveText(/^\+(5|10|15|25) Points!$/);
    // The prize may be any of four amounts, so it is read from the screen and reused. With "+15
    // Points!" won is 15, the card must say "+15 Points." and the side sheet must show 25.
    const won = Number((await sheet.getByTestId('chest-won').textContent())?.match(/\d+/)?.[0]);
    await sheet.getByTestId('chest-done').click();
    await expect(page.getByTestId('chest-card-opened')).toContainText(`Chest opened: +${won} Points.`);
    // Two buttons were tapped on the way, the card's and the sheet's, yet only one call may reach
    // the server.
    expect(await callCount(request, 'POST', '/v1/me/chest/open')).toBe(1);

    const drawer = await sideSheet(page);
    // The check-in gave 10 Points; the chest added its prize.
    await expect(drawer.getByTestId('sheet-points')).toContainText(String(10 + won));
    await expect(drawer.getByTestId('sheet-level-line')).toHaveText(/^Level \d+ · \d+ XP$/);
  });

  test('trophies open from the side sheet with both sections, and explain how Points work', async ({
    page,
    request,
  }, info) => {
    await openToday(page);
    const award = await request.post(`${apiBase}/__control/progress`, { data: { award: ['first-lamp'] } });
    expect(award.ok()).toBe(true);
    const drawer = await sideSheet(page);
    await drawer.getByRole('button', { name: 'Trophies and leaderboard' }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/trophies');
    // The one award given above fixes the first number; the total is left open, so adding trophies
    // to the catalogue doesn't break the check.
    await expect(page.getByRole('heading', { name: /^1 of \d+ unlocked$/ })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Unlocked', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Still to earn', exact: true })).toBeVisible();
    await expect(page.getByTestId('trophy-first-lamp')).toHaveAccessibleName(/^First lamp\. Unlocked\./);
    await expectNoA11yFaults(page);
    await shots(page, info, 'trophies');
    await page.getByTestId('trophies-how-points').click();
    await expect(page.getByTestId('points-explainer')).toContainText('Points can never be bought.');
  });

  test('a frame is tried on, got with Points and worn; a theme bought with Sparks tints the page', async ({
    page,
    request,
  }, info) => {
    // The longest walk here: two purchases, a wear, a tint and its removal.
    test.setTimeout(60_000);
    // The catalogue is read once for the app's run: the Points are given before the app opens.
    await openToday(page, () => rewards(request, { grantPoints: 50 }));
    // Skins and frames opens from the profile, which opens from the side sheet.
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('sheet-profile').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/profile');
    // The profile's one-time coach comes a moment after the page.
    await skipCoach(page, { waitMs: 3000 });
    await page.getByTestId('profile-link-cosmetics').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/cosmetics');
    await expect(page.getByTestId('cosmetics-on-now')).toHaveText('Nothing on yet');
    await expect(page.getByTestId('cosmetics-balances')).toContainText('50 Points');
    await page.getByTestId('shelf-skins').click();
    await expect(page.getByTestId('shelf-content-skins')).toBeVisible();
    await page.getByTestId('shelf-frames').click();
    await expect(page.getByTestId('shelf-content-frames').getByTestId('cosmetics-grid')).toBeVisible();
    await expectNoA11yFaults(page);
    await shots(page, info, 'cosmetics');

    await page.getByTestId('cosmetic-open-frame_jasmine_ring').click();
    const sheet = page.getByTestId('try-on-sheet');
    await expect(sheet.getByRole('img', { name: 'Your avatar with Jasmine ring on' })).toBeVisible();
    await expect(sheet.getByTestId('try-on-action')).toHaveAccessibleName('Get');
    // The same button first gets the frame and then puts it on. Waiting for its name to turn to
    // Equip keeps the second tap from landing while the purchase is still under way.
    await sheet.getByTestId('try-on-action').click();
    await expect(sheet.getByTestId('try-on-action')).toHaveAccessibleName('Equip');
    await sheet.getByTestId('try-on-action').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('cosmetics-on-now')).toHaveText('On now: Jasmine ring');
    // 50 Points were granted and 35 remain, so the frame cost 15 and wearing it cost nothing more.
    await expect(page.getByTestId('cosmetics-balances')).toContainText('35 Points');

    await page.getByTestId('shelf-skins').click();
    const buyTheme = page.getByTestId('cosmetic-act-theme_1');
    await buyTheme.click();
    // Declining must leave the theme unbought: the count stays at 0 here and reaches 1 only after
    // the second attempt is confirmed.
    await page.getByTestId('sparks-not-now').click();
    expect(await callCount(request, 'POST', '/v1/cosmetics/theme_1/buy')).toBe(0);
    await buyTheme.click();
    await page.getByTestId('sparks-buy').click();
    // The card's own button is for the finger: a screen reader hears the card as one element.
    await expect(buyTheme).toHaveText('Equip');
    await expect(page.getByTestId('cosmetic-open-theme_1')).toHaveAccessibleName(
      /^Midnight ink, Theme, .*\. Yours\.$/,
    );
    expect(await callCount(request, 'POST', '/v1/cosmetics/theme_1/buy')).toBe(1);
    // Reads the page's background variable from the root element, where a theme's tint shows. The
    // value is trimmed because a custom property can keep the spaces written around it.
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--zm-background').trim(),
      );
    // Taken after the purchase but before the theme is put on. The same value later proves that
    // taking the theme off restores the page.
    const plain = await background();
    await buyTheme.click();
    await expect.poll(background).not.toBe(plain);
    await page.getByTestId('cosmetic-open-theme_1').click();
    await page.getByTestId('try-on-action').click();
    await expect.poll(background).toBe(plain);

    const drawer = await sideSheet(page);
    // Removing the theme must not remove the frame, which was put on separately and still shows on
    // the avatar.
    await expect(drawer.getByTestId('sheet-avatar')).toHaveAttribute('data-frame', /#/);
  });

  test('the leaderboard asks for a nickname first, then pins the learner’s own row', async ({
    page,
    request,
  }, info) => {
    // A week of study puts the learner among the others: 340 XP stands seventh.
    await rewards(request, { myWeeklyXp: 340 });
    await openToday(page);
    await openRoute(page, '/leaderboard');
    // The toggle answers a tap once the board has read the learner's choice.
    await appSettled(page);
    const toggle = page.getByTestId('leaderboard-opt-in');
    await toggle.click();
    await expect(
      page.getByText('Set a nickname in your profile so the board can show you.').first(),
    ).toBeVisible();
    // Without a nickname the choice itself is kept, but no row is pinned for the learner.
    await expect(toggle).toBeChecked();
    await expect(page.getByTestId('leaderboard-pinned')).toHaveCount(0);

    await openRoute(page, '/settings');
    await page.getByText('Name and avatar').click();
    await page.getByRole('textbox', { name: 'Your name' }).fill('Deepa');
    await page.getByTestId('name-continue').click();
    await expect(page.getByTestId('name-screen')).toHaveCount(0);
    await expect(appLocation(page)).toHaveAttribute('data-location', '/settings');

    // The board opened first is still in the stack, covered: this one is pushed over Settings.
    await openRoute(page, '/leaderboard');
    await appSettled(page);
    // Two leaderboards are now in the stack, so a lookup on the whole page could match both and
    // fail; the checks are limited to the page in view.
    const board = shownPage(page);
    await expect(board.getByTestId('leaderboard-opt-in')).toBeChecked();
    // Opting out and in again repeats the choice now that a nickname exists, and this time the
    // learner's row is pinned.
    await board.getByTestId('leaderboard-opt-in').click();
    await expect(board.getByTestId('leaderboard-opt-in')).not.toBeChecked();
    await board.getByTestId('leaderboard-opt-in').click();
    await expect(board.getByTestId('leaderboard-pinned')).toContainText('#7');
    await expect(board.getByTestId('leaderboard-pinned')).toContainText('Deepa (you)');
    await expect(board.getByTestId('podium-place-1')).toHaveAccessibleName('Rank 1, Priya S, 910 XP');
    await expectNoA11yFaults(page);
    await shots(page, info, 'leaderboard');
  });

  test('with reduced motion the podium bars are full at once and the chest picture switches at once', async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openToday(page);
    await openRoute(page, '/leaderboard');
    const bar = page.getByTestId('podium-bar-1');
    await expect(bar).toBeVisible();
    await expect(bar).not.toHaveAttribute('data-animated');
    // The height is measured once, with no retry, and must be within half a pixel of 120. A bar
    // still growing would measure short.
    expect(await bar.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(120, 0);

    // Readies the chest on the server while the leaderboard is open, so the card is found on
    // returning to Today without a check-in.
    await rewards(request, { chest: 'ready' });
    await backToToday(page);
    await page.getByTestId('chest-card-open').click();
    await page.getByTestId('chest-open').click();
    await expect(page.getByTestId('chest-picture')).toHaveAttribute('data-won', 'true');
    await expect(page.getByTestId('chest-picture-animating')).toHaveCount(0);
  });
});
