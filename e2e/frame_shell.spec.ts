import { expect, test, type Page } from '@playwright/test';
import { appSettled } from './app_work';
import { appLocation, callCount, resetStandIn, setShell, signInAsGuest } from './frame_support';
import { openAsWalker } from './tapped_states';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** On a fresh install Today first opens the guide; skipping it returns to Today. */
async function skipGuide(page: Page) {
  await expect(appLocation(page)).toHaveAttribute('data-location', '/how-it-works');
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

test.describe('start-up and the session redirect', () => {
  test('a learner with no session lands on /start', async ({ page }) => {
    await page.goto('/lesson/t1');
    await expect(appLocation(page)).toHaveAttribute('data-location', '/start');
    await expect(page).toHaveURL(/\/start$/);
  });

  test('a signed-in learner lands on /today, and the guide opens once over it', async ({ page }) => {
    await signInAsGuest(page);
    await page.goto('/');
    await skipGuide(page);
    await expect(page.getByTestId('app-shell')).toBeVisible();
    await expect(page).toHaveURL(/\/today$/);
    await page.reload();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await expect(page.getByTestId('app-shell')).toBeVisible();
    // Neither the guide nor the Today coach comes back.
    await appSettled(page);
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await expect(page.getByTestId('story-dialog')).toHaveCount(0);
  });

  test('the side sheet asks a guest before logging out, as Settings does', async ({ page, request }) => {
    await signInAsGuest(page);
    await page.goto('/');
    await skipGuide(page);
    await page.getByTestId('home-avatar').click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('dialog', { name: 'Sign out of a guest account?' })).toBeVisible();
    await page.getByRole('button', { name: 'Save your progress' }).click();
    await expect(page.getByTestId('save-progress')).toBeVisible();
    expect(await callCount(request, 'POST', '/v1/auth/logout')).toBe(0);
    await page
      .getByRole('main')
      .filter({ has: page.getByRole('heading', { name: 'Save your progress', level: 1 }) })
      .getByRole('button', { name: 'Back' })
      .click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await page.getByTestId('home-avatar').click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Sign out anyway' }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/start');
  });
});

test.describe('the tab shell', () => {
  test.beforeEach(async ({ page }) => {
    await signInAsGuest(page);
    await page.goto('/e2e/harness/frame.html#/today');
    await skipGuide(page);
  });

  test('switching tabs and back keeps a tab’s scroll and state', async ({ page }) => {
    await page.getByTestId('today-counter').click();
    await page.getByTestId('today-counter').click();
    await page.getByTestId('test-today').evaluate((el) => (el.scrollTop = 900));
    await page.getByRole('button', { name: /^Map/ }).click();
    await page.getByTestId('story-skip').click();
    await page.getByTestId('map-counter').click();
    await page.getByRole('button', { name: /^Today/ }).click();
    await expect(page.getByTestId('today-counter')).toHaveText('today tapped 2');
    expect(await page.getByTestId('test-today').evaluate((el) => el.scrollTop)).toBe(900);
    await page.getByRole('button', { name: /^Map/ }).click();
    await expect(page.getByTestId('map-counter')).toHaveText('map tapped 1');
  });

  test('a page pushed over the shell goes back to the same shell, with no refetch', async ({
    page,
    request,
  }) => {
    await page.getByTestId('today-counter').click();
    await expect.poll(() => callCount(request, 'GET', '/v1/focus/stats')).toBe(1);
    await page.getByTestId('open-profile').click();
    await page.getByTestId('story-skip').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/profile');
    await expect(page.getByTestId('app-shell')).toBeHidden();
    await page.goBack();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await expect(page.getByTestId('today-counter')).toHaveText('today tapped 1');
    expect(await callCount(request, 'GET', '/v1/focus/stats')).toBe(1);
  });

  test('the browser back closes an open dialog before it closes the page', async ({ page }) => {
    await page.getByTestId('open-profile').click();
    await expect(page.getByTestId('story-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('story-dialog')).toHaveCount(0);
    await expect(appLocation(page)).toHaveAttribute('data-location', '/profile');
    await page.goBack();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  });

  test('the create item opens the create sheet and keeps the tab', async ({ page }) => {
    await page.getByRole('button', { name: /^Create/ }).click();
    await page.getByRole('button', { name: /Post a question/ }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/compose?kind=question');
    await page.goBack();
    await expect(page.getByRole('button', { name: /^Today/ })).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('badge counts', () => {
  test('a count from the stand-in appears and updates after the poll', async ({ page, request }) => {
    await page.clock.install();
    await setShell(request, { alerts: 2, chats: 3 });
    await signInAsGuest(page);
    await page.goto('/');
    await skipGuide(page);
    await expect(page.getByRole('button', { name: /^Alerts, 2/ })).toBeVisible();
    await expect(page.getByTestId('home-chat')).toHaveAttribute('aria-label', 'Chats, 3 unread');
    await setShell(request, { alerts: 5, chats: 150 });
    await page.clock.fastForward(60_000);
    await expect(page.getByRole('button', { name: /^Alerts, 5/ })).toBeVisible();
    await expect(page.getByTestId('home-chat')).toHaveAttribute('aria-label', 'Chats, more than 99 unread');
    // Entering Alerts marks them seen at once.
    await page.getByRole('button', { name: /^Alerts/ }).click();
    await expect(page.getByRole('button', { name: /^Alerts, 5/ })).toHaveCount(0);
  });
});

test.describe('a pushed page', () => {
  // Pages whose screens name no leading control of their own: the frame gives them their Back.
  for (const route of ['/chats', '/squad', '/rankings', '/stats', '/focus/planner', '/rooms'])
    test(`${route} shows one Back, and it goes back to Today`, async ({ page, request }) => {
      await openAsWalker(page, request, route);
      const back = page
        .locator('[data-page]:not([hidden])')
        .getByRole('button', { name: 'Back', exact: true });
      await expect(back).toHaveCount(1);
      await back.click();
      await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
      await expect(page.getByTestId('app-shell')).toBeVisible();
    });
});
