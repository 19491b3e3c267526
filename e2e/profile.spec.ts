import { expect, test, type Page } from '@playwright/test';
import { appSettled } from './app_work';
import {
  a11yFindings,
  apiBase,
  appLocation,
  callCount,
  expectGuideOverToday,
  type RecordedCall,
  recordedCalls,
  resetStandIn,
  signInAsGuest,
  skipCoach,
  webPort,
  mailedCode,
} from './frame_support';

test.beforeEach(async ({ request }) => {
  // This hook is outside the groups, so it runs before their own hooks, and the past or the guest
  // they set up is not wiped by it.
  await resetStandIn(request);
});

/** The app starts on Today; Settings is in the side sheet. */
async function openSettings(page: Page) {
  // Settings is reached from Today, so the page must have started there; after a reload or a
  // sign-in this also waits for the app to be up.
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

/** A guest signed in on a fresh install, past the guide, in Settings. */
async function settingsAsGuest(page: Page) {
  await signInAsGuest(page);
  await page.goto('/');
  // A fresh install shows the guide over Today first.
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await openSettings(page);
}

test.describe('settings', () => {
  test.beforeEach(async ({ page }) => {
    await settingsAsGuest(page);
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
    // Two characters, one short of the least the rule takes, so the screen must stay and say why.
    // "Ilvo T." below has seven, with a space and a full stop that are accepted too.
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
    // The guest's other way out comes first: open the save screen, go back, and the sign-out must
    // not have happened in the meantime. Only then is the question asked again.
    await page.getByRole('button', { name: 'Save your progress' }).click();
    await expect(page.getByTestId('save-progress')).toBeVisible();
    // Back is looked for inside the main region with this heading. A screen underneath can have a
    // Back button of its own in the page, and a plain search could match both.
    await page
      .getByRole('main')
      .filter({ has: page.getByRole('heading', { name: 'Save your progress', level: 1 }) })
      .getByRole('button', { name: 'Back' })
      .click();
    await expect(page.getByTestId('save-progress')).toHaveCount(0);
    await expect(appLocation(page)).toHaveAttribute('data-location', '/settings');
    await page.getByTestId('settings-sign-out').click();
    await page.getByRole('button', { name: 'Sign out anyway' }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/start');
  });
});

/** The calls of `method` to a path `path` matches that the stand-in has answered with success. */
async function answered(page: Page, method: string, path: RegExp): Promise<RecordedCall[]> {
  // A null status is a call recorded without an answer yet. Calls with a status of 300 or more are
  // dropped too, so 201 counts and 503 does not.
  return (await recordedCalls(page.request, method, path)).filter((c) => c.status !== null && c.status < 300);
}

/** Whether the stand-in has `show` as the show-studying choice of every squad the switch read. */
async function showStudyingSavedEverywhere(page: Page, show: boolean): Promise<boolean> {
  // The lookahead leaves out the list at /v1/squads/mine, and [^/]+$ takes one segment only:
  // /v1/squads/s1 matches, /v1/squads/s1/privacy does not.
  const read = (await answered(page, 'GET', /^\/v1\/squads\/(?!mine$)[^/]+$/)).map((c) => c.path);
  // A write counts for a squad when its body carries the wanted show value. Cutting /privacy off
  // the path gives the same string as the read: /v1/squads/s1/privacy becomes /v1/squads/s1.
  const written = (await answered(page, 'POST', /^\/v1\/squads\/[^/]+\/privacy$/))
    .filter((c) => (c.body as { show?: unknown } | null)?.show === show)
    .map((c) => c.path.replace(/\/privacy$/, ''));
  // every() is true for an empty list, so without the length check the poll could end before a
  // single squad had been read. With s1 and s2 read and only s1 written, the answer is false and
  // the poll goes on.
  return read.length > 0 && read.every((squad) => written.includes(squad));
}

test.describe('the settings of a learner who comes back to squads and follow requests', () => {
  test.beforeEach(async ({ page, request }) => {
    // In squads, which "show my group when I am studying" needs, and asked to follow.
    await request.post(`${apiBase}/__control/returning`, { data: { past: true } });
    await settingsAsGuest(page);
  });

  test('a data choice and show-studying are kept by the server after a reload', async ({ page }) => {
    const reminders = page.getByTestId('settings-choice-reminders').getByRole('switch');
    await expect(reminders).not.toBeChecked();
    await reminders.click();
    await expect(reminders).toBeChecked();
    const studying = page.getByTestId('settings-show-studying').getByRole('switch');
    // Show-studying starts on and reminders start off, so the test moves one switch each way, and
    // a reload that fell back to the starting values would fail.
    await expect(studying).toBeChecked();
    await studying.click();
    await expect(studying).not.toBeChecked();
    // The switches turn at once; the reload waits until the server has both choices.
    await expect.poll(async () => (await answered(page, 'POST', /^\/v1\/me\/consents$/)).length).toBe(1);
    // This choice is written squad by squad, so one answered call may not be enough: a reload
    // while another was still open could cut it off.
    await expect.poll(() => showStudyingSavedEverywhere(page, false)).toBe(true);
    await reopen(page);
    await expect(page.getByTestId('settings-choice-reminders').getByRole('switch')).toBeChecked();
    await expect(page.getByTestId('settings-show-studying').getByRole('switch')).not.toBeChecked();
    await expect(page.getByTestId('settings-choice-core')).toHaveCount(0);
  });

  test('the account privacy is kept by the server, and the follow requests waiting open from the list', async ({
    page,
  }) => {
    const isPrivate = page.getByTestId('settings-private').getByRole('switch');
    await expect(isPrivate).not.toBeChecked();
    await expect(page.getByTestId('settings-private')).toContainText(
      'Anyone can follow you and see your posts.',
    );
    await isPrivate.click();
    await expect(isPrivate).toBeChecked();
    await expect(page.getByTestId('settings-private')).toContainText('Only people you accept can follow you');
    await expect(page.getByTestId('settings-dms')).toContainText('Anyone can message me');
    await expect(page.getByTestId('settings-follow-requests')).toContainText('5 people are waiting');
    await page.getByTestId('settings-follow-requests').click();
    const requests = page.getByTestId('follow-requests-list');
    await requests
      .getByRole('button', { name: /^Accept / })
      .first()
      .click();
    await expect.poll(() => callCount(page.request, 'POST', '/v1/me/follow-requests/:userId')).toBe(1);
    await page
      .getByRole('main')
      .filter({ has: page.getByRole('heading', { name: 'Follow requests', level: 1 }) })
      .getByRole('button', { name: 'Back' })
      .click();
    await expect(page.getByTestId('settings-follow-requests')).toContainText('4 people are waiting');
    await reopen(page);
    await expect(page.getByTestId('settings-private').getByRole('switch')).toBeChecked();
  });
});

test.describe('deleting the account', () => {
  // Both sign-ins and the code that confirms the deletion use this one address, so the second
  // sign-in meets the account that was scheduled.
  const email = 'delete.me@example.com';

  /** The guide opens over Today on the first sign-in of this phone only. */
  async function signInWithCode(page: Page, firstOnPhone: boolean) {
    await page.goto('/');
    await page.getByTestId('story-intro-skip').click();
    await page.getByRole('button', { name: 'I already have an account' }).click();
    await page.getByTestId('use-email-code').click();
    await page.getByTestId('email-field').fill(email);
    await page.getByTestId('send-code').click();
    // The code is read from the mailbox once it was sent.
    await expect(page.getByTestId('zm-code-field')).toBeVisible();
    await page.getByTestId('zm-code-field').fill(await mailedCode(page.request, email));
    // On the second sign-in neither the name screen nor the guide is expected; waiting for their
    // buttons then would run into the timeout.
    if (firstOnPhone) {
      // This account has no name yet: the phone asks for one first.
      await page.getByTestId('name-later').click();
      await expectGuideOverToday(page);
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
    expect(await a11yFindings(page), 'delete account').toEqual([]);
    await page.getByTestId('delete-send').click();
    // The same address was already sent a sign-in code in this test, so the purpose is named to
    // get the code for the deletion.
    await page.getByTestId('zm-code-field').fill(await mailedCode(page.request, email, 'delete_account'));
    await expect(page.getByTestId('delete-scheduled')).toHaveText(
      /^Your account will be deleted on \d{1,2} [A-Z][a-z]+ \d{4}\. Sign in before then if you change your mind\.$/,
    );
    await page.getByTestId('delete-done').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/start');
    // Signing in is itself what cancels: nothing else is pressed, and the delete row then reads as
    // it did before the deletion was scheduled.
    await signInWithCode(page, false);
    await expect(page.getByTestId('settings-delete')).toContainText('We wait 7 days before erasing anything');
  });
});

/** A guest never asked for a name on this phone: the name screen opens over Today at once. */
async function newGuest(page: Page) {
  await signInAsGuest(page, { askName: true });
  await page.goto('/');
  await expect(page.getByTestId('name-screen')).toBeVisible();
}

/** The first-run guide follows the name screen. */
async function skipGuide(page: Page) {
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

async function openProfile(page: Page) {
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('sheet-profile').click();
  // The coach belongs to a first visit and can come a moment after the screen, so it is given time
  // to appear before the profile is used.
  await skipCoach(page, { waitMs: 3000 });
  await expect(appLocation(page)).toHaveAttribute('data-location', '/profile');
  await expect(page.getByTestId('profile-tab')).toBeVisible();
}

test.describe('the name prompt and the profile tab', () => {
  test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

  test('a new guest is asked for a name over Today, picks a style and an avatar, and sees both on the profile', async ({
    page,
  }, info) => {
    await newGuest(page);
    expect(await a11yFindings(page), 'the name screen').toEqual([]);
    // The catalogue's avatars are offered: a new guest starts with the free ones, open and drawn
    // from their pictures; each of the others says why it is locked. The style choice lands on the
    // learner's own default face of that style.
    const starter = page.getByTestId('avatar-srv_meenakshi_1');
    await expect(starter).toHaveAccessibleName('Meenakshi 1, Female avatar');
    const starterPicture = starter.getByTestId('zm-avatar-image');
    await expect(starterPicture).toHaveAttribute('src', /\/v1\/cosmetics\/art\/srv_meenakshi_1\.svg$/);
    // The src only proves which picture was asked for. naturalWidth is 0 until the image has
    // loaded and stays 0 if it fails, so a value above 0 shows that the picture arrived.
    await expect
      .poll(() => starterPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The one avatar whose picture the server cannot give falls back to its drawn face.
    const noPicture = page.getByTestId('avatar-srv_sneha_1');
    await expect(noPicture).toHaveAccessibleName('Sneha 1, Female avatar, locked');
    await expect(noPicture.getByTestId('zm-avatar-initials')).toBeVisible();
    await expect(noPicture.getByTestId('zm-avatar-image')).toHaveCount(0);
    await page.getByTestId('avatar-style-male').click();
    await expect(page.getByTestId('avatar-style-male')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('avatar-srv_aarav_1')).toHaveAccessibleName('Aarav 1, Male avatar');
    // The names end with the style and the lock state, so this pattern finds the locked male
    // faces, whichever the catalogue has; an open one such as "Aarav 1, Male avatar" does not
    // match.
    const locked = page.getByTestId('avatar-picker').getByRole('button', { name: /, Male avatar, locked$/ });
    await locked.first().click();
    await expect(page.getByTestId('zm-toast-info').last()).toContainText(/\S/);
    await page.getByRole('textbox', { name: 'Your name' }).fill('Kavin R');
    await page.getByTestId('name-continue').click();
    await expect(page.getByTestId('name-screen')).toHaveCount(0);
    await skipGuide(page);

    await openProfile(page);
    await expect(page.getByTestId('profile-name')).toHaveText('Kavin R');
    await expect(page.getByTestId('profile-guest')).toBeVisible();
    // The saved avatar's picture, where a learner without one shows initials.
    const picture = page.getByTestId('profile-header').locator('img').first();
    // The saved avatar comes as a .webp here, while the starter face in the picker was an .svg.
    // The $ makes the address end there, so a query string after it would fail the check.
    await expect(picture).toHaveAttribute('src', /\.webp$/);
    expect(await a11yFindings(page), '/profile').toEqual([]);
    await page.screenshot({ path: info.outputPath('profile-light.png'), fullPage: true });
    await page.getByTestId('profile-link-settings').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/settings');
    await page.getByRole('radio', { name: 'Dark' }).click();
    await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', 'dark');
    // A theme change can fade colours in. A picture or a contrast check taken halfway would see
    // colours that belong to neither theme.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: info.outputPath('settings-dark.png'), fullPage: true });
    expect(await a11yFindings(page), '/settings in dark').toEqual([]);
    // Going back with dark still chosen gives the profile its dark picture; light is picked again
    // only after that, for the last picture of Settings.
    await page.goBack();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/profile');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: info.outputPath('profile-dark.png'), fullPage: true });
    expect(await a11yFindings(page), '/profile in dark').toEqual([]);
    await page.getByTestId('profile-link-settings').click();
    await page.getByRole('radio', { name: 'Light' }).click();
    await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', 'light');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: info.outputPath('settings-light.png'), fullPage: true });
    expect(await a11yFindings(page), '/settings').toEqual([]);
  });

  test('a guest who chooses "Later" is not asked again after a reload', async ({ page }) => {
    await newGuest(page);
    await page.getByTestId('name-later').click();
    await expect(page.getByTestId('name-screen')).toHaveCount(0);
    await skipGuide(page);
    await page.reload();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await expect(page.getByTestId('home-avatar')).toBeVisible();
    // A check that something is absent passes at once, even if the prompt is about to open.
    // Waiting for the app to settle first gives it the time to show.
    await appSettled(page);
    await expect(page.getByTestId('name-screen')).toHaveCount(0);
    await openProfile(page);
    await expect(page.getByTestId('profile-name')).toHaveText('Guest');
  });

  test('a guest saves the progress with the mailed code, and the guest card goes away', async ({ page }) => {
    await signInAsGuest(page);
    await page.goto('/');
    await skipGuide(page);
    await openProfile(page);
    await page.getByTestId('profile-save-progress').click();
    await expect(page.getByTestId('save-progress')).toBeVisible();
    await page.getByRole('textbox', { name: 'Email' }).fill('not an address');
    await page.getByTestId('save-send').click();
    await expect(page.getByText('Please enter a valid email address.')).toBeVisible();
    const email = 'meena.guest@example.in';
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByTestId('save-send').click();
    await expect(page.getByText(`Enter the code we sent to ${email}.`)).toBeVisible();
    expect(await a11yFindings(page), 'save progress').toEqual([]);
    await page.getByTestId('zm-code-field').fill(await mailedCode(page.request, email));
    await expect(page.getByTestId('save-done')).toHaveText(
      `Your progress is saved. Sign in with ${email} on any phone to continue.`,
    );
    await page.getByTestId('save-finish').click();
    await expect(page.getByTestId('profile-tab')).toContainText(email);
    await expect(page.getByTestId('profile-guest')).toHaveCount(0);
  });
});

test.describe('passkeys', () => {
  test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

  test('a learner adds a passkey with the phone’s screen lock, then removes it', async ({ page }) => {
    // WebAuthn needs a domain for the relying party: the same preview server, reached as localhost.
    const base = `http://localhost:${webPort}`;
    // The DevTools protocol, which Chromium offers, provides a virtual device in place of the
    // phone's screen lock. The session belongs to this page, and the authenticator is added before
    // the page first opens the app, so it is there whenever the app looks for one.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // An authenticator built into the device that keeps the passkey itself. With the user already
    // verified and presence simulated, the browser's request is answered with no prompt for a
    // person to confirm.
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
    const email = 'passkey.learner@example.in';
    const made = await page.request.post(`${apiBase}/__control/accounts`, {
      data: { email, password: 'a long enough sentence' },
    });
    expect(made.ok()).toBe(true);
    // A full address is needed: a bare "/" would open the test's usual base address, and the steps
    // that follow must stay on localhost, the domain the passkey is tied to.
    await page.goto(`${base}/`);
    await page.getByTestId('story-intro-skip').click();
    await page.getByRole('button', { name: 'I already have an account' }).click();
    await page.getByTestId('use-email-code').click();
    await page.getByTestId('email-field').fill(email);
    await page.getByTestId('send-code').click();
    await expect(page.getByTestId('zm-code-field')).toBeVisible();
    await page.getByTestId('zm-code-field').fill(await mailedCode(page.request, email));
    await page.getByTestId('name-later').click();
    await page.getByTestId('guide-skip').click();
    await openSettings(page);

    // getByText matches part of a text and ignores case unless exact is set, so other lines that
    // mention passkeys could match as well.
    await page.getByText('Passkeys', { exact: true }).click();
    const sheet = page.getByTestId('passkeys-sheet');
    await expect(sheet.getByText('No passkeys yet.')).toBeVisible();
    expect(await a11yFindings(page), 'the passkeys sheet').toEqual([]);
    await sheet.getByTestId('passkey-add').click();
    await expect(
      page.getByText('Passkey added. Next time, choose "Sign in with a passkey".').first(),
    ).toBeVisible();
    // Text from neighbouring elements is joined with no space, hence "1Added". The ^ and $ make
    // the row hold this and nothing more, with a day, a three-letter month and a four-digit year.
    await expect(sheet.getByTestId('passkey-1')).toContainText(
      /^Passkey 1Added \d{1,2} [A-Z][a-z]{2} \d{4}$/,
    );
    await sheet.getByRole('button', { name: 'Remove passkey 1' }).click();
    await expect(page.getByText('Passkey removed.').first()).toBeVisible();
    await expect(sheet.getByText('No passkeys yet.')).toBeVisible();
  });
});
