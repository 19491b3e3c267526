/*
 * Drives a harness page through an outage in a real browser: actions are recorded offline, the
 * page is reloaded, the network returns, and what the page kept is compared with what the server
 * recorded. The ids returned by the recording step tie the two halves together, because the
 * outbox, the sync batch and the applied actions are all checked against them. Server state
 * outlives a page, so it is reset through a control endpoint before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiBase, reloadOffline, serveAppFilesLocally } from './frame_support';

const api = apiBase;
const SYNC = '/v1/sync/study-actions';
async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/offline.html');
  await expect(page.getByTestId('offline-status')).toHaveText('ready');
}

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`, { data: {} });
});

test('actions recorded offline survive a reload and reach the server once, in one batch, when online', async ({
  page,
  context,
  request,
}) => {
  await openHarness(page);
  await page.evaluate(() => window.zmOffline.clear());
  await page.evaluate(() => window.zmOffline.signIn());
  await serveAppFilesLocally(context);

  await context.setOffline(true);
  await page.evaluate(() => window.zmOffline.startTriggers());
  const ids = await page.evaluate(() => window.zmOffline.record(3));
  await reloadOffline(page, context);
  await expect(page.getByTestId('offline-status')).toHaveText('ready');
  const kept = await page.evaluate(() => window.zmOffline.outboxRows());
  expect(kept.map((r) => [r.client_action_id, r.state])).toEqual(ids.map((id) => [id, 'pending']));
  // The reload threw away the page's running script, and the triggers started earlier went with
  // it. They are started again while still offline, so that the network's return is what sets off
  // the sync.
  await page.evaluate(() => window.zmOffline.startTriggers());

  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => window.zmOffline.outboxRows())).toEqual([]);
  // The rows go before the topic states are written and the run reports: its report says it ended.
  await expect
    .poll(() => page.evaluate(() => window.zmOffline.reports()))
    .toEqual([
      'SyncReport(sent: 3, accepted: 3, studyLogOnly: 0, rejected: 0, remaining: 0, failed: false, skippedOffline: false, retryAt: null)',
    ]);
  const record = await (await request.get(`${api}/__control/record`)).json();
  expect(record.calls.filter((c: { path: string }) => c.path === SYNC)).toHaveLength(1);
  expect(record.syncBatches.map((b: { actionIds: string[] }) => b.actionIds)).toEqual([ids]);
  // Sorted on both sides because only the set of applied ids matters here; order within the batch
  // was checked unsorted just above.
  expect(record.applied.map((a: { clientActionId: string }) => a.clientActionId).sort()).toEqual(
    [...ids].sort(),
  );

  // A lesson and a lit check on two topics: both states are cached as the server wrote them.
  const states = await page.evaluate(() => window.zmOffline.topicStates());
  expect(states.map((s) => s.topic_id)).toEqual(['tnpsc-g4-history-sangam', 'tnpsc-g4-polity-preamble']);
  expect(JSON.parse(states[1]!.json)).toMatchObject({
    topicId: 'tnpsc-g4-polity-preamble',
    ring: { lit: true },
  });
});
