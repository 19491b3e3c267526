import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appSettled } from './app_work';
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
  mailedCode,
} from './frame_support';

// Two pages of one phone. The first page's sign-out or save of a guest's progress reaches the
// server, and its reply is held on the way back while the second page puts another guest in;
// when the reply comes, the guest who came after stays signed in as themselves.

const ACCOUNT = { email: 'asha@example.in', password: 'first learner, first page' };

interface Held {
  /** Resolves once the server has done what the request asked. */
  readonly acted: Promise<void>;
  /** Lets the reply go on to the page. */
  release(): void;
  /** Resolves once the page has the reply. */
  readonly arrived: Promise<unknown>;
}

/** Holds the reply to the page's next `POST path`, after the server has acted on it. */
async function holdReply(page: Page, path: string): Promise<Held> {
  let acted!: () => void;
  let release!: () => void;
  const actedOn = new Promise<void>((resolve) => (acted = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  const url = (u: URL) => u.pathname === path;
  await page.route(
    url,
    async (route) => {
      const response = await route.fetch();
      acted();
      await released;
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  const arrived = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === path,
  );
  return { acted: actedOn, release, arrived };
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: /^Settings/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/settings');
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('sheet-profile').click();
  await skipCoach(page, { waitMs: 3000 });
  await expect(page.getByTestId('profile-tab')).toBeVisible();
}

/** Fills in the e-mail of the save-progress page, and then the code mailed to it. */
async function saveProgressWith(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await openProfile(page);
  await page.getByTestId('profile-save-progress').click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByTestId('save-send').click();
  await expect(page.getByText(`Enter the code we sent to ${email}.`)).toBeVisible();
  await page.getByTestId('zm-code-field').fill(await mailedCode(request, email));
}

/**
 * Lets the held reply go once the second page has done what the new guest's sign-in brought it
 * (the first still waits on the reply), and waits until both have done what the reply brings.
 */
async function replyArrives(held: Held, one: Page, two: Page): Promise<void> {
  await appSettled(two);
  held.release();
  await held.arrived;
  await appSettled(one);
  await appSettled(two);
}

/** A new guest on the second page, on Today; the first page follows them there. */
async function newGuestOnSecondPage(one: Page): Promise<Page> {
  const two = await one.context().newPage();
  await signInAsGuest(two);
  await two.goto('/');
  await toToday(two);
  await expect(appLocation(one)).toHaveAttribute('data-location', '/today');
  return two;
}

/** The second page is still its guest's, also when opened afresh from what the phone stored. */
async function stillTheGuest(two: Page, notShown: string): Promise<void> {
  await expect(appLocation(two)).toHaveAttribute('data-location', '/today');
  await two.reload();
  await toToday(two);
  await openSettings(two);
  await expect(two.getByText('Guest, no email yet')).toBeVisible();
  await expect(two.getByText(notShown)).toHaveCount(0);
}

test.describe('a reply of the learner before, after a new guest signed in on another page', () => {
  test.beforeEach(() => test.setTimeout(120_000));

  test('a sign-out’s reply signs the new guest out of nothing', async ({ page, request }) => {
    await resetStandIn(request);
    await request.post(`${apiBase}/__control/accounts`, { data: ACCOUNT });
    // The phone has been used before: its first-run guide and prompts are behind it.
    await openTodayAsGuest(page);
    await signOutFromSettings(page);
    await signInWithPassword(page, ACCOUNT);
    await openSettings(page);
    await expect(page.getByText(ACCOUNT.email)).toBeVisible();

    const held = await holdReply(page, '/v1/auth/logout');
    await page.getByTestId('settings-sign-out').click();
    await held.acted;
    const two = await newGuestOnSecondPage(page);

    await replyArrives(held, page, two);
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await stillTheGuest(two, ACCOUNT.email);
  });

  test('a save of progress whose reply comes late does not take the new guest’s place', async ({
    page,
    request,
  }) => {
    const email = 'meena.saved@example.in';
    await resetStandIn(request);
    await openTodayAsGuest(page);
    const held = await holdReply(page, '/v1/auth/otp/verify');
    await saveProgressWith(page, request, email);
    await held.acted;

    // The second page signs the first guest out, then a new guest in.
    const two = await page.context().newPage();
    await two.goto('/');
    await toToday(two);
    await signOutFromSettings(two);
    await expect(appLocation(page)).toHaveAttribute('data-location', '/start');
    await signInAsGuest(two);
    await two.goto('/');
    await toToday(two);

    await replyArrives(held, page, two);
    await stillTheGuest(two, email);
  });
});

function alertSettingsSent(request: APIRequestContext): Promise<RecordedCall[]> {
  return recordedCalls(request, 'PUT', '/v1/me/alert-settings');
}

/** Alert settings from Settings, as the guest and the account open them alike. */
async function openAlertSettings(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: /^Alerts, reminders and quiet hours/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/alert-settings');
}

/** Back to Today, from wherever the last step left the learner. */
async function backToToday(page: Page): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    const here = await appLocation(page).getAttribute('data-location');
    if (here === '/today') return;
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(appLocation(page)).not.toHaveAttribute('data-location', here ?? '');
  }
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

test.describe('a guest who saves their progress with the address of an account', () => {
  test.beforeEach(() => test.setTimeout(120_000));

  test('is that account from then on: its alert settings shown, none of the guest’s sent', async ({
    page,
    request,
  }) => {
    await resetStandIn(request);
    await request.post(`${apiBase}/__control/accounts`, { data: ACCOUNT });
    await openTodayAsGuest(page);
    await openAlertSettings(page);
    await expect(page.getByTestId('alerts-exam')).toBeChecked();
    const off = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/v1/me/alert-settings',
    );
    await page.getByTestId('alerts-exam').click();
    await off;
    await expect(page.getByTestId('alerts-exam')).not.toBeChecked();

    await backToToday(page);
    await saveProgressWith(page, request, ACCOUNT.email);
    await expect(page.getByTestId('save-done')).toHaveText(
      `${ACCOUNT.email} already has a Zumiro account, so you are now signed in to it. Your guest progress was not moved into that account.`,
    );
    await page.getByTestId('save-finish').click();
    await expect(page.getByTestId('save-progress')).toHaveCount(0);
    await backToToday(page);

    await openAlertSettings(page);
    await expect(page.getByTestId('alerts-exam')).toBeChecked();
    const sent = page.waitForRequest(
      (r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/v1/me/alert-settings',
    );
    await page.getByTestId('alerts-offers').click();
    expect((await sent).postDataJSON()).toMatchObject({ examAlerts: true });
    await appSettled(page);
    // The guest's own change, and then only the account's, none of them with the guest's value.
    const [guest, ...accounts] = await alertSettingsSent(request);
    expect(guest?.body).toMatchObject({ examAlerts: false });
    expect(accounts.length).toBeGreaterThan(0);
    for (const call of accounts) {
      expect(call.learnerId).not.toBe(guest?.learnerId);
      expect(call.body).toMatchObject({ examAlerts: true });
    }
  });
});
