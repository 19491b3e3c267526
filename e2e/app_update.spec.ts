import { expect, test, type APIRequestContext } from '@playwright/test';
import { appSettled, watchAppWork } from './app_work';
import { apiBase, appLocation, callCount, resetStandIn, signInAsGuest } from './frame_support';

async function setVersion(request: APIRequestContext, mode: 'none' | 'soft' | 'hard'): Promise<void> {
  const res = await request.post(`${apiBase}/__control/app-version`, { data: { mode } });
  expect(res.ok()).toBe(true);
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  await request.delete(`${apiBase}/__control/app-version`);
  await request.delete(`${apiBase}/__control/today`);
});

test.describe('the update gate', () => {
  test('a required update replaces the whole app with the update screen', async ({ page, request }) => {
    await setVersion(request, 'hard');
    await signInAsGuest(page);
    await page.goto('/');
    await expect(page.getByTestId('update-required')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Update Zumiro to keep studying' })).toBeVisible();
    await expect(page.getByTestId('update-builds')).toHaveText(
      /Yours: 0\.1\.0 · build 488395\s*New: 0\.2\.0 · build 488405/,
    );
    await expect(appLocation(page)).toHaveCount(0);
    // Once the server takes this build again, "Check again" lets the learner back in.
    await setVersion(request, 'none');
    await page.getByTestId('update-check-again').click();
    await expect(appLocation(page)).toBeVisible();
    await expect(page.getByTestId('update-required')).toHaveCount(0);
  });

  test('a soft update is offered once, and not again after "Later"', async ({ page, request }) => {
    await watchAppWork(page);
    await setVersion(request, 'soft');
    await signInAsGuest(page);
    await page.goto('/');
    const sheet = page.getByTestId('update-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'A new Zumiro is ready' })).toBeVisible();
    await expect(sheet).toContainText('Lamps dim more gently');
    await page.getByTestId('update-later').click();
    await expect(sheet).toHaveCount(0);
    await page.reload();
    await expect.poll(() => callCount(request, 'GET', '/v1/app/version')).toBe(2);
    await expect(appLocation(page)).toBeVisible();
    // The answer has come and the phone has looked up the postponed build: no sheet follows.
    await appSettled(page);
    await expect(page.getByTestId('update-sheet')).toHaveCount(0);
  });

  test('a call refused as too old shows the update screen, whatever the check said', async ({
    page,
    request,
  }) => {
    await request.post(`${apiBase}/__control/faults`, {
      data: { method: 'GET', path: '/v1/me/today', status: 426, code: 'APP_UPDATE_REQUIRED', times: 5 },
    });
    await signInAsGuest(page);
    await page.goto('/');
    await expect(page.getByTestId('update-required')).toBeVisible();
  });
});
