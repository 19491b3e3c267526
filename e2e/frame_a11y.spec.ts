import { expect, test } from '@playwright/test';
import { a11yFindings, expectGuideOverToday, resetStandIn, setShell, signInAsGuest } from './frame_support';

test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request);
  await setShell(request, { alerts: 3, chats: 120 });
  await signInAsGuest(page);
});

test('the guide, the shell, the side sheet and the create sheet have no accessibility faults', async ({
  page,
}) => {
  await page.goto('/');
  await expectGuideOverToday(page);
  await expect(page.getByTestId('guide-title')).toBeVisible();
  expect(await a11yFindings(page), 'guide').toEqual([]);
  await page.getByTestId('guide-skip').click();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Alerts, 3/ })).toBeVisible();
  expect(await a11yFindings(page), 'shell').toEqual([]);
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('side-sheet')).toBeVisible();
  expect(await a11yFindings(page), 'side sheet').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('side-sheet')).toHaveCount(0);
  await page.getByRole('button', { name: /^Create/ }).click();
  await expect(page.getByTestId('create-sheet')).toBeVisible();
  expect(await a11yFindings(page), 'create sheet').toEqual([]);
});
