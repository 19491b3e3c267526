import { expect, test, type Page } from '@playwright/test';
import { apiBase, appLocation, resetStandIn, signInAsGuest } from './frame_support';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** The app starts on Today; Settings is in the side sheet. */
async function openSettings(page: Page) {
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: /^Settings/ }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/settings');
  await expect(page.getByTestId('settings-list')).toBeVisible();
}

async function reopen(page: Page) {
  await page.reload();
  await openSettings(page);
}

test.describe('settings', () => {
  test.beforeEach(async ({ page }) => {
    await signInAsGuest(page);
    await page.goto('/');
    // A fresh install shows the guide over Today first.
    await expect(appLocation(page)).toHaveAttribute('data-location', '/how-it-works');
    await page.getByTestId('guide-skip').click();
    await openSettings(page);
  });

  test('the theme chosen stays after a reload', async ({ page }) => {
    const app = page.getByTestId('zm-app');
    await expect(app).toHaveCSS('color-scheme', 'light');
    await page.getByRole('radio', { name: 'Dark' }).click();
    await expect(app).toHaveCSS('color-scheme', 'dark');
    await reopen(page);
    await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    await expect(app).toHaveCSS('color-scheme', 'dark');
  });

  test('calm and lite modes are kept by the server, and the app can decide again', async ({ page }) => {
    const calm = page.getByTestId('settings-calm').getByRole('switch');
    await calm.click();
    await expect(calm).toBeChecked();
    const lite = page.getByTestId('settings-lite').getByRole('switch');
    await lite.click();
    await expect(lite).toBeChecked();
    await reopen(page);
    await expect(page.getByTestId('settings-calm').getByRole('switch')).toBeChecked();
    await page.getByRole('button', { name: 'Let the app decide' }).click();
    await expect(page.getByRole('button', { name: 'Let the app decide' })).toHaveCount(0);
    await expect(page.getByTestId('settings-lite')).toContainText('Automatic: on for phones with 3 GB');
  });

  test('a name saved on the name screen shows in Settings, and one against the rule is refused', async ({
    page,
  }) => {
    await page.getByText('Name and avatar').click();
    const field = page.getByRole('textbox', { name: 'Your name' });
    await field.fill('Zo');
    await page.getByTestId('name-continue').click();
    await expect(
      page.getByText('Use 3 to 24 English letters or numbers, like Zarel or Ilvo T.'),
    ).toBeVisible();
    await field.fill('Ilvo T.');
    await page.getByTestId('name-continue').click();
    await expect(page.getByTestId('name-screen')).toHaveCount(0);
    await expect(page.getByTestId('settings-list')).toContainText('Ilvo T.');
    await reopen(page);
    await expect(page.getByTestId('settings-list')).toContainText('Ilvo T.');
  });

  test('a guest is asked before signing out, and "Sign out anyway" lands on the start', async ({ page }) => {
    await page.getByTestId('settings-sign-out').click();
    await page.getByRole('button', { name: 'Save your progress' }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/settings');
    await page.getByTestId('settings-sign-out').click();
    await page.getByRole('button', { name: 'Sign out anyway' }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/start');
  });
});

test.describe('deleting the account', () => {
  const email = 'delete.me@example.com';

  async function codeFor(page: Page, purpose: string): Promise<string> {
    const res = await page.request.get(
      `${apiBase}/__control/otp?email=${encodeURIComponent(email)}&purpose=${purpose}`,
    );
    return ((await res.json()) as { code: string }).code;
  }

  /** The guide opens over Today on the first sign-in of this phone only. */
  async function signInWithCode(page: Page, firstOnPhone: boolean) {
    await page.goto('/');
    await page.getByTestId('story-intro-skip').click();
    await page.getByRole('button', { name: 'I already have an account' }).click();
    await page.getByTestId('use-email-code').click();
    await page.getByTestId('email-field').fill(email);
    await page.getByTestId('send-code').click();
    await page.getByTestId('zm-code-field').fill(await codeFor(page, 'login'));
    if (firstOnPhone) {
      await expect(appLocation(page)).toHaveAttribute('data-location', '/how-it-works');
      await page.getByTestId('guide-skip').click();
    }
    await openSettings(page);
  }

  test('schedule it with a mailed code, press "Done", and a new sign-in cancels it', async ({ page }) => {
    const made = await page.request.post(`${apiBase}/__control/accounts`, {
      data: { email, password: 'a long enough sentence' },
    });
    expect(made.ok()).toBe(true);
    await signInWithCode(page, true);
    await expect(page.getByTestId('settings-delete')).toContainText('We wait 7 days before erasing anything');
    await page.getByTestId('settings-delete').click();
    await page.getByTestId('delete-send').click();
    await page.getByTestId('zm-code-field').fill(await codeFor(page, 'delete_account'));
    await expect(page.getByTestId('delete-scheduled')).toHaveText(
      /^Your account will be deleted on \d{1,2} [A-Z][a-z]+ \d{4}\. Sign in before then if you change your mind\.$/,
    );
    await page.getByTestId('delete-done').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/start');
    await signInWithCode(page, false);
    await expect(page.getByTestId('settings-delete')).toContainText('We wait 7 days before erasing anything');
  });
});
