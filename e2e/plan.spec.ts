import { expect, test, type Page } from '@playwright/test';
import {
  a11yFindings,
  apiBase,
  appLocation,
  expectGuideOverToday,
  followPhoneTheme,
  resetStandIn,
  serveAppFilesLocally,
  signInAsGuest,
  skipCoach,
} from './frame_support';

const SYNC = '/v1/sync/study-actions';

/** Emulates the phone's dark scheme, waits for the colours to settle, and takes the picture. */
async function darkScreenshot(page: Page, path: string): Promise<void> {
  // This changes what the phone reports, not a setting in the app, so the wait below passes only
  // in a page that follows the phone's theme: the caller must have opened it with phoneTheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', 'dark');
  // A colour transition still running would put half-changed colours in the picture. getAnimations
  // covers CSS transitions as well as animations, and an empty list passes at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path, fullPage: true });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', 'light');
}

/** Signs in with a main exam, steps past the first-run guide and opens My Plan. */
async function openMyPlan(page: Page, { phoneTheme = false } = {}): Promise<void> {
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  if (phoneTheme) await followPhoneTheme(page);
  await skipCoach(page, { waitMs: 0 });
  // A new learner meets My Plan's coach on the first visit: wait for it, since a coach's cards
  // arrive a moment after its screen.
  await page.getByTestId('today-open-plan').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/plan');
  await page.getByTestId('story-skip').click();
  await expect(page.getByTestId('story-dialog')).toHaveCount(0);
}

/** My Plan from Today's plan tile, past its one-time story coach. */
async function goToPlan(page: Page): Promise<void> {
  await page.getByTestId('today-open-plan').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/plan');
  await skipCoach(page, { waitMs: 3000 });
}

/** After a reload the app starts on Today. */
async function reloadToPlan(page: Page): Promise<void> {
  await page.reload();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 0 });
  await goToPlan(page);
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  // The readiness test posts its own lit percentage to this path; deleting it here keeps that
  // value out of the next test.
  await request.delete(`${apiBase}/__control/today`);
  const exams = await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: 'tnpsc-group-4' } });
  expect(exams.ok()).toBe(true);
});

test('a learner sets up a plan, marks a step done offline, keeps it over a reload and syncs it once', async ({
  page,
  context,
  request,
}) => {
  await serveAppFilesLocally(context);
  await openMyPlan(page);
  await expect(page.getByText('You have no plan yet')).toBeVisible();
  await page.getByRole('button', { name: 'Set up my plan' }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/plan-setup');

  const preview = page.getByTestId('setup-week-preview');
  await expect(preview).toContainText('About 9 hours of study a week');
  await page.getByTestId('setup-weekday-90').click();
  await expect(page.getByTestId('setup-weekday-90')).toHaveAttribute('aria-pressed', 'true');
  // The preview follows the choice before anything is saved: 2.5 more hours a week is 150 minutes,
  // or 30 more on each of five weekdays.
  await expect(preview).toContainText('About 11.5 hours of study a week');
  await page.getByTestId('setup-save').click();
  await expect(appLocation(page)).not.toHaveAttribute('data-location', '/plan-setup');

  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await goToPlan(page);
  await expect(page.getByText(/^Today, /)).toBeVisible();
  await expect(page.getByTestId('show-more-toggle')).toHaveText(/See all 13 days/);

  // A locator is looked up anew at each use. Once this step is done its button goes, and first()
  // would then mean the next step's button, so the id is read now and the later checks go by the
  // id.
  const first = page.locator('[data-testid^="plan-done-"]').first();
  const id = ((await first.getAttribute('data-testid')) ?? '').replace('plan-done-', '');
  expect(id).not.toBe('');
  const tile = page.getByTestId(`plan-item-${id}`);
  // The title is the middle of the button's label: "Mark Read unit 1 as done" gives "Read unit 1".
  // It is kept to show later that Today's card has moved on.
  const firstTitle = ((await first.getAttribute('aria-label')) ?? '').replace(/^Mark (.*) as done$/, '$1');
  expect(firstTitle).not.toBe('');

  await context.setOffline(true);
  await first.click();
  await expect(page.getByTestId('zm-toast-info')).toContainText('Saved. It will sync when you are online.');
  await expect(tile).toContainText('Done');
  await expect(page.getByTestId(`plan-done-${id}`)).toHaveCount(0);

  // Back online for reading, but the sync cannot reach the server yet: the mark comes back
  // from the phone's outbox after the reload, though the server still has the step to do.
  await context.route(`**${SYNC}`, (route) => route.abort('internetdisconnected'));
  // The block on the sync is already in place when the network returns. In the other order the
  // outbox could reach the server in between, and the reload would no longer test the phone's own
  // copy.
  await context.setOffline(false);
  await reloadToPlan(page);
  await expect(tile).toContainText('Done');
  await expect(page.getByTestId(`plan-done-${id}`)).toHaveCount(0);

  await context.unroute(`**${SYNC}`);
  await page.reload();
  // The outbox drains once the app is up again, after its first screen: that screen comes first.
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await expect
    .poll(async () => {
      const record = await (await request.get(`${apiBase}/__control/record`)).json();
      return (record.applied as { kind: string }[]).filter((a) => a.kind === 'plan_item_status').length;
    })
    .toBe(1);
  // Today's week goals read the server's statuses only, so they count the step once it synced.
  await page.reload();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 0 });
  // The card has moved on to today's next step.
  await expect(page.getByTestId('today-card').getByRole('heading')).not.toHaveText(firstTitle);
  const more = page.getByRole('button', { name: 'More for today' });
  // The button toggles, so a tap on a section already open would close it and hide the goals.
  if ((await more.getAttribute('aria-expanded')) !== 'true') await more.click();
  await expect(page.getByTestId('weekly-goal-steps')).toHaveText(/^1 \/ \d+ steps$/);
  await goToPlan(page);
  await expect(tile).toContainText('Done');

  // A rebalance that fails keeps the marks and says why.
  await request.post(`${apiBase}/__control/faults`, {
    data: [{ method: 'POST', path: '/v1/me/plan/rebalance', status: 503, code: 'UNAVAILABLE', times: 1 }],
  });
  // The fault is set for one call: this tap meets the 503, and the second tap further down goes
  // through with nothing to clear.
  await page.getByTestId('plan-rebalance').click();
  await expect(page.getByTestId('zm-toast-info').last()).toContainText(
    'The server could not do this just now.',
  );
  await expect(tile).toContainText('Done');
  await page.getByTestId('plan-rebalance').click();
  await expect(page.getByTestId('zm-toast-info').last()).toContainText('Your plan is updated.');
  await expect(tile).toContainText('Done');
});

