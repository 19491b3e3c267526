import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiBase, appLocation, resetStandIn, signInAsGuest } from './frame_support';

const api = apiBase;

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

test.describe('one learner per phone, however many tabs are open', () => {
  const email = 'meera@example.in';
  const password = 'preamble first, then the rest';

  interface Call {
    method: string;
    path: string;
    bearer: boolean;
    learnerId: string | null;
    status: number | null;
  }
  const calls = async (request: APIRequestContext): Promise<Call[]> =>
    ((await (await request.get(`${api}/__control/record`)).json()) as { calls: Call[] }).calls;

  async function openSettings(page: Page): Promise<void> {
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await page.getByTestId('home-avatar').click();
    await page.getByRole('button', { name: /^Settings/ }).click();
    await expect(page.getByTestId('settings-list')).toBeVisible();
  }

  // Each tab in turn is the one where the phone changes hands; the other stays open, stale.
  for (const switcher of ['first', 'second'] as const) {
    test(`a sign-out and another learner's sign-in in the ${switcher} tab reach the other, which never calls as the first learner again`, async ({
      context,
      request,
    }) => {
      await resetStandIn(request);
      await request.post(`${api}/__control/accounts`, { data: { email, password } });
      const one = await context.newPage();
      await signInAsGuest(one);
      await one.goto('/');
      await one.getByTestId('guide-skip').click();
      await expect(appLocation(one)).toHaveAttribute('data-location', '/today');
      const two = await context.newPage();
      await two.goto('/');
      await expect(appLocation(two)).toHaveAttribute('data-location', '/today');
      const [changing, stale] = switcher === 'first' ? [one, two] : [two, one];
      const guest = (await calls(request)).find((c) => c.learnerId !== null)!.learnerId!;

      // The guest signs out in one tab: the other one follows to the start.
      await openSettings(changing);
      await changing.getByTestId('settings-sign-out').click();
      await changing.getByRole('button', { name: 'Sign out anyway' }).click();
      await expect(appLocation(changing)).toHaveAttribute('data-location', '/start');
      await expect(appLocation(stale)).toHaveAttribute('data-location', '/start');
      const signedOutAt = (await calls(request)).length;

      // Another learner signs in there: the other tab follows them in.
      await changing.getByTestId('story-intro-skip').click();
      await changing.getByRole('button', { name: 'I already have an account' }).click();
      await changing.getByTestId('email-field').fill(email);
      await changing.getByTestId('password-field').fill(password);
      await changing.getByTestId('password-sign-in').click();
      await expect(appLocation(changing)).toHaveAttribute('data-location', '/today');
      await expect(appLocation(stale)).toHaveAttribute('data-location', '/today');

      // Their access token runs out; the other tab opens Alerts, refreshing on the way.
      await request.post(`${api}/__control/tokens`, { data: { expireAccessNow: true } });
      await stale.getByRole('button', { name: /^Alerts/ }).click();
      await expect(appLocation(stale)).toHaveAttribute('data-location', '/alerts');
      await expect(stale.getByRole('dialog', { name: 'Never miss a date' })).toBeVisible();
      await stale.waitForLoadState('networkidle');

      // The tab the phone changed hands in opens as the second learner after a reload.
      await changing.reload();
      await openSettings(changing);
      await expect(changing.getByTestId('settings-list')).toContainText(email);

      const after = (await calls(request)).slice(signedOutAt);
      const refreshes = after.filter((c) => c.path === '/v1/auth/refresh');
      expect(refreshes.length).toBeGreaterThan(0);
      expect(refreshes.map((c) => c.status)).toEqual(refreshes.map(() => 200));
      const learners = new Set(after.map((c) => c.learnerId).filter((id) => id !== null));
      expect(learners.size).toBe(1);
      expect(learners.has(guest)).toBe(false);
    });
  }
});
