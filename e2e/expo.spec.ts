/*
 * Plays the ten-question expo challenge through to its result and sticker, comparing what the page
 * shows with the submission the server recorded. The page's clock is installed before the app
 * loads, so a twenty-second limit can pass at once. Questions are recognised by their heading and
 * looked up in the seed data, which lets a test decide how many to get right. Leaving the app is
 * acted out by changing the page's visibility and firing the matching events. The server is reset
 * before each test, so the first submission is the test's own.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { SEED_EXPO_QUESTIONS } from '../local-api/seed/expo';
import {
  apiBase,
  appLocation,
  expectGuideOverToday,
  expectNoA11yFaults,
  followPhoneTheme,
  resetStandIn,
  signInAsGuest,
  skipCoach,
} from './frame_support';

/**
 * Keyed by question text, so answering does not depend on the order in which questions appear.
 */
const answerByStem = new Map(SEED_EXPO_QUESTIONS.map((q) => [q.stem, q.answer]));
/**
 * Picks an option that is sure to be wrong: "b" when the right one is "a", otherwise "a". A right
 * answer of "c" therefore gives "a".
 */
const wrongByStem = new Map(SEED_EXPO_QUESTIONS.map((q) => [q.stem, q.answer === 'a' ? 'b' : 'a']));

/**
 * `optionId` is null for a question that timed out, and `ms` then holds the full limit. `leftApp`
 * counts the times the page was hidden, not mere losses of focus.
 */
interface Submission {
  answers: { questionId: string; optionId: string | null; ms: number }[];
  leftApp: number;
  screenCaptures: number;
}

async function submissions(request: APIRequestContext): Promise<Submission[]> {
  const res = await request.get(`${apiBase}/__control/expo`);
  return ((await res.json()) as { submissions: Submission[] }).submissions;
}

/**
 * Signs in and opens Today with the page's clock under the test's hand (it runs on its own until
 * paused), so a question's twenty seconds can pass at once.
 */
async function openToday(page: Page): Promise<void> {
  // Must come before the page is loaded, so that the timers the app starts are under the test's
  // control.
  await page.clock.install();
  await signInAsGuest(page);
  // This harness page also provides `window.zmOpen`, which the last test calls to open a route
  // directly.
  await page.goto('/e2e/harness/app_with_open.html');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 0 });
}

/**
 * `phoneTheme` is needed by tests that take pictures in light and dark. With it the app follows
 * the browser's emulated colour scheme.
 */
async function openChallenge(page: Page, { phoneTheme = false } = {}): Promise<void> {
  await openToday(page);
  if (phoneTheme) await followPhoneTheme(page);
  const tile = page.getByTestId('expo-hero-tile');
  // "0 of 2" confirms a fresh start, with no step left over from an earlier attempt.
  await expect(tile).toHaveAccessibleName(
    'Expo Challenge sticker checklist: 0 of 2 steps done. Start the challenge',
  );
  await tile.click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/expo');
  await expect(page.getByTestId('expo-rules')).toBeVisible();
}

/**
 * What the browser does when the learner switches to another tab and back. Headless Chromium keeps
 * every tab visible, so the test plays the page's side of it: the window loses focus, the page
 * hides; later it shows and gets the focus back.
 */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so `hidden` is passed
  // in as an argument.
  await page.evaluate((h) => {
    // `configurable` lets the next call define the property again; without it, showing the page
    // after hiding it would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    if (h) window.dispatchEvent(new Event('blur'));
    // Redefining a property fires nothing, so the event is sent by hand, after both properties are
    // changed so that listeners read the new state. Focus goes out before this on leaving and
    // after it on return.
    document.dispatchEvent(new Event('visibilitychange'));
    if (!h) window.dispatchEvent(new Event('focus'));
  }, hidden);
}

/**
 * A hide followed by a show counts as one leaving: two calls give `leftApp` 2 in the submission.
 */
async function switchTabAndBack(page: Page): Promise<void> {
  await setPageHidden(page, true);
  await setPageHidden(page, false);
}

