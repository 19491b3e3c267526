import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appSettled } from './app_work';
import {
  apiBase,
  appLocation,
  callCount,
  expectGuideOverToday,
  resetStandIn,
  signInAsGuest,
  skipCoach,
} from './frame_support';

/** Gives every learner the main exam (when named) and the day the stand-in serves. */
async function setToday(
  request: APIRequestContext,
  { mainExam, ...day }: { mainExam?: string } & Record<string, unknown>,
): Promise<void> {
  if (mainExam !== undefined) {
    const exams = await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: mainExam } });
    // A refused control call fails here, not later as a puzzling missing element.
    expect(exams.ok()).toBe(true);
  }
  const res = await request.post(`${apiBase}/__control/today`, { data: day });
  expect(res.ok()).toBe(true);
}

/** Signs in, opens the app and steps past the guide that a fresh install shows over Today. */
async function openToday(page: Page): Promise<void> {
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  // Waiting for the location proves the guide has given way before a caller touches Today.
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 0 });
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  // The served day is cleared by its own call, so one test's plan does not reach the next.
  await request.delete(`${apiBase}/__control/today`);
});

test.describe('the Today tab', () => {
  test('a learner with a plan sees today’s card as the hero, the tiles and the day’s notes', async ({
    page,
    request,
  }) => {
    // These values come back in the checks below: 2 and 8 as "2 lamps dimming · 8 min", `d90` as
    // "90 days", `litPct` 40 as "40 percent".
    await setToday(request, {
      mainExam: 'tnpsc-group-4',
      plan: true,
      relightCount: 2,
      relightMinutes: 8,
      pocketSessions: [2, 10, 30],
      stretch: 'd90',
      welcomeBack: 'Welcome back! Your lamps waited for you.',
      litPct: 40,
    });
    await openToday(page);
    const card = page.getByTestId('today-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText(/your next lamp/i);
    await expect(card).toContainText(/\d+ min lesson/);
    await expect(page.getByTestId('today-next-quick')).toBeVisible();
    await expect(page.getByTestId('today-relight')).toContainText('2 lamps dimming · 8 min');
    await expect(
      page.getByRole('button', { name: 'Readiness: Building. 40 percent of lamps lit' }),
    ).toBeVisible();

    // The first visit of the day opens "More for today".
    await expect(page.getByTestId('today-more-true')).toBeVisible();
    // `\S` asks for some text after the prefix without tying the test to one alert.
    await expect(page.getByTestId('today-alert')).toHaveAccessibleName(/^Exam alert: \S/);
    await expect(page.getByTestId('today-welcome-back')).toHaveText(
      'Welcome back! Your lamps waited for you.',
    );
    await expect(page.getByTestId('today-stretch')).toHaveText('Final Stretch: 90 days');
    await expect(page.getByTestId('today-weekly-goals')).toContainText('0 of 3 goals met');
    await expect(page.getByTestId('weekly-goal-days')).toHaveText(/0 \/ 7 days/);

    // The check-in button looks ready before the learner's progress has arrived, and a tap then
    // does nothing: tap once Today has settled.
    await appSettled(page);
    await page.getByTestId('today-check-in').click();
    await expect(page.getByTestId('today-check-in-tile')).toContainText('+20 XP, +10 Points');
    await expect(page.getByTestId('today-check-in')).toHaveAccessibleName('Checked in today');

    // Marked done, the card shows done at once and the next step takes the lead.
    await page.getByTestId('today-card-done').click();
    await expect(page.getByTestId('today-next')).toContainText('Done. Well done.');
    // The card changes without waiting for the sync, so the count is polled until the POST has
    // arrived.
    await expect.poll(() => callCount(request, 'POST', '/v1/sync/study-actions')).toBeGreaterThan(0);
  });

  test('a pocket session opens practice of the main exam with the minutes held to 5..20 questions', async ({
    page,
    request,
  }) => {
    await setToday(request, { mainExam: 'tnpsc-group-4', plan: true, pocketSessions: [2, 30] });
    await openToday(page);
    // 30 minutes lies past the top of the range, so the address carries `size=20`.
    await page.getByTestId('today-pocket-30').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/practice/tnpsc-group-4?size=20');
  });

  test('a learner with no exam and no plan is asked to choose the exam, and More stays closed on a second visit', async ({
    page,
  }) => {
    await openToday(page);
    await expect(page.getByTestId('today-choose-exam')).toBeVisible();
    await expect(page.getByTestId('today-more-true')).toBeVisible();
    // The reload stands for the second visit of the day: the suffix of the test id turns from
    // `true` to `false`.
    await page.reload();
    await expect(page.getByTestId('today-choose-exam')).toBeVisible();
    await expect(page.getByTestId('today-more-false')).toBeVisible();
  });

  test('a failed day shows its words with "Try again", which fetches the day again', async ({
    page,
    request,
  }) => {
    // Four failures cover the first fetch and up to three repeats, so the error still shows if the
    // app retries by itself.
    await request.post(`${apiBase}/__control/faults`, {
      data: { method: 'GET', path: '/v1/me/today', status: 500, code: 'INTERNAL_ERROR', times: 4 },
    });
    await openToday(page);
    await expect(page.getByTestId('today-plan-error')).toBeVisible();
    // Unspent faults are removed before the tap, or "Try again" could meet one of them.
    await request.delete(`${apiBase}/__control/faults`);
    await page.getByTestId('today-retry').click();
    await expect(page.getByTestId('today-plan-error')).toHaveCount(0);
    await expect(page.getByTestId('today-choose-exam')).toBeVisible();
  });
});

test.describe('the small screens', () => {
  test('current affairs, opened from Create, sends the learner to the Alerts tab', async ({ page }) => {
    await openToday(page);
    await page.getByRole('button', { name: /^Create/ }).click();
    // The search stays inside the sheet, since Playwright refuses to click when a locator matches
    // several elements.
    await page
      .getByTestId('create-sheet')
      .getByRole('button', { name: /Current affairs/ })
      .click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/current-affairs');
    await expect(page.getByTestId('current-affairs-empty')).toContainText(
      'Daily cards are not published yet',
    );
    await page.getByRole('button', { name: 'Open Exam Alerts' }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/alerts');
  });
});
