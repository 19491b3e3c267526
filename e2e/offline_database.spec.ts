import { expect, test } from '@playwright/test';

test('the outbox in the database worker survives a reload', async ({ page }) => {
  await page.goto('/e2e/harness/offline.html');
  await expect(page.getByTestId('offline-status')).toHaveText('ready');
  await page.evaluate(() => window.zmOffline.clear());
  const ids = await page.evaluate(() => window.zmOffline.record(3));
  await page.reload();
  await expect(page.getByTestId('offline-status')).toHaveText('ready');
  const rows = await page.evaluate(() => window.zmOffline.outboxRows());
  expect(rows.map((r) => (r as { client_action_id: string }).client_action_id)).toEqual(ids);
});
