/*
 * Checks that the root page and a harness page are served and show their marker elements.
 */
import { expect, test } from '@playwright/test';

test('the built app opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('zm-app')).toBeVisible();
});

test('harness pages are served from the test build', async ({ page }) => {
  await page.goto('/e2e/harness/blank.html');
  await expect(page.getByTestId('zm-harness')).toBeVisible();
});
