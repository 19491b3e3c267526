import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  apiBase,
  appLocation,
  resetStandIn,
  signOutFromSettings,
  skipCoach,
  toToday,
  webPort,
  mailedCode,
} from './frame_support';

const email = 'kavya@example.in';
const password = 'lamps light up slowly';

test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

async function makeAccount(page: Page, withPassword = true): Promise<void> {
  const res = await page.request.post(`${apiBase}/__control/accounts`, {
    data: withPassword ? { email, password } : { email },
  });
  expect(res.ok()).toBe(true);
}

async function axeClean(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const result = await new AxeBuilder({ page }).analyze();
  expect(result.violations.map((v) => v.id)).toEqual([]);
}

/** From the first screen to the returning learner's sign-in step. */
async function openSignIn(page: Page, base = ''): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByTestId('story-intro-skip').click();
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await expect(page.getByTestId('onboarding-flow')).toHaveAttribute('data-step', 'signIn');
}

test('a returning learner signs in with an e-mail code', async ({ page }) => {
  await makeAccount(page);
  await openSignIn(page);
  await page.getByTestId('use-email-code').click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByTestId('try-as-guest')).toHaveCount(0);
  await page.getByTestId('email-field').fill(`  ${email} `);
  await page.getByTestId('send-code').click();
  await expect(page.getByText(`We sent a 6-digit code to ${email}. It works for 10 minutes.`)).toBeVisible();
  await axeClean(page);
  await page.getByTestId('zm-code-field').fill(await mailedCode(page.request, email));
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
});

test('a returning learner signs in with a password, after a wrong one', async ({ page }) => {
  await makeAccount(page);
  await openSignIn(page);
  await axeClean(page);
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill('not the password');
  await page.getByTestId('password-sign-in').click();
  await expect(page.getByTestId('step-error')).toContainText('That email and password do not match.');
  await page.getByTestId('password-field-toggle').click();
  await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('password-field').press('Enter');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
});

test('"Skip story" holds for the rest of the run, past a sign-in and a sign-out', async ({ page }) => {
  await makeAccount(page);
  await page.goto('/');
  await page.getByTestId('story-intro-skip').click();
  const scene = page.getByTestId('story-darkHall');
  await expect(scene).toBeVisible();
  await scene.getByRole('button', { name: 'Skip story' }).click();
  await expect(scene).toHaveCount(0);

  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('password-sign-in').click();
  await toToday(page);
  // An account with no name yet is asked for one first, then shown how the app works.
  await page.getByRole('button', { name: 'Later' }).click();
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 2500 });
  await signOutFromSettings(page);

  await page.getByTestId('story-intro-skip').click();
  await expect(page.getByTestId('onboarding-flow')).toHaveAttribute('data-step', 'dob');
  await expect(scene).toHaveCount(0);
});

test('a forgotten password is reset with an e-mailed code', async ({ page }) => {
  await makeAccount(page);
  await openSignIn(page);
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('forgot-password').click();
  await expect(page.getByRole('heading', { name: 'Set a new password' })).toBeVisible();
  await axeClean(page);
  await page.getByTestId('reset-code-field').fill(await mailedCode(page.request, email, 'password_reset'));
  await page.getByTestId('new-password-field').fill('a brand new sentence');
  await page.getByTestId('confirm-password-field').fill('a brand new sentence');
  await page.getByTestId('reset-password').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
});

test('a passkey made on this phone signs the learner in', async ({ page }) => {
  // WebAuthn needs a domain for the relying party: the same preview server, reached as localhost.
  const base = `http://localhost:${webPort}`;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await makeAccount(page);

  // The learner made the passkey earlier, in Settings: the same ceremony, run here from the test.
  const login = await page.request.post(`${apiBase}/v1/auth/password/login`, {
    headers: { 'idempotency-key': crypto.randomUUID() },
    data: { email, password, deviceId: 'd1', platform: 'android', client: 'app' },
  });
  const token = ((await login.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
  const auth = { authorization: `Bearer ${token}` };
  const ceremony = await page.request.post(`${apiBase}/v1/auth/passkey/register/options`, {
    headers: { ...auth, 'idempotency-key': crypto.randomUUID() },
  });
  const { ceremonyId, options } = (await ceremony.json()) as { ceremonyId: string; options: object };
  await page.goto(`${base}/`);
  const credential = await page.evaluate(async (json) => {
    const publicKey = PublicKeyCredential.parseCreationOptionsFromJSON(
      json as PublicKeyCredentialCreationOptionsJSON,
    );
    const made = (await navigator.credentials.create({ publicKey })) as PublicKeyCredential;
    return made.toJSON();
  }, options);
  const saved = await page.request.post(`${apiBase}/v1/auth/passkey/register`, {
    headers: { ...auth, 'idempotency-key': crypto.randomUUID() },
    data: { ceremonyId, credential },
  });
  expect(saved.ok()).toBe(true);

  await openSignIn(page, base);
  await page.getByTestId('passkey-sign-in').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
});

test('a new learner who chooses Google in the returning path gives consents first', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __zmGoogleIdToken: () => string }).__zmGoogleIdToken = () =>
      'fake-google:meena@example.in';
  });
  await openSignIn(page);
  await page.getByTestId('google-sign-in').click();
  await expect(page.getByTestId('onboarding-flow')).toHaveAttribute('data-step', 'consent');
  await expect(page.getByTestId('invite-code-open')).toHaveCount(0);
  await page.getByTestId('consent-core').check();
  await page.getByTestId('consent-continue').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/plan-setup');
});

test('a 15-year-old is handed to a guardian and goes on once they approve', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('story-intro-skip').click();
  const year = new Date().getFullYear() - 15;
  await page.getByTestId('dob-day').selectOption('1');
  await page.getByTestId('dob-month').selectOption('1');
  await page.getByTestId('dob-year').selectOption(String(year));
  await page.getByTestId('dob-continue').click();
  await expect(page.getByRole('heading', { name: 'Ask a parent or guardian' })).toBeVisible();
  await axeClean(page);
  await page.getByTestId('guardian-email-field').fill('amma@example');
  await page.getByTestId('guardian-send').click();
  await expect(page.getByTestId('step-error')).toHaveText('Please enter a valid email address.');
  await page.getByTestId('guardian-email-field').fill('amma@example.in');
  await page.getByTestId('guardian-send').click();
  await expect(page.getByRole('heading', { name: 'Waiting for your parent or guardian' })).toBeVisible();
  await axeClean(page);
  await page.getByTestId('guardian-check').click();
  await expect(page.getByTestId('onboarding-flow')).toHaveAttribute('data-step', 'guardianWait');
  await page.request.post(`${apiBase}/__control/guardian`, { data: {} });
  // The wait step asks again by itself within 5 s.
  await expect(page.getByTestId('onboarding-flow')).toHaveAttribute('data-step', 'pickExams', {
    timeout: 8000,
  });
  await page.getByTestId('onboarding-back').click();
  await expect(page.getByTestId('onboarding-flow')).toHaveAttribute('data-step', 'pickExams');
});
