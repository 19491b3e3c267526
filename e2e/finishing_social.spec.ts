import { expect, test, type Page } from '@playwright/test';
import {
  appLocation,
  expectGuideOverToday,
  expectNoA11yFaults,
  resetStandIn,
  signInAsGuest,
  skipCoach,
  mailedCode,
} from './frame_support';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Signs in as a guest, opens the app and steps past the guide to Today. */
async function openToday(page: Page): Promise<void> {
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 0 });
}

test.describe('sharing a focus session', () => {
  test('a finished session shared with mates shows as a study log in the Mates feed', async ({ page }) => {
    // Replaces the page's timers and dates, and has to come before the first load so that the app
    // starts out on the controlled clock. Time still runs normally until the test moves it
    // forward.
    await page.clock.install();
    await openToday(page);
    await page.getByTestId('today-open-focus').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/focus');
    await skipCoach(page, { waitMs: 3000 });
    await page.getByTestId('focus-subject-History').click();
    await page.getByTestId('focus-mode-stopwatch').click();
    await page.getByTestId('focus-minutes').fill('15');
    await page.getByTestId('focus-start').click();
    // The session must be running before the clock jumps, or the skipped minutes would not count
    // towards it.
    await expect(appLocation(page)).toHaveAttribute('data-location', '/focus/run');

    // The whole plan passes at once, as when the phone wakes from sleep: the next tick finishes the
    // session. (The focus walk lets the minutes pass one tick at a time.)
    await page.clock.fastForward(15 * 60_000 + 2_000);
    // The jump was 15 × 60,000 + 2,000 = 902,000 ms, two seconds past the planned 15 minutes. The
    // sheet has to open by itself: no finish button is pressed.
    const sheet = page.getByTestId('completion-sheet');
    await expect(sheet.getByRole('heading', { name: 'Session done' })).toBeVisible();
    const share = sheet.getByTestId('share-with-mates');
    await expect(share).toHaveAccessibleName('Share with mates');
    await share.click();
    await expect(share).toHaveAccessibleName('Shared');
    // Once shared, the button stays but is disabled, so a second click cannot share the same
    // session again.
    await expect(share).toBeDisabled();
    await expect(page.getByTestId('zm-toast-info')).toContainText('Shared to your mates');
    await page.getByTestId('next-step-stop').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/focus');

    // A single step back from the focus home reaches Today, so the finished run must not be left
    // between them in the history.
    await page.goBack();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    // The feeds were read when Today first showed; opening the app again reads them afresh.
    await page.reload();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await page.getByTestId('feed-tabs').getByRole('radio', { name: 'Mates' }).click();
    const mates = page.getByTestId('feed-mates');
    // The text is put together from the choices made earlier, the subject History and the 15
    // minutes.
    const post = mates.getByText('Studied 15 min of History');
    await expect(post).toBeVisible();
    // Narrows to the one card with that text, so the "Study log" label is read from this post and
    // not from another in the feed.
    const card = mates.locator('[data-testid^="post-s"]').filter({ hasText: 'Studied 15 min of History' });
    await expect(card).toContainText('Study log');
  });
});

test.describe('the blocking permission explainer', () => {
  test('opens as a page over the focus home, and "Not now" returns to it', async ({ page }) => {
    await openToday(page);
    await page.getByTestId('today-open-focus').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/focus');
    await skipCoach(page, { waitMs: 3000 });
    // A browser has no app blocker: switching blocking on asks for usage access first.
    await page.getByTestId('focus-block').click();
    const explainer = page.getByTestId('focus-perm-usageAccess');
    await expect(explainer).toBeVisible();
    await expect(explainer.getByRole('heading', { name: 'Let Zumiro see which app is open' })).toBeVisible();
    // toBeHidden passes both for an element that is hidden and for one that is gone, so it holds
    // whether or not the focus home stays mounted beneath.
    await expect(page.getByTestId('focus-home')).toBeHidden();
    await explainer.getByTestId('focus-perm-not-now').click();
    await expect(page.getByTestId('focus-home')).toBeVisible();
    // Declining brings the focus home back with blocking still waiting for its permission.
    await expect(page.getByTestId('focus-blocking-status')).toHaveText('Blocking needs a permission');
    await expect(appLocation(page)).toHaveAttribute('data-location', '/focus');
  });
});

test.describe('the profile’s follow counts', () => {
  // Applies to this group only: a phone-sized screen with reduced motion asked for.
  test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

  test('a new learner who saved their progress sees both counts at none, and a follow counts and lists', async ({
    page,
  }) => {
    await openToday(page);
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('sheet-profile').click();
    await skipCoach(page, { waitMs: 3000 });
    await expect(appLocation(page)).toHaveAttribute('data-location', '/profile');
    // A guest's profile is not open to others: no counts.
    await expect(page.getByTestId('profile-guest')).toBeVisible();
    // A count of 0 is also true of a page that has not drawn yet, so the guest notice is waited
    // for first.
    await expect(page.getByTestId('count-followers')).toHaveCount(0);

    const email = 'tamilselvi.r@example.in';
    await page.getByTestId('profile-save-progress').click();
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByTestId('save-send').click();
    // Shows that the code has been sent; only then is there one to read back for this address.
    await expect(page.getByText(`Enter the code we sent to ${email}.`)).toBeVisible();
    await page.getByTestId('zm-code-field').fill(await mailedCode(page.request, email));
    await page.getByTestId('save-finish').click();
    // The guest notice must go before the counts are looked for, as a guest has none.
    await expect(page.getByTestId('profile-guest')).toHaveCount(0);

    // A new learner: no one follows them yet, and they follow no one.
    const followers = page.getByRole('button', { name: '0 followers. Opens the list.' });
    await expect(followers).toHaveText('0 followers');
    // The accessible name and the printed text order their parts differently, "Following 0"
    // against "0 following", so both are checked.
    await expect(page.getByRole('button', { name: 'Following 0. Opens the list.' })).toHaveText(
      '0 following',
    );
    await expectNoA11yFaults(page);
    await followers.click();
    // Without exact, names match on any part and ignore case, so "No followers yet" would match
    // this heading too.
    await expect(
      page.getByRole('heading', { name: 'Followers', exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'No followers yet' }).filter({ visible: true }),
    ).toBeVisible();
    await page.goBack();
    // The locator has the 0 in its name, so finding it again also shows that the count has not
    // changed.
    await expect(followers).toBeVisible();

    // Someone followed from the search shows in the count and its list.
    await page.goBack();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-input').fill('Kavya Selvan');
    await page.getByTestId('search-follow-u01').click();
    // Waits for the follow to show on the button before leaving the search, so the profile is not
    // opened too early to count it.
    await expect(page.getByTestId('search-follow-u01')).toHaveText('Following');
    await page.goBack();
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('sheet-profile').click();
    // The number is part of the name, so this button is found only once the count has gone from 0
    // to 1.
    const following = page.getByRole('button', { name: 'Following 1. Opens the list.' });
    await expect(following).toHaveText('1 following');
    await following.click();
    // The same people the count says, the feed's and the chats' alike.
    const list = page.getByTestId('follow-list').filter({ visible: true });
    // The list must hold as many rows as the count says, here one.
    await expect(list.locator('[data-testid^="follow-row-"]')).toHaveCount(1);
    await expect(list).toContainText('Kavya Selvan');
    await expect(page.getByRole('heading', { name: 'Following' }).filter({ visible: true })).toBeVisible();
  });
});
