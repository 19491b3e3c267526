import { readdirSync } from 'node:fs';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { startDevServer, startOnFreePort, type StartedServer } from '../scripts/servers.mjs';
import {
  apiBase,
  appLocation,
  openTodayAsGuest,
  resetStandIn,
  shownPage,
  signInAsGuest,
  toToday,
} from './frame_support';
import { workerServers } from './worker_servers';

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

/**
 * The code fetched after the shell's first frame, as each server serves it: its late layers, the
 * app's fuller failure page, the connection's feed, every later screen's registry, the feed's code
 * and the side sheet (which the app would otherwise fetch ahead while Today stands idle). Held
 * until the phone goes offline, so each fails as it does for a learner whose connection drops in
 * the app's first moments.
 */
const SERVERS = [
  {
    name: 'the build',
    code: /\/assets\/.*\.js$/,
    late: /\/assets\/(shell_layers|load_failure_page|network_providers|screens|social|side_sheet_host)-[\w-]+\.js$/,
  },
  {
    name: 'the dev server',
    // The dev server sends each module on its own, the libraries and its own client among them;
    // the connection's feed and the feed's code come with the first screen there.
    code: /^https?:\/\/[^/]+\/(src|node_modules|@)/,
    late: /\/src\/zumiro_mobile\/(shell\/(shell_layers|side_sheet_host)|router\/(screens|load_failure_page))\.tsx(\?|$)/,
  },
] as const;

/**
 * Past what the app opens over a screen: a tab's walk-through once its code has come, and the
 * how-it-works guide, whose having been skipped may not have been stored before the restart (the
 * flag is written as the guide opens). Offline, the guide's code may not have come: its page then
 * says so with a Back, which is what a learner taps.
 */
async function skipWhatOpened(page: Page): Promise<void> {
  for (const skip of ['story-skip', 'guide-skip'])
    if (await page.getByTestId(skip).isVisible()) await page.getByTestId(skip).click();
  if ((await appLocation(page).getAttribute('data-location')) !== '/how-it-works') return;
  const back = shownPage(page).getByRole('button', { name: 'Back' });
  if (await shownPage(page).getByTestId('load-failure').isVisible()) await back.click();
}

/** Waits for `target`, past what opens over it. */
async function shownPast(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    await skipWhatOpened(page);
    await expect(target).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/** Taps `tab` and waits for `path`, past a walk-through that may open over the bar at any moment. */
async function tapPast(page: Page, tab: Locator, path: string): Promise<void> {
  await expect(async () => {
    await skipWhatOpened(page);
    await tab.click({ timeout: 1000 });
    await expect(appLocation(page)).toHaveAttribute('data-location', path, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/** The app as `npm start` serves it: the dev server, on a port of this worker's, over its stand-in. */
const devServerTest = test.extend<object, { devServer: StartedServer }>({
  devServer: [
    async ({ browser }, provide) => {
      const server = await startOnFreePort((port) => startDevServer({ port, apiPort: workerServers().api }));
      // Opened once before any test: the server prepares the libraries it finds the app needs on
      // its first load, and reloads a page that is open when it does.
      const warm = await browser.newPage();
      await warm.goto(new URL('/e2e/harness/frame_sign_in.html', server.url).href);
      await expect(warm.getByTestId('sign-in-status')).toHaveText('signed in', { timeout: 60_000 });
      await warm.goto(server.url);
      await expect(appLocation(warm)).toHaveAttribute('data-location', /^\/(how-it-works|today)$/, {
        timeout: 60_000,
      });
      await warm.close();
      await provide(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 150_000 },
  ],
  baseURL: async ({ devServer }, provide) => provide(devServer.url.replace(/\/$/, '')),
});

for (const server of SERVERS) {
  const run = server.name === 'the build' ? test : devServerTest;
  run(
    `offline in the first moments after a start under ${server.name}, each part that cannot load fails alone in words, and Map, Play, Create and the side sheet open once online, without a reload`,
    async ({ page, context }) => {
      test.setTimeout(150_000);
      // The dev server's own client would reload the page once its server is back: it keeps a
      // socket that never drops here.
      await context.routeWebSocket(/./, () => undefined);
      // Past the guide when it shows: the dev server may reload the page while the app opens.
      await signInAsGuest(page);
      await page.goto('/');
      await toToday(page);
      let phase: 'starting' | 'offline' | 'online' = 'starting';
      const held: { abort: (code: string) => Promise<void> }[] = [];
      // Routing also keeps the browser's cache out: the start fetches its code afresh.
      await context.route(server.code, (route) => {
        if (phase === 'offline') return route.abort('internetdisconnected');
        if (phase === 'starting' && server.late.test(route.request().url())) return void held.push(route);
        return route.continue();
      });
      const uncaught: string[] = [];
      page.on('pageerror', (e) => uncaught.push(e.message));
      await page.reload();
      await expect(page.getByTestId('app-shell')).toBeVisible();
      phase = 'offline';
      await Promise.all(held.map((route) => route.abort('internetdisconnected')));
      await context.setOffline(true);

      // Each tab whose screen cannot load says so where the screen would be; the bars stay.
      for (const [tab, branch, path] of [
        ['Map', 1, '/map'],
        ['Play', 3, '/play'],
      ] as const) {
        await tapPast(page, page.getByRole('button', { name: new RegExp(`^${tab}`) }), path);
        const failure = page.getByTestId(`tab-${branch}`).getByTestId('load-failure');
        await expect(failure).toContainText('No connection');
        await expect(failure).toContainText('You are offline. Check your internet and try again.');
        await expect(page.getByTestId('shell-bottom-bar')).toBeVisible();
      }
      // The side sheet fails as a sheet, over the tabs and bars, and closes as the sheet does.
      await expect(async () => {
        await skipWhatOpened(page);
        await page.getByTestId('home-avatar').click({ timeout: 1000 });
        await expect(page.getByTestId('side-sheet')).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 20_000 });
      const sheetFailure = page.getByTestId('side-sheet').getByTestId('load-failure');
      await expect(sheetFailure).toContainText('No connection');
      await expect(sheetFailure).toContainText('You are offline. Check your internet and try again.');
      await expect(page.getByTestId('app-shell')).toBeAttached();
      await expect(page.getByTestId('shell-bottom-bar')).toBeAttached();
      await expect(page.getByTestId('shell-top-bar')).toBeAttached();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('side-sheet')).toHaveCount(0);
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
      await shownPast(page, shownPage(page).getByTestId('play-tab'));
      await tapPast(page, page.getByRole('button', { name: /^Map/ }), '/map');
      await shownPast(page, shownPage(page).getByTestId('study-map'));
      // The tab on show has mended; a tab hidden meanwhile mends as it shows (Today, below).
      await expect(shownPage(page).locator('[data-testid="load-failure"]:visible')).toHaveCount(0);
      // The side sheet, whose code failed with the connection, opens now.
      await expect(async () => {
        await skipWhatOpened(page);
        if ((await page.getByTestId('side-sheet').count()) === 0)
          await page.getByTestId('home-avatar').click({ timeout: 1000 });
        await expect(page.getByTestId('sheet-profile')).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 20_000 });
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('side-sheet')).toHaveCount(0);
      // Today's day and its feed, whose code and data failed with the connection, come too.
      await tapPast(page, page.getByRole('button', { name: /^Today/ }), '/today');
      await shownPast(page, shownPage(page).locator('[data-testid^="post-"]').first());
      expect(uncaught).toEqual([]);
    },
  );
}
