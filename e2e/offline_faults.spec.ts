import { expect, test } from '@playwright/test';

const api = `http://127.0.0.1:${process.env.ZM_E2E_API_PORT ?? 8788}`;
const SYNC = '/v1/sync/study-actions';
const COUNT = 500;

test('500 actions drain exactly once while a third of the sync calls fail and tokens expire twice', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await request.post(`${api}/__control/reset`, { data: {} });
  await page.goto('/e2e/harness/offline.html');
  await expect(page.getByTestId('offline-status')).toHaveText('ready');
  await page.evaluate(() => window.zmOffline.clear());
  await page.evaluate(() => window.zmOffline.signIn());
  const ids = await page.evaluate((n) => window.zmOffline.record(n), COUNT);

  // About a third of the calls fail, each rule drawing from its own seeded generator: a server
  // error, a connection dropped before the batch is applied, and one dropped after, whose reply
  // is lost although the server has applied the batch.
  await request.post(`${api}/__control/faults`, {
    data: [
      { method: 'POST', path: SYNC, ratio: 0.12, seed: 4, status: 503 },
      { method: 'POST', path: SYNC, ratio: 0.12, seed: 5, drop: true },
      { method: 'POST', path: SYNC, ratio: 0.12, seed: 6, drop: true, after: true },
    ],
  });

  // The access token expires just before the second and the fifth sync request leave the page.
  let sent = 0;
  await page.route(`**${SYNC}`, async (route) => {
    sent += 1;
    if (sent === 2 || sent === 5)
      await request.post(`${api}/__control/tokens`, { data: { expireAccessNow: true } });
    await route.continue();
  });

  let remaining = COUNT;
  let runs = 0;
  while (remaining > 0 && runs < 200) {
    runs += 1;
    // Forced runs: the back-off would only make the test wait, not change what arrives.
    await page.evaluate(() => window.zmOffline.syncNow(true));
    remaining = (await page.evaluate(() => window.zmOffline.outboxRows())).length;
  }

  const record = await (await request.get(`${api}/__control/record`)).json();
  const syncCalls = record.calls.filter((c: { path: string }) => c.path === SYNC);
  const faults = syncCalls.map((c: { fault: string | null }) => c.fault).filter(Boolean);
  const faulted = faults.length;
  const expired = syncCalls.filter((c: { status: number | null }) => c.status === 401).length;
  const applied = new Map<string, number>();
  for (const a of record.applied as { clientActionId: string }[]) {
    applied.set(a.clientActionId, (applied.get(a.clientActionId) ?? 0) + 1);
  }
  const once = ids.filter((id) => applied.get(id) === 1).length;
  console.log(
    `${COUNT} actions in ${runs} runs: ${syncCalls.length} sync calls, ${faulted} faulted (${faults.join(', ')}), ` +
      `${expired} refused for an expired token; applied exactly once: ${once} of ${COUNT}`,
  );

  expect(remaining).toBe(0);
  expect(faulted / syncCalls.length).toBeGreaterThan(0.2);
  expect(expired).toBe(2);
  expect(once).toBe(COUNT);
  expect(applied.size).toBe(COUNT);
});
