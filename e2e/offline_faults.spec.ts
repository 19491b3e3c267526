import { expect, test, type Page } from '@playwright/test';

const api = `http://127.0.0.1:${process.env.ZM_E2E_API_PORT ?? 8788}`;
const SYNC = '/v1/sync/study-actions';
const FIRST = 300;
const SECOND = 200;

interface Applied {
  clientActionId: string;
  learnerId: string;
}

/** Forced runs until `done` holds or the signed-in learner has nothing left to send. */
async function drain(page: Page, done: () => boolean = () => false): Promise<number> {
  let runs = 0;
  let remaining = -1;
  while (remaining !== 0 && !done() && runs < 200) {
    runs += 1;
    // Forced runs: the back-off would only make the test wait, not change what arrives.
    const report = await page.evaluate(() => window.zmOffline.syncNow(true));
    remaining = Number(/remaining: (\d+)/.exec(report)?.[1] ?? -1);
  }
  return runs;
}

test('actions drain exactly once, each to its own learner, while a third of the sync calls fail, tokens expire twice and the phone changes hands', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await request.post(`${api}/__control/reset`, { data: {} });
  await page.goto('/e2e/harness/offline.html');
  await expect(page.getByTestId('offline-status')).toHaveText('ready');
  await page.evaluate(() => window.zmOffline.clear());
  await page.evaluate(() => window.zmOffline.signIn());
  const phoneDevice = await page.evaluate(() => window.zmOffline.deviceId());
  const first = await page.evaluate((n) => window.zmOffline.record(n), FIRST);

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

  // The first learner syncs part of their actions, then signs out with the rest pending.
  await drain(page, () => sent >= 3);
  const left = (await page.evaluate(() => window.zmOffline.outboxRows())).length;
  expect(left).toBeGreaterThan(0);
  await page.evaluate(() => window.zmOffline.signOut());

  // A second learner signs in on the same phone and records; their sync sends only theirs.
  await page.evaluate(() => window.zmOffline.signIn('another-learners-phone'));
  const second = await page.evaluate(({ n, from }) => window.zmOffline.record(n, from), {
    n: SECOND,
    from: FIRST,
  });
  const secondRuns = await drain(page);
  const waiting = await page.evaluate(() => window.zmOffline.outboxRows());
  expect(waiting.map((r) => r.client_action_id)).toEqual(first.slice(first.length - waiting.length));
  expect(waiting.length).toBe(left);

  // The first learner comes back; their actions go out under their own account.
  await page.evaluate((device) => window.zmOffline.signIn(device), phoneDevice);
  const firstRuns = await drain(page);
  const remaining = (await page.evaluate(() => window.zmOffline.outboxRows())).length;

  const record = await (await request.get(`${api}/__control/record`)).json();
  const syncCalls = record.calls.filter((c: { path: string }) => c.path === SYNC);
  const faults = syncCalls.map((c: { fault: string | null }) => c.fault).filter(Boolean);
  const expired = syncCalls.filter((c: { status: number | null }) => c.status === 401).length;
  const applied = new Map<string, string[]>();
  for (const a of record.applied as Applied[]) {
    applied.set(a.clientActionId, [...(applied.get(a.clientActionId) ?? []), a.learnerId]);
  }
  const learnerOf = (ids: string[]) => new Set(ids.map((id) => (applied.get(id) ?? []).join('+')));
  const once = [...first, ...second].filter((id) => applied.get(id)?.length === 1).length;
  console.log(
    `${FIRST} + ${SECOND} actions, ${left} left waiting for the first learner: ${syncCalls.length} sync calls ` +
      `(${secondRuns} + ${firstRuns} runs after the switch), ${faults.length} faulted, ${expired} refused for an ` +
      `expired token; applied exactly once: ${once} of ${FIRST + SECOND}`,
  );

  expect(remaining).toBe(0);
  expect(faults.length / syncCalls.length).toBeGreaterThan(0.2);
  expect(expired).toBe(2);
  expect(once).toBe(FIRST + SECOND);
  expect(applied.size).toBe(FIRST + SECOND);
  const [learnerA] = learnerOf(first);
  const [learnerB] = learnerOf(second);
  expect([learnerOf(first).size, learnerOf(second).size]).toEqual([1, 1]);
  expect(learnerA).not.toBe(learnerB);
});
