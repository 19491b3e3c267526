import { expect, test, type Page } from '@playwright/test';
import { apiBase, appLocation, callCount, resetStandIn, signInAsGuest } from './frame_support';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Signs in, steps past the guide, and walks from Today's study shortcut to the focus home. */
async function openFocusHome(page: Page): Promise<void> {
  await signInAsGuest(page);
  await page.goto('/');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/how-it-works');
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  const todayCoach = page.getByTestId('story-skip');
  if (await todayCoach.isVisible().catch(() => false)) await todayCoach.click();
  await page.getByTestId('today-open-focus').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/focus');
  const coach = page.getByTestId('story-skip');
  await coach.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined);
  if (await coach.isVisible().catch(() => false)) await coach.click();
  await expect(page.getByTestId('focus-home')).toBeVisible();
}

test.describe('a focus session', () => {
  test('a 15-minute session, paused once, ends in "Session done" and counts on the home and the stats', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    await openFocusHome(page);
    await page.getByTestId('focus-subject-History').click();
    await page.getByTestId('focus-mode-stopwatch').click();
    await page.getByTestId('focus-minutes').fill('15');
    await expect(page.getByText('Focus time: 15m')).toBeVisible();
    await page.getByTestId('focus-start').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/focus/run');
    await expect(page.getByTestId('focus-clock')).toHaveText(/^1[45]:\d\d$/);

    await page.clock.runFor(60_000);
    await page.getByTestId('focus-pause').click();
    await expect(page.getByText('Paused', { exact: true }).first()).toBeVisible();
    await page.clock.runFor(30_000);
    await page.getByTestId('focus-pause').click();

    // The rest of the plan passes; the next tick finishes the session.
    await page.clock.runFor(14 * 60_000 + 2_000);
    await expect(page.getByTestId('completion-sheet')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Session done' })).toBeVisible();
    await expect(page.getByTestId('completion-sheet')).toContainText('of History');
    expect(await callCount(request, 'POST', '/v1/focus/sessions/f1/finish')).toBe(1);
    await page.getByTestId('next-step-stop').click();

    await expect(appLocation(page)).toHaveAttribute('data-location', '/focus');
    await expect(page.getByTestId('focus-today-ring')).toContainText('15m');

    await page.getByTestId('focus-stats').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/stats');
    await expect(page.getByTestId('stats-week-hours')).toContainText('15m');
    await expect(page.getByTestId('study-stats').getByText('History', { exact: true })).toBeVisible();
  });
});

test.describe('study statistics', () => {
  test('one failing group shows "Could not load this." beside the others’ figures', async ({
    page,
    request,
  }) => {
    await openFocusHome(page);
    const fault = await request.post(`${apiBase}/__control/faults`, {
      data: { method: 'GET', path: '/v1/me/practice/trend', times: 5, status: 500 },
    });
    expect(fault.ok()).toBe(true);
    await page.getByTestId('focus-stats').click();
    await expect(page.getByTestId('stats-week-hours')).toContainText('0m');
    await expect(page.getByText('Could not load this.')).toHaveCount(1);
    await expect(
      page.getByText('No mocks submitted yet. Your scores show here after your first Exam Hall mock.'),
    ).toBeVisible();
  });
});

test.describe('the planner in a browser set to another zone', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test("opens on India's date, and an added task shows on the day", async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-24T02:00:00Z') });
    await openFocusHome(page);
    await page.getByTestId('focus-open-planner').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/focus/planner');
    // 02:00 UTC is still the 23rd in Los Angeles and already the 24th in India.
    await expect(page.getByTestId('planner-day')).toHaveText('2026-12-24');
    await page.getByTestId('planner-input').fill('Revise the Preamble');
    await page.getByTestId('planner-add').click();
    await expect(page.getByText('Revise the Preamble')).toBeVisible();
  });
});
