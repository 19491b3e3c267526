import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { watchAppWork } from './app_work';
import {
  apiBase,
  appLocation,
  expectNoA11yFaults,
  resetStandIn,
  skipCoach,
  tapAtFootOfList,
  mailedCode,
} from './frame_support';

const guardianEmail = 'amma@example.in';
const minorEmail = 'meena@example.in';
/**
 * Spread into the body of each verify call in signInStatus, so those sign-ins come from a device
 * of their own and not from either browser.
 */
const device = { deviceId: 'device-check', platform: 'android', client: 'app' };

test.use({ viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });
// Applies to both tests; the first walks through two sign-ins and several timed waits in a single
// run.
test.setTimeout(120_000);

// Both tests use the same guardian address, so accounts and requests left by one would change what
// the other sees.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** A sign-in through the stand-in alone, as another phone would try it: its status. */
async function signInStatus(
  request: APIRequestContext,
  address: string,
): Promise<{ status: number; token: string | null }> {
  // A fresh idempotency key makes each call a new request. The minor's address is tried four times
  // in one test, and a repeated key could be answered as a replay.
  await request.post(`${apiBase}/v1/auth/otp/request`, {
    data: { email: address, purpose: 'login' },
    headers: { 'idempotency-key': crypto.randomUUID() },
  });
  // The mailed code is read while this body is being built, after the code request has finished,
  // so the two posts cannot overlap. The status is returned and not asserted, because 403 is the
  // expected answer in some calls.
  const res = await request.post(`${apiBase}/v1/auth/otp/verify`, {
    data: { email: address, code: await mailedCode(request, address), ...device },
    headers: { 'idempotency-key': crypto.randomUUID() },
  });
  // A refused sign-in carries no tokens, so the token becomes null. The body is still parsed as
  // JSON in that case.
  const body = (await res.json()) as { tokens?: { accessToken: string } };
  return { status: res.status(), token: body.tokens?.accessToken ?? null };
}

/**
 * The flow's container carries the current step in data-step, which lets the tests follow progress
 * without relying on headings.
 */
const step = (page: Page) => page.getByTestId('onboarding-flow');

