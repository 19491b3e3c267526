/*
 * Checks the sheet that asks for a profile when the server refuses a call for want of one. Both
 * tests sign in as a guest, plant a refusal for the badge read and open Today, so the sheet
 * appears from the app's own request. One then corrects an impossible date and reads the saved
 * body from the server's record; the other gives an age under 18 and leaves by signing out.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { apiBase, appLocation, resetStandIn, signInAsGuest } from './frame_support';

test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** The shell's first badge read is refused: the server wants the profile first. */
async function openWithRefusal(page: Page): Promise<void> {
  await signInAsGuest(page);
  // The fault must be planted before the page opens, because the read it refuses is made as the
  // app loads.
  await page.request.post(`${apiBase}/__control/faults`, {
    data: {
      method: 'GET',
      path: '/v1/me/badges',
      times: 1,
      status: 403,
      code: 'PROFILE_REQUIRED',
      message: 'Add your profile.',
    },
  });
  await page.goto('/today');
  await expect(page.getByTestId('profile-required-sheet')).toBeVisible();
}

/**
 * Leaves 30 February chosen, which is no real date in any year, so each caller has to change the
 * day before a save can succeed. Save stays disabled until the qualification, the last answer, is
 * given.
 */
async function fill(page: Page, year: string): Promise<void> {
  await page.getByTestId('profile-dob-day').selectOption('30');
  await page.getByTestId('profile-dob-month').selectOption('2');
  await page.getByTestId('profile-dob-year').selectOption(year);
  await expect(page.getByTestId('profile-required-save')).toBeDisabled();
  await page.getByTestId('profile-qualification').selectOption({ label: 'Degree' });
}

test('a call refused for a missing profile opens the sheet, which saves the answers', async ({ page }) => {
  await openWithRefusal(page);
  await fill(page, '2000');
  await page.getByTestId('profile-required-save').click();
  await expect(page.getByTestId('profile-required-error')).toHaveText('Please pick a real date.');
  await page.getByTestId('profile-dob-day').selectOption('28');
  // Colours caught halfway through a fade can fail the contrast check, so running animations must
  // end first. Endless ones are let through, as waiting for them would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const axe = await new AxeBuilder({ page }).include('[data-testid="profile-required-sheet"]').analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  await page.getByTestId('profile-required-save').click();
  // The record below is read once without retrying, so the sheet's closing is awaited first.
  await expect(page.getByTestId('profile-required-sheet')).toHaveCount(0);
  const record = (await (await page.request.get(`${apiBase}/__control/record`)).json()) as {
    calls: { method: string; path: string; body: unknown; status: number }[];
  };
  const put = record.calls.find((c) => c.method === 'PUT' && c.path === '/v1/me/profile');
  expect(put).toMatchObject({
    status: 200,
    body: { dateOfBirth: '2000-02-28', qualification: 'degree', specialCategories: [] },
  });
});

test('an under-18 is told why and can sign out', async ({ page }) => {
  await openWithRefusal(page);
  // Someone born in this year minus 15 is 14 or 15 on whatever day the test runs, so the year
  // never needs updating.
  await fill(page, String(new Date().getFullYear() - 15));
  await page.getByTestId('profile-dob-day').selectOption('1');
  await page.getByTestId('profile-required-save').click();
  await expect(page.getByTestId('profile-required-under-18')).toContainText(
    'Zumiro accounts are for 18 and over.',
  );
  await page.getByTestId('profile-required-sign-out').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/start');
});
