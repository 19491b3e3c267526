import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiBase,
  appLocation,
  openTodayAsGuest,
  resetStandIn,
  signInAsGuest,
  signInWithPassword,
  signOutFromSettings,
  skipCoach,
  toToday,
  recordedCalls,
  type RecordedCall,
} from './frame_support';

// Two pages of one phone: the first is the first learner's, the second signs a guest in in
// their place while a reply of the first learner's is held on its way, or signs them out and
// another learner in while a dialog of theirs is open.

const FIRST = { email: 'asha@example.in', password: 'first learner, first page' };
const HELD_MS = 4_000;

async function firstLearnerSignedIn(request: APIRequestContext, page: Page): Promise<void> {
  await resetStandIn(request);
  await request.delete(`${apiBase}/__control/faults`);
  await request.post(`${apiBase}/__control/accounts`, { data: FIRST });
  // The phone has been used before: its first-run guide and prompts are behind it.
  await openTodayAsGuest(page);
  await signOutFromSettings(page);
  await signInWithPassword(page, FIRST);
}

/** The reply of the next `method path` is held for a while after the server has done the change. */
async function holdReply(request: APIRequestContext, method: string, path: string): Promise<void> {
  const res = await request.post(`${apiBase}/__control/faults`, {
    data: { method, path, times: 1, delayMs: HELD_MS, after: true },
  });
  expect(res.ok()).toBe(true);
}

const replyTo = (page: Page, method: string, path: string) =>
  page.waitForResponse((r) => r.request().method() === method && new URL(r.url()).pathname === path, {
    timeout: HELD_MS + 10_000,
  });

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: /^Settings/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/settings');
}

/** The second page signs a guest in in place of the first learner; the first page follows. */
async function guestTakesOver(one: Page): Promise<void> {
  const two = await one.context().newPage();
  await signInAsGuest(two);
  await expect(appLocation(one)).toHaveAttribute('data-location', '/today');
}

test.describe('a reply of the learner before, after another learner took the phone', () => {
  test.beforeEach(() => test.setTimeout(120_000));

  test('leaves the profile of the guest who came after without the first learner’s e-mail', async ({
    page,
    request,
  }) => {
    await firstLearnerSignedIn(request, page);
    await openSettings(page);
    await expect(page.getByText(FIRST.email)).toBeVisible();
    await holdReply(request, 'PATCH', '/v1/me');
    const calm = replyTo(page, 'PATCH', '/v1/me');
    await page.getByTestId('settings-calm').click();

    await guestTakesOver(page);
    await calm;
    await openSettings(page);
    await expect(page.getByText('Guest, no email yet')).toBeVisible();
    await expect(page.getByText(FIRST.email)).toHaveCount(0);
    await page.getByTestId('settings-sign-out').click();
    await expect(page.getByText('Sign out of a guest account?')).toBeVisible();
  });

  test('sends none of the first learner’s alert settings with the guest’s', async ({ page, request }) => {
    await firstLearnerSignedIn(request, page);
    await page.getByRole('button', { name: /^Alerts/ }).click();
    await skipCoach(page, { waitMs: 2500 });
    await page.getByTestId('alerts-open-settings').click();
    await expect(page.getByTestId('alerts-exam')).toBeChecked();
    await holdReply(request, 'PUT', '/v1/me/alert-settings');
    const first = replyTo(page, 'PUT', '/v1/me/alert-settings');
    await page.getByTestId('alerts-exam').click();

    await guestTakesOver(page);
    await first;
    await page.getByRole('button', { name: /^Alerts/ }).click();
    await page.getByTestId('alerts-open-settings').click();
    await expect(page.getByTestId('alerts-exam')).toBeChecked();
    const sent = page.waitForRequest(
      (r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/v1/me/alert-settings',
    );
    await page.getByTestId('alerts-offers').click();
    expect((await sent).postDataJSON()).toMatchObject({ examAlerts: true, offers: true });
  });

  test('shows and records no data choice the guest never made', async ({ page, request }) => {
    await firstLearnerSignedIn(request, page);
    await openSettings(page);
    const reminders = page.getByTestId('settings-choice-reminders').getByRole('switch');
    await expect(reminders).not.toBeChecked();
    await holdReply(request, 'POST', '/v1/me/consents');
    const first = replyTo(page, 'POST', '/v1/me/consents');
    await reminders.click();

    await guestTakesOver(page);
    await first;
    await openSettings(page);
    await expect(page.getByTestId('settings-choice-reminders').getByRole('switch')).not.toBeChecked();
    // The guest's own first change records the guest's choices only.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/v1/me/consents',
    );
    await page.getByTestId('settings-choice-reminders').getByRole('switch').click();
    expect((await sent).postDataJSON()).toMatchObject({
      choices: [
        { purpose: 'core', granted: true },
        { purpose: 'reminders', granted: true },
      ],
    });
  });
});

function goalCalls(request: APIRequestContext): Promise<RecordedCall[]> {
  return recordedCalls(request, 'POST', '/v1/focus/goal');
}

test.describe('a dialog of the learner before, after another learner took the phone', () => {
  test.beforeEach(() => test.setTimeout(120_000));

  test('is gone, and nothing of it is sent under the next learner’s sign-in', async ({ page, request }) => {
    const SECOND = { email: 'ravi@example.in', password: 'second learner, second page' };
    await resetStandIn(request);
    await request.post(`${apiBase}/__control/accounts`, { data: SECOND });
    await openTodayAsGuest(page);
    await page.getByTestId('today-open-focus').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/focus');
    await skipCoach(page, { waitMs: 3000 });

    // The guest sets a goal of 2h 45m, then opens the goal again.
    const goal = page.getByRole('dialog', { name: 'Daily study goal' });
    await page.getByTestId('focus-goal').click();
    await goal.getByRole('slider', { name: 'Daily study goal' }).fill('165');
    await expect(goal.getByText('2h 45m')).toBeVisible();
    const saved = replyTo(page, 'POST', '/v1/focus/goal');
    await goal.getByTestId('focus-goal-save').click();
    await saved;
    await expect(goal).toHaveCount(0);
    await page.getByTestId('focus-goal').click();
    await expect(goal.getByText('2h 45m')).toBeVisible();
    const [first] = await goalCalls(request);
    expect(first?.learnerId).toEqual(expect.any(String));

    // The second page signs the guest out, then the second learner in; the first page follows.
    const two = await page.context().newPage();
    await two.goto('/');
    await toToday(two);
    await signOutFromSettings(two);
    await expect(appLocation(page)).toHaveAttribute('data-location', '/start');
    await signInWithPassword(two, SECOND);
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');

    // A learner taps Save where it was, if it is still drawn.
    const save = page.getByTestId('focus-goal-save');
    if (await save.isVisible()) await save.click();
    await expect(goal).toHaveCount(0);
    await page.waitForTimeout(1000);
    const sent = await goalCalls(request);
    expect(sent.filter((c) => c.learnerId !== first?.learnerId)).toEqual([]);
  });
});