test('a minor waits for the guardian, who approves, follows the week, pauses and withdraws consent', async ({
  browser,
  request,
}) => {
  // Separate contexts keep their own cookies and storage, so both people can be signed in at the
  // same time.
  const minorContext = await browser.newContext();
  const guardianContext = await browser.newContext();
  const minor = await minorContext.newPage();
  const guardian = await guardianContext.newPage();
  await watchAppWork(guardian);

  // The minor, 15, names the guardian and waits.
  await minor.goto('/');
  await minor.getByTestId('story-intro-skip').click();
  await minor.getByTestId('dob-day').selectOption('1');
  await minor.getByTestId('dob-month').selectOption('1');
  // A birthday on 1 January of the current year minus 15 makes the minor 15 on whatever day the
  // test runs.
  await minor.getByTestId('dob-year').selectOption(String(new Date().getFullYear() - 15));
  await minor.getByTestId('dob-continue').click();
  // The spaces around the address are deliberate: the request must still reach the guardian, who
  // signs in later with the plain address.
  await minor.getByTestId('guardian-email-field').fill(` ${guardianEmail} `);
  await minor.getByTestId('guardian-send').click();
  await expect(minor.getByRole('heading', { name: 'Waiting for your parent or guardian' })).toBeVisible();

  // The guardian, an adult signed in with an e-mail, goes Profile → Parent or guardian.
  await request.post(`${apiBase}/__control/accounts`, {
    data: { email: guardianEmail, password: 'a parent of two' },
  });
  // A named adult: Today asks no name of them.
  const named = await signInStatus(request, guardianEmail);
  // Uses the token from signInStatus to set the name over the API, before the guardian's browser
  // has opened the app.
  await request.patch(`${apiBase}/v1/me`, {
    data: { nickname: 'Amma' },
    headers: { authorization: `Bearer ${named.token}`, 'idempotency-key': crypto.randomUUID() },
  });
  await guardian.goto('/');
  await guardian.getByTestId('story-intro-skip').click();
  await guardian.getByRole('button', { name: 'I already have an account' }).click();
  await guardian.getByTestId('use-email-code').click();
  await guardian.getByTestId('email-field').fill(guardianEmail);
  await guardian.getByTestId('send-code').click();
  await expect(guardian.getByTestId('zm-code-field')).toBeVisible();
  // The code is read only once the field shows, because signInStatus has already had a code mailed
  // to this address and an earlier read could pick up that one.
  await guardian.getByTestId('zm-code-field').fill(await mailedCode(request, guardianEmail));
  // Sign-in may end on either page. This waits for one of them, as the branch below reads the
  // location once and does not retry.
  await expect(appLocation(guardian)).toHaveAttribute('data-location', /^\/(how-it-works|today)$/);
  if ((await appLocation(guardian).getAttribute('data-location')) === '/how-it-works') {
    await guardian.getByTestId('guide-skip').click();
  }
  await expect(appLocation(guardian)).toHaveAttribute('data-location', '/today');
  await skipCoach(guardian, { waitMs: 0 });
  // Today's top bar slides while Today settles; the avatar is pressed where it stands.
  await guardian.getByTestId('home-avatar').dispatchEvent('click');
  await guardian.getByTestId('sheet-profile').dispatchEvent('click');
  await expect(appLocation(guardian)).toHaveAttribute('data-location', '/profile');
  await skipCoach(guardian, { waitMs: 3000 });
  await guardian.getByTestId('profile-link-guardian').click();
  await expect(guardian.getByTestId('guardian-home')).toBeVisible();
  // Records the empty list before approval, so the single child found later must come from this
  // request.
  await expect(guardian.getByText('No one yet. When you approve a request, they appear here.')).toBeVisible();
  await expectNoA11yFaults(guardian);

  await guardian.getByTestId('guardian-approve').click();
  await expect(guardian.getByRole('heading', { name: 'Before you say yes' })).toBeVisible();
  await expect(guardian.getByText('Zumiro never:')).toBeVisible();
  await expectNoA11yFaults(guardian);
  const mail = await request.get(`${apiBase}/__control/mailbox?email=${encodeURIComponent(guardianEmail)}`);
  // The code is kept in a variable because the minor's account tries the same one further down.
  const { code } = ((await mail.json()) as { items: { code: string }[] }).items.at(-1)!;
  await guardian.getByLabel('Approval code from your email').fill(code);
  // The code alone is not enough: the button stays disabled until the guardian also confirms being
  // an adult.
  await expect(guardian.getByTestId('approval-approve')).toBeDisabled();
  await guardian.getByTestId('approval-adult').check();
  await guardian.getByTestId('approval-approve').click();
  await expect(guardian.getByRole('heading', { name: 'Approved' })).toBeVisible();
  await expectNoA11yFaults(guardian);

  // Within 5 s the minor's wait moves on to the exam choice; the minor then finishes sign-up.
  await expect(step(minor)).toHaveAttribute('data-step', 'pickExams', { timeout: 7000 });
  await minor.getByTestId('track-cuet-ug').click();
  await tapAtFootOfList(minor.getByTestId('exams-continue'));
  await minor.getByTestId('qualification-sslc').click();
  // The questions asked depend on the exam: answer what comes until the check.
  for (let i = 0; i < 6; i += 1) {
    const check = minor.getByTestId('answers-check');
    // Waits for whichever button comes. Taking the first match avoids an error about two matches
    // when both are shown.
    await expect(minor.getByTestId('answers-next').or(check).first()).toBeVisible();
    // isVisible answers at once without waiting, so it can be relied on only after the wait above.
    if (await check.isVisible()) {
      await check.click();
      break;
    }
    for (const choice of ['community-skip', 'pstm-no']) {
      const option = minor.getByTestId(choice);
      // Each choice belongs to a question that may not be asked, so it is pressed only when
      // present.
      if (await option.isVisible()) await option.click();
    }
    await minor.getByTestId('answers-next').click();
  }
  await minor.getByTestId('eligibility-continue').click();
  await minor.getByTestId('save-progress').click();
  await minor.getByTestId('email-field').fill(minorEmail);
  await minor.getByTestId('send-code').click();
  await expect(step(minor)).toHaveAttribute('data-step', 'code');
  await minor.getByTestId('zm-code-field').fill(await mailedCode(request, minorEmail));
  await expect(step(minor)).toHaveAttribute('data-step', 'createPassword');
  await minor.getByTestId('new-password-field').fill('my lamps are lit');
  await minor.getByTestId('confirm-password-field').fill('my lamps are lit');
  await minor.getByTestId('save-password').click();
  await minor.getByTestId('consent-core').check();
  await minor.getByTestId('consent-continue').click();
  // Either page means that sign-up is complete, so the test does not depend on whether a plan is
  // asked for first.
  await expect(appLocation(minor)).toHaveAttribute('data-location', /\/(today|plan-setup)/);

  // The minor's own account is refused on the guardian's side, whatever it says of itself.
  const own = await signInStatus(request, minorEmail);
  // Sends the guardian's approval code with the minor's own token, so the request is well formed
  // and signed in, yet must be refused with 403.
  const refused = await request.post(`${apiBase}/v1/guardian/decline`, {
    data: { code },
    headers: { authorization: `Bearer ${own.token}`, 'idempotency-key': crypto.randomUUID() },
  });
  expect(refused.status()).toBe(403);

  // The guardian sees the child and opens the week.
  await guardian.getByTestId('guardian-done').click();
  const child = guardian.getByTestId('guardian-child');
  // Checked before the row is read or clicked, since both of those need the locator to match
  // exactly one element.
  await expect(child).toHaveCount(1);
  await expect(child).toContainText('Active until their 18th birthday');
  await child.click();
  await expect(guardian.getByText('0 h 0 min of focused study')).toBeVisible();
  await expectNoA11yFaults(guardian);

  // Pausing refuses the child's next sign-in; resuming lets it in again.
  await guardian.getByRole('button', { name: 'Pause account' }).click();
  // Waiting for this text ensures the pause has taken effect before the sign-in is tried;
  // otherwise that attempt could still succeed.
  await expect(guardian.getByTestId('child-status')).toHaveText('Paused. They cannot sign in.');
  expect((await signInStatus(request, minorEmail)).status).toBe(403);
  await guardian.getByRole('button', { name: 'Resume account' }).click();
  await expect(guardian.getByTestId('child-status')).toHaveText('Active until their 18th birthday');
  // The same call that gave 403 now gives 200, which ties the refusal to the pause and not to the
  // address or the code.
  expect((await signInStatus(request, minorEmail)).status).toBe(200);

  // Withdrawing with the e-mailed code closes the withdraw page and the dashboard, and the list
  // is fetched again.
  await guardian.getByTestId('child-withdraw').click();
  await guardian.getByTestId('withdraw-send').click();
  await expect(guardian.getByText(`We sent a 6-digit code to ${guardianEmail}.`)).toBeVisible();
  await expectNoA11yFaults(guardian);
  // This call names the kind of code it wants, because the same address has also been sent sign-in
  // codes.
  await guardian.getByLabel('Code').fill(await mailedCode(request, guardianEmail, 'guardian_action'));
  await guardian.getByTestId('withdraw-confirm').click();
  await expect(guardian.getByTestId('guardian-home')).toBeVisible();
  // The child stays in the list with a closed status, so the guardian can still see what became of
  // the account.
  await expect(guardian.getByTestId('guardian-child')).toContainText('Account closed.');
  // Unlike the pause, nothing follows that lets the child in again.
  expect((await signInStatus(request, minorEmail)).status).toBe(403);

  // Contexts made by hand do not belong to the page fixture, so the test closes them itself.
  await minorContext.close();
  await guardianContext.close();
});

test('a declined request sends the minor back to the e-mail step with a plain message', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.getByTestId('story-intro-skip').click();
  await page.getByTestId('dob-day').selectOption('1');
  await page.getByTestId('dob-month').selectOption('1');
  // Any age under 18 leads to the guardian step; here the minor is 16.
  await page.getByTestId('dob-year').selectOption(String(new Date().getFullYear() - 16));
  await page.getByTestId('dob-continue').click();
  await page.getByTestId('guardian-email-field').fill(guardianEmail);
  await page.getByTestId('guardian-send').click();
  await expect(step(page)).toHaveAttribute('data-step', 'guardianWait');
  await request.post(`${apiBase}/__control/guardian`, { data: { status: 'declined' } });
  // Pressing the check button asks for the answer now instead of leaving it to the timed check
  // that the first test relies on.
  await page.getByTestId('guardian-check').click();
  await expect(step(page)).toHaveAttribute('data-step', 'guardianEmail');
  await expect(page.getByTestId('step-error')).toHaveText(
    'Your parent or guardian did not approve. You can ask them again or ask someone else.',
  );
  // The refused address is not filled in again, so the minor must type one to ask the same person
  // or someone else.
  await expect(page.getByTestId('guardian-email-field')).toHaveValue('');
});
