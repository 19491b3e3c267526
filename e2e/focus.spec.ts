import { expect, test, type Page } from '@playwright/test';
import {
  a11yFindings,
  apiBase,
  appLocation,
  callCount,
  expectGuideOverToday,
  followPhoneTheme,
  resetStandIn,
  signInAsGuest,
  skipCoach,
} from './frame_support';

/** Starts a 15-minute stopwatch session from the focus home. */
async function startSession(page: Page): Promise<void> {
  await page.getByTestId('focus-mode-stopwatch').click();
  await page.getByTestId('focus-minutes').fill('15');
  await page.getByTestId('focus-start').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/focus/run');
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Signs in, steps past the guide, and walks from Today's study shortcut to the focus home. */
async function openFocusHome(page: Page, { phoneTheme = false } = {}): Promise<void> {
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  if (phoneTheme) await followPhoneTheme(page);
  await skipCoach(page, { waitMs: 0 });
  await page.getByTestId('today-open-focus').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/focus');
  await skipCoach(page, { waitMs: 3000 });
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

    // The rest of the plan passes at once, as for a phone whose screen slept through it: the next
    // tick catches the session up and finishes it. (Running each of its 842 ticks costs seconds of
    // rendering on a busy machine and shows nothing more.)
    await page.clock.fastForward(14 * 60_000 + 2_000);
    await expect(page.getByTestId('completion-sheet')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Session done' })).toBeVisible();
    await expect(page.getByTestId('completion-sheet')).toContainText('of History');
    expect(await callCount(request, 'POST', '/v1/focus/sessions/f1/finish')).toBe(1);
    await page.getByTestId('next-step-stop').click();

    await expect(appLocation(page)).toHaveAttribute('data-location', '/focus');
    await expect(page.getByTestId('focus-today-ring')).toContainText('15m');
    // The home is no dead end: its Back returns to Today, where the learner came from.
    await page
      .getByRole('main')
      .filter({ has: page.getByRole('heading', { name: 'Study', level: 1 }) })
      .getByRole('button', { name: 'Back' })
      .click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await page.getByTestId('today-open-focus').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/focus');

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

test.describe('the focus screens as a learner sees them', () => {
  test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

  test('the home, the run, the apps, the planner and the stats: light and dark, and axe clean', async ({
    page,
  }, info) => {
    const check = async (name: string) => {
      expect(await a11yFindings(page), name).toEqual([]);
      await page.screenshot({ path: info.outputPath(`${name}-light.png`), fullPage: true });
      await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
      await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', 'dark');
      const dark = await a11yFindings(page);
      await page.screenshot({ path: info.outputPath(`${name}-dark.png`), fullPage: true });
      expect(dark, `${name} in dark`).toEqual([]);
      await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
      await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', 'light');
    };
    await openFocusHome(page, { phoneTheme: true });
    await check('focus-home');

    await page.getByTestId('focus-allowed-apps').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/focus/apps');
    // In a browser there is no blocker: the screen says what it needs of the Android app.
    await expect(page.getByTestId('apps-list').or(page.getByText(/apps on this phone/))).toBeVisible();
    await check('focus-apps');
    await page.goBack();

    await page.getByTestId('focus-open-planner').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/focus/planner');
    await page.getByTestId('planner-input').fill('Revise the Preamble');
    await page.getByTestId('planner-add').click();
    await expect(page.getByText('Revise the Preamble')).toBeVisible();
    await check('focus-planner');
    await page.goBack();

    await page.getByTestId('focus-stats').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/stats');
    await expect(page.getByTestId('stats-heat-legend')).toBeVisible();
    await check('stats');
    await page.goBack();

    await startSession(page);
    await expect(page.getByTestId('focus-clock')).toBeVisible();
    await check('focus-run');
  });
});

test.describe('the planner in a browser', () => {
  test.use({ viewport: { width: 412, height: 900 } });

  test('a task swiped to the start slides out, closes its gap and is deleted; a short swipe slides back', async ({
    page,
    request,
  }) => {
    await openFocusHome(page);
    await page.getByTestId('focus-open-planner').click();
    for (const title of ['Read the Preamble', 'Solve 20 percentage questions']) {
      await page.getByTestId('planner-input').fill(title);
      await page.getByTestId('planner-add').click();
      await expect(page.getByText(title)).toBeVisible();
    }
    const row = page.locator('[data-testid^="task-t"]').filter({ hasText: 'Read the Preamble' });
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;

    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 60, y, { steps: 4 });
    await page.mouse.up();
    await expect(row.locator('..')).toHaveAttribute('data-swipe', 'idle');
    await expect(row).toBeVisible();

    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, y, { steps: 8 });
    await page.mouse.up();
    await expect(row.locator('..')).toHaveAttribute('data-swipe', /leaving|shrinking/);
    await expect(page.getByText('Read the Preamble')).toHaveCount(0);
    await expect(page.getByText('Solve 20 percentage questions')).toBeVisible();
    await expect.poll(() => callCount(request, 'POST', '/v1/focus/tasks/*/delete')).toBe(1);
  });
});
