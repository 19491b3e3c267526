import { expect, test, type Page } from '@playwright/test';

const api = `http://127.0.0.1:${process.env.ZM_E2E_API_PORT ?? 8788}`;

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/offline.html');
  await expect(page.getByTestId('offline-status')).toHaveText('ready');
}

const rows = (page: Page) =>
  page.evaluate(async () => (await window.zmOffline.outboxRows()).map((r) => r.client_action_id));

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`, { data: {} });
});

test('two tabs of the app record into one outbox, and the second carries on when the first closes', async ({
  context,
  request,
}) => {
  const first = await context.newPage();
  await openHarness(first);
  await first.evaluate(() => window.zmOffline.clear());
  await first.evaluate(() => window.zmOffline.signIn());
  const fromFirst = await first.evaluate(() => window.zmOffline.record(3));

  const second = await context.newPage();
  await openHarness(second);
  const fromSecond = await second.evaluate(() => window.zmOffline.record(2, 3));
  expect(await rows(first)).toEqual([...fromFirst, ...fromSecond]);
  expect(await rows(second)).toEqual([...fromFirst, ...fromSecond]);

  // A transaction in one tab and records in the other, at the same time, each whole.
  const [, more] = await Promise.all([
    first.evaluate(() => window.zmOffline.topicStates()),
    second.evaluate(() => window.zmOffline.record(5, 5)),
  ]);
  expect(await second.evaluate(() => window.zmOffline.syncNow(true))).toContain('accepted: 10');

  // The tab that opened the file closes; the other one takes it over, and so does a new one.
  await first.close();
  const afterClose = await second.evaluate(() => window.zmOffline.record(2, 10));
  const third = await context.newPage();
  await openHarness(third);
  const fromThird = await third.evaluate(() => window.zmOffline.record(1, 12));
  expect(await rows(second)).toEqual([...afterClose, ...fromThird]);
  expect(await third.evaluate(() => window.zmOffline.syncNow(true))).toContain('accepted: 3');

  const record = await (await request.get(`${api}/__control/record`)).json();
  const applied = (record.applied as { clientActionId: string }[]).map((a) => a.clientActionId).sort();
  expect(applied).toEqual([...fromFirst, ...fromSecond, ...more, ...afterClose, ...fromThird].sort());
});
