import { expect, test, type Page } from '@playwright/test';
import { apiBase } from './frame_support';

const api = apiBase;
const SYNC = '/v1/sync/study-actions';
const FIRST = 300;
const SECOND = 200;
/** Recorded in the second tab, which stays open through the change of hands. */
const BESIDE = 60;
/** The first learner: an account, which can come back after signing out as a guest cannot. */
const OWNER = { email: 'meena@example.in', password: 'her actions, her account' };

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

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/offline.html');
  await expect(page.getByTestId('offline-status')).toHaveText('ready');
}

/** Waits until the tab holds the session of `learner` (none: signed out). */
async function holds(page: Page, learner: string | null): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.zmOffline.learner())).toBe(learner);
}

test('actions drain exactly once, each to its own learner, while a third of the sync calls fail, tokens expire twice and the phone changes hands with a second tab open', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(240_000);
  await request.post(`${api}/__control/reset`, { data: {} });
  // The first learner has an account to come back to: a guest who signs out cannot.
  await request.post(`${api}/__control/accounts`, { data: OWNER });
  await openHarness(page);
  await page.evaluate(() => window.zmOffline.clear());
  await page.evaluate(({ email, password }) => window.zmOffline.signInAs(email, password), OWNER);
  const learnerA = await page.evaluate(() => window.zmOffline.learner());
  const first = await page.evaluate((n) => window.zmOffline.record(n), FIRST);
  // A second tab of the app on the same phone; it stays open to the end.
  const beside = await context.newPage();
  await openHarness(beside);
  await holds(beside, learnerA);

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

  // The access token expires just before the second and the fifth sync request leave a tab.
  let sent = 0;
  await context.route(`**${SYNC}`, async (route) => {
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
  await holds(beside, null);

  // A second learner signs in on the same phone and records, here and in the other tab, which
  // follows them in; the syncs of either tab send only theirs.
  await page.evaluate(() => window.zmOffline.signIn('another-learners-phone'));
  const learnerB = await page.evaluate(() => window.zmOffline.learner());
  await holds(beside, learnerB);
  const besides = await beside.evaluate(({ n, from }) => window.zmOffline.record(n, from), {
    n: BESIDE,
    from: FIRST + SECOND,
  });
  const second = await page.evaluate(({ n, from }) => window.zmOffline.record(n, from), {
    n: SECOND,
    from: FIRST,
  });
  const secondRuns = (await drain(beside, () => sent >= 8)) + (await drain(page));
  const waiting = await page.evaluate(() => window.zmOffline.outboxRows());
  expect(waiting.map((r) => r.client_action_id)).toEqual(first.slice(first.length - waiting.length));
  expect(waiting.length).toBe(left);

  // The first learner comes back; their actions go out under their own account, sent by the
  // other tab.
  await page.evaluate(({ email, password }) => window.zmOffline.signInAs(email, password), OWNER);
  await holds(beside, learnerA);
  const firstRuns = await drain(beside);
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
  const all = [...first, ...second, ...besides];
  const once = all.filter((id) => applied.get(id)?.length === 1).length;
  console.log(
    `${FIRST} + ${SECOND} + ${BESIDE} actions, ${left} left waiting for the first learner: ${syncCalls.length} ` +
      `sync calls (${secondRuns} + ${firstRuns} runs after the switch), ${faults.length} faulted, ${expired} ` +
      `refused for an expired token; applied exactly once: ${once} of ${all.length}`,
  );

  expect(remaining).toBe(0);
  expect(faults.length / syncCalls.length).toBeGreaterThan(0.2);
  expect(expired).toBe(2);
  expect(once).toBe(all.length);
  expect(applied.size).toBe(all.length);
  expect([...learnerOf(first)]).toEqual([learnerA]);
  expect([...learnerOf(second)]).toEqual([learnerB]);
  expect([...learnerOf(besides)]).toEqual([learnerB]);
  expect(learnerA).not.toBe(learnerB);
});
