import { expect, test, type Page } from '@playwright/test';
import {
  apiBase,
  appLocation,
  callCount,
  resetStandIn,
  skipCoach,
  passCheck,
  openTodayAsGuest,
  reloadOffline,
  serveAppFilesLocally,
} from './frame_support';

const EXAM = 'tnpsc-group-4';
const SANGAM = 'tnpsc-g4-history-sangam';
const OFFLINE = 'You are offline. Check your internet and try again.';

/** Signs in as a guest and opens the app past the guide, on Today. */
async function openApp(page: Page): Promise<void> {
  await openTodayAsGuest(page);
}

async function openMapTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Map/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/map');
  await skipCoach(page, { waitMs: 2500 });
}

async function openPlayTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Play/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/play');
  await skipCoach(page, { waitMs: 2500 });
}

/** The profile page, from the side sheet over Today. */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Today/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('sheet-profile').click();
  await skipCoach(page, { waitMs: 3000 });
  await expect(appLocation(page)).toHaveAttribute('data-location', '/profile');
}

/** The XP and Points the profile shows, once they have loaded. */
async function profileFigures(page: Page): Promise<{ xp: number; points: number }> {
  const xp = page.getByTestId('profile-header').locator('strong');
  await expect(xp).toHaveText(/^\d+$/);
  const points = page.getByTestId('profile-points');
  await expect(points).toContainText(/\d/);
  return {
    xp: Number(await xp.textContent()),
    points: Number((await points.textContent())?.match(/\d+/)?.[0]),
  };
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  await request.delete(`${apiBase}/__control/lamps`);
  await request.delete(`${apiBase}/__control/today`);
  await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
});

test('after a lesson and its check, the profile and My journey show the new XP and Points without a pull', async ({
  page,
}) => {
  // A long walk: the app, the Play tab, the profile, the journey, a lesson and its check.
  test.setTimeout(60_000);
  await openApp(page);
  await openPlayTab(page);
  await expect(page.getByTestId('play-points-value')).toHaveText(/^\d+ Points$/);
  const playPoints = Number((await page.getByTestId('play-points-value').textContent())?.match(/\d+/)?.[0]);
  await openProfile(page);
  const before = await profileFigures(page);
  await page.getByTestId('profile-link-journey').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/journey');
  await expect(page.getByTestId('journey-level')).toContainText(`${before.xp} XP`);
  await page.goBack();
  await page.goBack();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');

  // The lesson and its Lit check, from the map.
  await openMapTab(page);
  await page.getByTestId(`lamp-${SANGAM}`).click();
  await page.getByTestId('lamp-action-lesson').click();
  await page.getByTestId('lesson-done').click();
  await skipCoach(page, { waitMs: 2500 });
  await passCheck(page);
  await expect(page.getByTestId('check-headline')).toHaveText('Lamp lit.');
  await page.getByTestId('next-step-stop').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/map');

  // A finished lesson earns 10 XP, a passed check 20 XP, and the first lamp's trophy 20 Points:
  // the Play tab, kept since its first visit, shows them too.
  await openPlayTab(page);
  await expect(page.getByTestId('play-points-value')).toHaveText(`${playPoints + 20} Points`);
  await openProfile(page);
  await expect(page.getByTestId('profile-header').locator('strong')).toHaveText(String(before.xp + 30));
  await expect(page.getByTestId('profile-points')).toContainText(String(before.points + 20));
  await page.getByTestId('profile-link-journey').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/journey');
  await expect(page.getByTestId('journey-level')).toContainText(`${before.xp + 30} XP`);
});

test('reloaded offline, the Map tab shows the map once the connection returns, with no "Try again"', async ({
  page,
  context,
}) => {
  await openApp(page);
  await openMapTab(page);
  await expect(page.getByTestId('study-map')).toBeVisible();

  await serveAppFilesLocally(context);
  await context.setOffline(true);
  await reloadOffline(page, context);
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await openMapTab(page);
  await expect(page.getByText(OFFLINE).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: /^Today/ }).click();

  await context.setOffline(false);
  await openMapTab(page);
  await expect(page.getByTestId('study-map')).toBeVisible();
  await expect(page.getByText(OFFLINE).filter({ visible: true })).toHaveCount(0);
  // Today, hidden meanwhile, reads what failed offline again when it shows.
  await page.getByRole('button', { name: /^Today/ }).click();
  await expect(page.getByTestId('home-avatar')).toBeVisible();
  await expect(page.getByText(OFFLINE).filter({ visible: true })).toHaveCount(0);
});

test('the Map tab shown when the connection returns shows the map by itself', async ({ page, context }) => {
  await openApp(page);
  await openMapTab(page);
  await expect(page.getByTestId('study-map')).toBeVisible();

  await serveAppFilesLocally(context);
  await context.setOffline(true);
  await reloadOffline(page, context);
  await openMapTab(page);
  await expect(page.getByText(OFFLINE).filter({ visible: true }).first()).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByTestId('study-map')).toBeVisible();
});

test('the study statistics read afresh on a second visit', async ({ page, request }) => {
  await openApp(page);
  await page.getByTestId('today-open-focus').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/focus');
  await skipCoach(page, { waitMs: 3000 });
  await page.getByTestId('focus-stats').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/stats');
  await expect(page.getByTestId('stats-week-hours')).toContainText('0m');
  const asked = await callCount(request, 'GET', '/v1/me/practice/trend');
  await page.goBack();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/focus');

  // Meanwhile the learner studied two hours on another phone.
  await page.route(
    (url) => url.pathname === '/v1/focus/stats' && url.searchParams.get('unit') === 'week',
    async (route) => {
      const reply = await route.fetch();
      const week = (await reply.json()) as Record<string, unknown>;
      await route.fulfill({ response: reply, json: { ...week, focusSeconds: 7200 } });
    },
  );
  await page.getByTestId('focus-stats').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/stats');
  await expect(page.getByTestId('stats-week-hours')).toContainText('2h');
  expect(await callCount(request, 'GET', '/v1/me/practice/trend')).toBe(asked + 1);
});
