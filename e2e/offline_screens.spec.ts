import { readdirSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { apiBase, appLocation, openTodayAsGuest, resetStandIn, shownPage, skipCoach } from './frame_support';

// The practice screens' chunk: not part of Today, so a learner on Today has not loaded it yet.
const PRACTICE_CODE = /\/assets\/study_routes-[\w-]+\.js$/;

// Every picture file of the test build: the build names each after its drawing (drawings alike
// are one file there).
const DRAWINGS = new Set(
  ['img', 'svg'].flatMap((d) => readdirSync(`src/zm_design/assets/${d}`).map((f) => f.replace(/\.svg$/, ''))),
);
const PICTURE_FILES = readdirSync('dist-e2e/assets').filter(
  (f) => f.endsWith('.svg') && DRAWINGS.has(f.replace(/-[\w-]{8}\.svg$/, '')),
);

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: 'tnpsc-group-4' } });
});

async function openMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Map/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/map');
  // The map's one-time walk-through comes first on a fresh install.
  await page.getByTestId('story-skip').click();
  await expect(shownPage(page).getByTestId('study-map')).toBeVisible();
}

async function tapPractice(page: Page): Promise<void> {
  await shownPage(page).getByTestId('study-practice').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', /^\/practice\//);
}

/** The practice screen drew itself: its question, or its own word that the questions cannot come. */
const practiceShown = (page: Page) =>
  shownPage(page).locator('[data-testid="practice-question"], [data-testid="practice-error"]');

async function blockPracticeCode(context: BrowserContext): Promise<() => Promise<void>> {
  const cut = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await context.route(PRACTICE_CODE, cut);
  return () => context.unroute(PRACTICE_CODE, cut);
}

test('a screen not opened yet opens offline, with its pictures, once Today has been idle online', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const fetched: string[] = [];
  page.on('requestfinished', (r) => fetched.push(r.url()));
  await openTodayAsGuest(page);
  // Fetched ahead while Today stands idle: the screens' code, then every picture.
  await expect
    .poll(
      () => [
        fetched.some((f) => PRACTICE_CODE.test(f)),
        PICTURE_FILES.filter((f) => !fetched.some((u) => u.endsWith(`/${f}`))),
      ],
      {
        timeout: 90_000,
      },
    )
    .toEqual([true, []]);

  // The Map's own data comes from the server: it is read online; the practice screen is not opened.
  await openMap(page);
  expect(fetched.filter((f) => PRACTICE_CODE.test(f))).toHaveLength(1);
  await context.setOffline(true);
  await tapPractice(page);
  await expect(practiceShown(page)).toBeVisible();
  await expect(page.getByTestId('load-failure')).toHaveCount(0);
  // Every picture on the page is drawn, none a blank box.
  const blank = await shownPage(page)
    .locator('img')
    .evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length);
  expect(blank).toBe(0);
});

test.describe('a screen whose code cannot be fetched', () => {
  test('shows the app’s failure page in its theme, goes Back to the page before, and opens by itself once online', async ({
    page,
    context,
  }) => {
    const unblock = await blockPracticeCode(context);
    await openTodayAsGuest(page);
    await openMap(page);
    await context.setOffline(true);
    await tapPractice(page);
    const failure = shownPage(page).getByTestId('load-failure');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('No connection');
    await expect(failure).toContainText('You are offline. Check your internet and try again.');
    // Drawn by the app in its theme, not the page's start-up splash that shows once the app is gone.
    await expect(page.getByTestId('zm-app').getByTestId('load-failure')).toBeVisible();
    await expect(page.locator('.zm-boot')).toBeHidden();

    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/map');
    await expect(shownPage(page).getByTestId('study-map')).toBeVisible();

    await tapPractice(page);
    await expect(shownPage(page).getByTestId('load-failure')).toBeVisible();
    await unblock();
    await context.setOffline(false);
    await expect(practiceShown(page)).toBeVisible();
    await expect(page.getByTestId('load-failure')).toHaveCount(0);
  });

  test('opens on Try again once its code can be fetched, without a reload', async ({ page, context }) => {
    const unblock = await blockPracticeCode(context);
    await openTodayAsGuest(page);
    await openMap(page);
    await tapPractice(page);
    await expect(shownPage(page).getByTestId('load-failure')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(shownPage(page).getByTestId('load-failure')).toBeVisible();

    await unblock();
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => navigations.push(frame.url()));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(practiceShown(page)).toBeVisible();
    expect(navigations).toEqual([]);
  });
});

// Fetched after the shell's first frame: its late layers (with the app's failure page), the
// connection's feed, every later screen's registry and the feed's code. Held until the phone goes
// offline, so each fails as it does for a learner whose connection drops in the app's first moments.
const LATE_CODE = /\/assets\/(shell_layers|load_failure_page|network_providers|screens|social)-[\w-]+\.js$/;

test('offline in the first moments after a start, Map, Play and Create open once online, without a reload', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openTodayAsGuest(page);
  let phase: 'starting' | 'offline' | 'online' = 'starting';
  const held: { abort: (code: string) => Promise<void> }[] = [];
  // Routing also keeps the browser's cache out: the start fetches its code afresh.
  await context.route(/\/assets\/.*\.js$/, (route) => {
    if (phase === 'offline') return route.abort('internetdisconnected');
    if (phase === 'starting' && LATE_CODE.test(route.request().url())) return void held.push(route);
    return route.continue();
  });
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  phase = 'offline';
  await Promise.all(held.map((route) => route.abort('internetdisconnected')));
  await context.setOffline(true);

  await page.getByRole('button', { name: /^Map/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/map');
  await page.getByRole('button', { name: /^Play/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/play');
  await page.getByRole('button', { name: /^Create/ }).click();

  phase = 'online';
  await context.setOffline(false);
  // A sheet opened offline fills itself; offline before even the shell's late start came, the
  // tap opened nothing, and one more opens it now.
  const sheet = page.getByTestId('create-sheet');
  await expect(async () => {
    // The Play tab's walk-through, come with its code, may stand over the bar.
    if (await page.getByTestId('story-skip').isVisible()) await page.getByTestId('story-skip').click();
    if ((await page.getByTestId('zm-sheet').count()) === 0)
      await page.getByRole('button', { name: /^Create/ }).click({ timeout: 1000 });
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // Closed with Back; the Play tab's walk-through, now come, may stand over it first.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await skipCoach(page, { waitMs: 5000 });
  await expect(shownPage(page).getByTestId('play-tab')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: /^Map/ }).click();
  await skipCoach(page, { waitMs: 5000 });
  await expect(shownPage(page).getByTestId('study-map')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('load-failure')).toHaveCount(0);
  // Today's day and its feed, whose code and data failed with the connection, come too.
  await expect(async () => {
    // The Map's walk-through may come only now, with its code.
    if (await page.getByTestId('story-skip').isVisible()) await page.getByTestId('story-skip').click();
    await page.getByRole('button', { name: /^Today/ }).click({ timeout: 1000 });
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(shownPage(page).locator('[data-testid^="post-"]').first()).toBeVisible({ timeout: 20_000 });
  expect(uncaught).toEqual([]);
});