test.describe('readiness and the Sunday reports', () => {
  test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

  test('a learner reads the meter, the report list and one report', async ({ page, request }, info) => {
    await request.post(`${apiBase}/__control/today`, { data: { litPct: 68 } });
    // Back after some weeks: the Sundays since have reports.
    await request.post(`${apiBase}/__control/returning`, { data: { past: true } });
    await openMyPlan(page, { phoneTheme: true });
    expect(await a11yFindings(page), '/plan').toEqual([]);
    await page.getByRole('button', { name: 'Set up my plan' }).click();
    await expect(page.getByTestId('setup-week-preview')).toBeVisible();
    expect(await a11yFindings(page), '/plan-setup').toEqual([]);
    await page.getByTestId('setup-save').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await goToPlan(page);
    await expect(page.getByText(/^Today, /)).toBeVisible();
    await page.screenshot({ path: info.outputPath('my-plan-light.png'), fullPage: true });
    await darkScreenshot(page, info.outputPath('my-plan-dark.png'));
    // Back may be the app bar's button or one found by its name. If both match, first() is needed,
    // as a click on a locator with two elements throws.
    await page
      .getByTestId('zm-app-back')
      .or(page.getByRole('button', { name: 'Back' }))
      .first()
      .click();

    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await page.getByTestId('today-readiness').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/readiness');
    await expect(page.getByTestId('readiness-label')).toHaveText('Readiness: Close');
    await expect(page.getByTestId('readiness-bar-speed')).toContainText('104%');
    await expect(page.getByTestId('readiness-bar-coverage')).toContainText('Lit 68% · Steady 34% · Gold 13%');
    await expect(page.getByText('Take one full mock before Sunday.')).toBeVisible();
    expect(await a11yFindings(page), '/readiness').toEqual([]);
    await page.screenshot({ path: info.outputPath('readiness-light.png'), fullPage: true });
    await darkScreenshot(page, info.outputPath('readiness-dark.png'));

    await page.getByTestId('readiness-open-reports').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/reports');
    await expect(page.getByTestId('report-report-w1')).toContainText('New');
    await expect(page.getByTestId('report-report-w2')).not.toContainText('New');
    expect(await a11yFindings(page), '/reports').toEqual([]);
    // The id here is "report w3/old". Encoded, its space becomes %20 and its slash %2F, so it
    // stays one segment of the route; a bare slash would split it in two.
    await page.getByTestId('report-report w3/old').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/reports/report%20w3%2Fold');
    await expect(page.getByTestId('report-stats')).toContainText('Accuracy');
    await expect(page.getByText('• Finish the aptitude lessons')).toBeVisible();
    expect(await a11yFindings(page), 'a report').toEqual([]);
  });
});