async function currentStem(page: Page): Promise<string> {
  return (await page.getByRole('heading', { level: 2 }).first().textContent()) ?? '';
}

/** Answers the question on show and waits for the next one (or the end). */
async function answer(page: Page, index: number, right: boolean): Promise<void> {
  // `index` starts at 0, so index 2 waits for "Question 3 of 10". This wait keeps the next line
  // from reading the previous question's heading.
  await expect(page.getByText(`Question ${index + 1} of 10`)).toBeVisible();
  const stem = await currentStem(page);
  const option = (right ? answerByStem : wrongByStem).get(stem);
  // The question's text is passed as the message, so a question that is not in the seed data is
  // named in the failure.
  expect(option, stem).toBeDefined();
  await page.getByTestId(`expo-option-${option}`).click();
  // Returns while the feedback is still showing. The move to the next question is waited for by
  // the next call, or by the result check after the last one.
  await expect(page.getByTestId('expo-feedback')).toHaveText('Answer locked in.');
}

/** The screen in light and in dark, each held to the accessibility bar and kept as a picture. */
async function shots(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Waits for the app itself to change scheme, so neither the check nor the picture catches the
    // old colours.
    await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', scheme);
    await expectNoA11yFaults(page);
    // The files go to the test's own output folder, named for example `sticker-ticket-dark.png`.
    await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`), fullPage: true });
  }
  // Leaves the page in light again, so the steps after the pictures do not run in dark.
  await page.emulateMedia({ colorScheme: 'light' });
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test.describe('the expo challenge', () => {
  test('ten questions, one timed out and two tab switches: both warnings, and no sticker', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await openChallenge(page);
    await expect(
      page.getByText('If the phone reports a screenshot or screen recording, this attempt earns no sticker.'),
    ).toBeVisible();
    // The rules must not claim that captures are blocked. `exact: false` matches the sentence even
    // inside a longer text.
    await expect(
      page.getByText('Screenshots and screen recording are blocked.', { exact: false }),
    ).toHaveCount(0);
    await expectNoA11yFaults(page);
    await page.getByRole('button', { name: 'Start the challenge' }).click();
    await expect(page.getByText('Question 1 of 10')).toBeVisible();
    await expectNoA11yFaults(page);

    for (let i = 0; i < 10; i += 1) {
      if (i === 2) {
        // The third question must be on screen before the clock jumps, or the time would be spent
        // on the pause after the second answer.
        await expect(page.getByText('Question 3 of 10')).toBeVisible();
        // 20.1 seconds is just past the twenty-second limit.
        await page.clock.fastForward(20_100);
        await expect(page.getByTestId('expo-feedback')).toHaveText("Time's up. On to the next one.");
        // Once time is up the options are locked, so a late tap cannot count as an answer.
        await expect(page.getByTestId('expo-option-a')).toHaveAttribute('aria-disabled', 'true');
        continue;
      }
      await answer(page, i, true);
      if (i === 0) {
        // The switch comes after the answer is locked in, which shows that leaving counts between
        // questions too.
        await switchTabAndBack(page);
        await expect(page.getByTestId('zm-toast-warning')).toContainText(
          'You left the challenge. Stay in the app: leaving again means no sticker.',
        );
      }
      if (i === 4) {
        await switchTabAndBack(page);
        // Toasts take turns: the second warning follows the first.
        await expect(
          page
            .getByTestId('zm-toast-warning')
            .filter({ hasText: 'You left the challenge again. This attempt will not earn a sticker.' }),
        ).toBeVisible({ timeout: 10_000 });
      }
    }
    // Nine right is well above the six a sticker needs, so the refusal below comes from the two
    // switches and not from the score.
    await expect(page.getByRole('heading', { name: 'You got 9 of 10' })).toBeVisible();
    await expect(page.getByTestId('expo-withheld')).toContainText(
      'You left the app during the challenge, so this attempt does not earn a sticker.',
    );
    await expectNoA11yFaults(page);
    const [sent] = await submissions(request);
    expect(sent?.leftApp).toBe(2);
    expect(sent?.screenCaptures).toBe(0);
    expect(sent?.answers).toHaveLength(10);
    // The recorded time is the limit of 20,000 ms, not the 20,100 ms the clock was moved.
    expect(sent?.answers[2]).toMatchObject({ optionId: null, ms: 20_000 });
  });

  test('the veil covers a question while the window is inactive, never the rules or the result', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await openChallenge(page);
    const veil = page.getByTestId('expo-away-veil');
    // A bare blur leaves the page visible: the window is inactive, but the learner has not left
    // the app.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect(veil).toHaveCount(0);
    // Focus is given back before the start, so the first question does not open under the veil.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.getByRole('button', { name: 'Start the challenge' }).click();
    await expect(page.getByText('Question 1 of 10')).toBeVisible();

    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect(veil).toBeVisible();
    // The styles are read from the browser after CSS is applied: a 16-pixel blur under black at
    // one fifth opacity.
    const look = await veil.evaluate((el) => {
      const s = getComputedStyle(el);
      return { filter: s.backdropFilter, background: s.backgroundColor };
    });
    expect(look).toEqual({ filter: 'blur(16px)', background: 'rgba(0, 0, 0, 0.2)' });
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(veil).toHaveCount(0);

    // Even indexes are answered right: 0, 2, 4, 6 and 8 make five, one short of the six needed.
    for (let i = 0; i < 10; i += 1) await answer(page, i, i % 2 === 0);
    await expect(page.getByRole('heading', { name: 'You got 5 of 10' })).toBeVisible();
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect(veil).toHaveCount(0);
    await expect(page.getByTestId('expo-withheld')).toContainText('A sticker needs 6 right answers.');
    // Losing the focus is not leaving the app.
    const [sent] = await submissions(request);
    expect(sent?.leftApp).toBe(0);
  });

  test('a question whose time ran out while the page was hidden is recorded with the limit', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await openChallenge(page);
    await page.getByRole('button', { name: 'Start the challenge' }).click();
    await expect(page.getByText('Question 1 of 10')).toBeVisible();
    // Timers do not run for a hidden page: the clock stands, then jumps as a phone's does on waking.
    // It stops a moment past the page's now; on a busy machine the page's clock may pass that moment
    // before the call reaches it, and the stop is asked again from the page's new now.
    await expect(async () => page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))).toPass();
    // The page is hidden before the clock jumps, so the time runs out while nobody is looking.
    await setPageHidden(page, true);
    // The jump of 25 seconds goes past the limit, yet the answer is recorded with 20,000 ms.
    await page.clock.fastForward(25_000);
    await setPageHidden(page, false);
    // The clock must run again, or the timer that ends the feedback would never fire and the next
    // question would not come.
    await page.clock.resume();
    await expect(page.getByTestId('expo-feedback')).toHaveText("Time's up. On to the next one.");
    await expect(page.getByTestId('zm-toast-warning')).toContainText(
      'You left the challenge. Stay in the app: leaving again means no sticker.',
    );
    // Starts at 1 because the first question is already spent, which leaves nine that can be
    // right.
    for (let i = 1; i < 10; i += 1) await answer(page, i, true);
    await expect(page.getByRole('heading', { name: 'You got 9 of 10' })).toBeVisible();
    const [sent] = await submissions(request);
    expect(sent?.answers[0]).toMatchObject({ optionId: null, ms: 20_000 });
    expect(sent?.leftApp).toBe(1);
  });

  test('a pass, the result post, the checklist’s code, the ticket, and Today’s invite tile', async ({
    page,
    request,
  }, info) => {
    test.setTimeout(90_000);
    await openChallenge(page, { phoneTheme: true });
    await page.getByRole('button', { name: 'Start the challenge' }).click();
    // Indexes 0 to 6 are right and 7 to 9 wrong, giving 7 of 10, enough to pass.
    for (let i = 0; i < 10; i += 1) await answer(page, i, i < 7);
    await expect(page.getByRole('heading', { name: 'You got 7 of 10' })).toBeVisible();
    await expect(
      page.getByText('You passed! One more step for your sticker: post about it on your feed.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Next: post about it' }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/expo/checklist');
    await expect(page.getByText('Passed 7/10')).toBeVisible();
    // Passing is the first step and posting the second, so no code is due yet.
    await expect(page.getByText('1 of 2 steps done')).toBeVisible();

    await page.getByRole('button', { name: 'Post about it' }).click();
    await expect(page.getByTestId('composer-preview')).toHaveText(
      'I scored 7/10 in the Zumiro Expo Challenge!',
    );
    // The optional line is typed here so that it can be found again in the second step of the
    // checklist.
    await page.getByLabel('Your line (optional)').fill('Aiming for TNPSC Group 4');
    await page.getByTestId('composer-send').click();
    await expect(page.getByText('Both steps done. Here is your sticker code.')).toBeVisible();
    await expect(page.getByText('2 of 2 steps done')).toBeVisible();
    await expect(page.getByTestId('expo-step-2')).toContainText('Aiming for TNPSC Group 4');
    // Kept so the ticket can be checked to show the same code, not a newly made one.
    const code = (await page.getByTestId('expo-code').textContent()) ?? '';
    // The code is "ZM-" and two groups of four digits or capitals A to F, joined by a hyphen.
    expect(code).toMatch(/^ZM-[0-9A-F]{4}-[0-9A-F]{4}$/);
    await expectNoA11yFaults(page);

    await page.getByRole('button', { name: 'Show as a ticket' }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/sticker');
    await expect(page.getByText('You won a sticker!')).toBeVisible();
    const ticket = page.getByTestId('sticker-ticket');
    await expect(ticket.getByTestId('expo-code')).toHaveText(code);
    // The computed style must be a `path()` shape, so the ticket is cut to an outline and is not a
    // plain rectangle.
    await expect(ticket).toHaveCSS('clip-path', /^path\(/);
    await shots(page, info, 'sticker-ticket');

    const posts = await request.get(`${apiBase}/__control/record`);
    const record = (await posts.json()) as { calls: { path: string; status: number | null }[] };
    // A list with a single 200 checks two things: the post succeeded, and it was sent once. A
    // repeat would add a second entry.
    expect(record.calls.filter((c) => c.path === '/v1/expo/share-result').map((c) => c.status)).toEqual([
      200,
    ]);

    await page.getByRole('button', { name: 'Back to Today' }).click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await expect(page.getByTestId('expo-invite-tile')).toContainText('Expo Challenge done');
  });

  test('the sticker screen at its own route shows a code the staff used', async ({ page, request }) => {
    await openChallenge(page);
    await page.getByRole('button', { name: 'Start the challenge' }).click();
    for (let i = 0; i < 10; i += 1) await answer(page, i, true);
    await page.getByRole('button', { name: 'Next: post about it' }).click();
    await page.getByRole('button', { name: 'Post about it' }).click();
    // Sends without the optional line, so a post needs no words from the learner.
    await page.getByTestId('composer-send').click();
    // `textContent` waits for the code to appear, so the post has gone through before the code is
    // used.
    const code = (await page.getByTestId('expo-code').textContent()) ?? '';
    // Plays the staff member's part through the server, so the app is not told directly that the
    // code was used.
    const redeem = await request.post(`${apiBase}/__control/expo/redeem`, { data: { code } });
    expect(redeem.ok()).toBe(true);
    // Opens the sticker route without reloading the page. The cast is there because TypeScript
    // does not know about `zmOpen` on the window.
    await page.evaluate(() => (window as unknown as { zmOpen(route: string): boolean }).zmOpen('/sticker'));
    await expect(page.getByText('Sticker collected')).toBeVisible();
    await expect(
      page.getByText('This code has been used. You already collected your sticker.'),
    ).toBeVisible();
    await expectNoA11yFaults(page);
  });
});
