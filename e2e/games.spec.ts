import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import {
  apiBase,
  appLocation,
  callCount,
  expectNoA11yFaults,
  gamesAwake,
  resetStandIn,
  skipCoach,
  openTodayAsGuest,
} from './frame_support';

const EXAM = 'tnpsc-group-4';

test.use({ viewport: { width: 390, height: 844 } });

async function games(request: APIRequestContext, body: object): Promise<void> {
  expect((await request.post(`${apiBase}/__control/games`, { data: body })).ok()).toBe(true);
}

async function advance(request: APIRequestContext, ms: number): Promise<void> {
  await request.post(`${apiBase}/__control/clock`, { data: { advanceMs: ms } });
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  await request.delete(`${apiBase}/__control/today`);
  await request.delete(`${apiBase}/__control/faults`);
  // The exam is set after the reset and the two deletes, so none of them can undo it.
  await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
  await gamesAwake(request);
});

/** Signs in, steps past the guide and Today's coach, and opens the Play tab. */
async function openPlay(page: Page): Promise<void> {
  await openTodayAsGuest(page);
  await page.getByRole('button', { name: /^Play/ }).click();
  // The location is checked before the coach is dealt with, so skipCoach acts on the Play tab's
  // coach and not on the page being left.
  await expect(appLocation(page)).toHaveAttribute('data-location', '/play');
  await skipCoach(page, { waitMs: 2500 });
  await expect(page.getByTestId('play-tab')).toBeVisible();
}

/**
 * Returns a locator and not a value, so one helper serves before and after a game: each assertion
 * looks the element up again and retries until the text matches.
 */
const points = (page: Page) => page.getByTestId('play-points-value');

/**
 * Needs the Play tab to be open. It ends by expecting the start button, so it does not suit a run
 * that is already saved and waiting to be sent.
 */
async function openDash(page: Page): Promise<void> {
  await page.getByTestId('play-tab').getByTestId('flame-dash-card').click();
  await skipCoach(page, { waitMs: 2500 });
  await expect(page.getByTestId('dash-start-button')).toBeVisible();
}

test.describe('games', () => {
  test('the spin lands on the server’s prize, shows its card and then the today tag', async ({
    page,
    request,
  }) => {
    // With the prize fixed, the final angle and the balance of 25 can be stated exactly.
    await games(request, { fixPrize: 'pts-25' });
    await openPlay(page);
    await expect(page.getByTestId('play-spin-line')).toHaveText('1 free spin today');
    await expect(points(page)).toHaveText('0 Points');
    await page.getByTestId('play-spin').click();
    const button = page.getByTestId('spin-button');
    await expect(button).toHaveAccessibleName('Spin');
    await expectNoA11yFaults(page);
    await button.click();
    const card = page.getByTestId('spin-prize-card');
    await expect(card).toContainText('+25 Points!');
    // At rest with the middle of the 25 Points slot (after 40 % and 25 %) under the pointer.
    const rotation = Number(await page.getByTestId('spin-wheel').getAttribute('data-rotation'));
    // The target is 0.7125 of a turn backwards, about -4.4768 radians; 0.0625 is half of a slot
    // that takes an eighth of the wheel. The tolerance is 0.0005, so an angle that still carried
    // extra whole turns would fail, though the wheel would look the same.
    expect(rotation).toBeCloseTo(-2 * Math.PI * (0.65 + 0.0625), 3);
    await page.getByTestId('spin-prize-close').click();
    await expect(page.getByTestId('spin-today')).toHaveText('+25 Points!');
    // The same button now has another accessible name. It was located by test id, so the locator
    // survives the change.
    await expect(button).toHaveAccessibleName('Next free spin tomorrow at 5 AM');
    await page.getByTestId('spin-back').click();
    await expect(page.getByTestId('play-spin-line')).toHaveText('Spun today. Next spin at 5 AM');
    await expect(points(page)).toHaveText('25 Points');
    await expect(page.getByTestId('play-spin-button')).toHaveText('Open');
  });

  test('a duel is played and scored, and the Points on the Play tab follow', async ({ page, request }) => {
    await openPlay(page);
    await page.getByTestId('play-duel').click();
    await page.getByTestId('duel-start').click();
    await expect(page.getByTestId('duel-playing')).toBeVisible();
    await expectNoA11yFaults(page);
    for (let i = 0; i < 5; i += 1) {
      // Waiting for the heading keeps the next click from landing on the question just answered.
      // With i = 0 it expects "Q 1 of 5".
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Q ${i + 1} of 5`);
      await page.getByTestId('duel-option-A').click();
      // Choosing a confidence completes the answer and moves on by itself, so the loop presses no
      // separate next button.
      await page.getByTestId('duel-confidence-1').click();
    }
    await expect(page.getByTestId('duel-submit')).toHaveAccessibleName('Send answers (5 of 5)');
    // Sent a little later on the server's clock, so the answers are not "too fast".
    await advance(request, 10_000);
    await page.getByTestId('duel-submit').click();
    const score = page.getByTestId('duel-score');
    // The score is not fixed, so only the shape of the sentence is checked. This also guarantees
    // that the pattern on the next line finds a match: "You scored 3. +8 Points." would give 8.
    await expect(score).toHaveText(/^You scored \d+\. \+\d+ Points\.$/);
    const awarded = Number(/\+(\d+) Points/.exec((await score.textContent()) ?? '')![1]);
    expect(awarded).toBeGreaterThanOrEqual(5);
    await expectNoA11yFaults(page);
    await page.getByTestId('duel-leave').click();
    // The balance must equal the award exactly, which holds because the guest starts with 0
    // Points.
    await expect(points(page)).toHaveText(`${awarded} Points`);
  });

  for (const [width, height] of [
    [320, 640],
    [360, 800],
  ] as const) {
    test(`at ${width}×${height} each question of a duel opens at its top, its Skip clear of the mascot`, async ({
      page,
    }) => {
      // Replaces the file's 390×844 viewport before the app opens, so the first layout is already
      // made at this size.
      await page.setViewportSize({ width, height });
      await openPlay(page);
      await page.getByTestId('play-duel').click();
      // Scrolled down to the start button first, as on a small phone.
      await page.getByTestId('duel-start').scrollIntoViewIfNeeded();
      await page.getByTestId('duel-start').click();
      await expect(page.getByTestId('duel-playing')).toBeVisible();
      await expect(page.getByTestId('duel-question')).toBeInViewport();
      // A ratio of 1 asks for the whole option to be on screen, while the check on the question
      // above accepts any visible part.
      await expect(page.getByTestId('duel-option-A')).toBeInViewport({ ratio: 1 });
      const skip = await page.getByTestId('duel-next').boundingBox();
      const mascot = await page.getByTestId('duel-mascot').boundingBox();
      // Skip must end to the left of the mascot or above it. A Skip ending at x = 116 with the
      // mascot starting at 240 passes whatever their heights. A Skip to the right of the mascot or
      // below it would fail even without overlap.
      expect(skip!.x + skip!.width <= mascot!.x || skip!.y + skip!.height <= mascot!.y).toBe(true);

      // An answer given at the foot of the first question moves on to the second, shown from its top.
      await page.getByTestId('duel-option-A').click();
      // Scrolling down here gives the last check its meaning: the second question can only show
      // option A in full if the page has been brought back up.
      await page.getByTestId('duel-confidence-1').scrollIntoViewIfNeeded();
      await page.getByTestId('duel-confidence-1').click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Q 2 of 5');
      await expect(page.getByTestId('duel-option-A')).toBeInViewport({ ratio: 1 });
    });
  }

  test('a 60 s run, its clock advanced, is sent once and its result shown', async ({ page, request }) => {
    // The day's course began 55 s ago on the server's clock: the run resumes near its end.
    await games(request, { dashStartOffsetMs: 55_000 });
    await openPlay(page);
    await openDash(page);
    await expectNoA11yFaults(page);
    await page.getByTestId('dash-start-button').click();
    await expect(page.getByTestId('dash-player')).toBeVisible();
    // About 5 s of the 60 remain, and the bound of 6 leaves room for rounding. The text is cut at
    // its first space, so "5 s" is read as 5.
    expect(Number((await page.getByTestId('dash-time').textContent())!.split(' ')[0])).toBeLessThanOrEqual(6);
    // Takes the server's clock to at least 65 s after the start, past the end of the run, before
    // the page sends its result.
    await advance(request, 10_000);
    await expect(page.getByTestId('dash-result')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('dash-points-line')).toHaveText('+20 Points for finishing');
    expect(await callCount(request, 'POST', '/v1/games/flame-dash/submit')).toBe(1);
    await expectNoA11yFaults(page);
    await page.getByTestId('dash-back').click();
    await expect(points(page)).toHaveText('20 Points');
  });

  test('a run finished offline is saved on this phone, survives reopening, and is sent once back online', async ({
    page,
    request,
    context,
  }) => {
    // Leaves about 3 s of the run. The page loads and starts it online, and must then lose the
    // network before those seconds are over, or the run would be sent at once.
    await games(request, { dashStartOffsetMs: 57_000 });
    await openPlay(page);
    await openDash(page);
    await page.getByTestId('dash-start-button').click();
    await expect(page.getByTestId('dash-player')).toBeVisible();
    await advance(request, 10_000);
    await context.setOffline(true);
    await expect(page.getByText('Your run is saved on this phone')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Send my run again' })).toBeEnabled();
    await page.getByTestId('dash-back').click();
    // The card is clicked directly because openDash would wait for the start button, and a saved
    // run shows its own message here instead.
    await page.getByTestId('play-tab').getByTestId('flame-dash-card').click();
    await expect(page.getByText('Your run is saved on this phone')).toBeVisible();
    expect(await callCount(request, 'POST', '/v1/games/flame-dash/submit')).toBe(0);
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Send my run again' }).click();
    await expect(page.getByTestId('dash-result')).toBeVisible();
    await expect(page.getByTestId('dash-points-line')).toHaveText('+20 Points for finishing');
    expect(await callCount(request, 'POST', '/v1/games/flame-dash/submit')).toBe(1);
  });

  test('under reduced motion the wheel jumps to its prize and the run’s scene is a flat colour', async ({
    page,
    request,
  }) => {
    // Set before the app opens, so the wheel and the run see the preference from their first
    // render.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await games(request, { fixPrize: 'none', dashStartOffsetMs: 30_000 });
    await openPlay(page);
    await expect(page.getByTestId('play-turning-wheel')).toHaveAttribute('data-turning', 'false');
    await page.getByTestId('play-spin').click();
    await page.getByTestId('spin-button').click();
    // The short limit is what tests the jump: a card that waited for a long turn of the wheel
    // would miss it.
    await expect(page.getByTestId('spin-prize-card')).toContainText('Better luck tomorrow.', {
      timeout: 1000,
    });
    const group = page.getByTestId('spin-wheel').locator('[data-part="slices"]');
    // This read does not retry, so it comes after the card has appeared and the wheel is at rest.
    expect(await group.getAttribute('transform')).toBeNull();
    await page.getByTestId('spin-prize-close').click();
    await page.getByTestId('spin-back').click();
    await openDash(page);
    await page.getByTestId('dash-start-button').click();
    // The flat scene is awaited first; otherwise the count of 0 below could pass before the run
    // had drawn anything.
    await expect(page.getByTestId('dash-flat')).toBeVisible();
    await expect(page.getByTestId('dash-scene')).toHaveCount(0);
  });

  // The two widths sit on either side of the layout limit: 719 must stack the cards and 720 must
  // put them in a row.
  for (const width of [719, 720]) {
    test(`the Play tab at ${width} px, light and dark`, async ({ page }, info: TestInfo) => {
      await page.setViewportSize({ width, height: 900 });
      // The wheel stands still, so the page is still when it is checked.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openPlay(page);
      const tab = page.getByTestId('play-tab');
      await expect(tab).toHaveAttribute('data-layout', width >= 720 ? 'row' : 'stacked');
      const hero = await page.getByTestId('play-spin').boundingBox();
      const duel = await page.getByTestId('play-duel').boundingBox();
      if (width >= 720) {
        // In a row the tops may differ by less than 2 px, and the duel must start where the spin
        // card ends, give or take a pixel.
        expect(Math.abs(hero!.y - duel!.y)).toBeLessThan(2);
        expect(duel!.x).toBeGreaterThan(hero!.x + hero!.width - 1);
      } else {
        // Stacked, the duel starts no higher than the foot of the spin card, less 1 px for
        // rounding: a card at y = 100 with height 200 allows 299 or more.
        expect(duel!.y).toBeGreaterThanOrEqual(hero!.y + hero!.height - 1);
      }
      await expectNoA11yFaults(page);
      await page.screenshot({ path: info.outputPath(`play-${width}-light.png`), fullPage: true });
      await page.getByTestId('home-avatar').click();
      await page.getByRole('button', { name: /^Settings/ }).click();
      await page.getByRole('radio', { name: 'Dark' }).click();
      // Waits until the theme has really been applied, so the second check and picture are not
      // taken in light colours.
      await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', 'dark');
      await page.goBack();
      await expect(appLocation(page)).toHaveAttribute('data-location', '/play');
      await expectNoA11yFaults(page);
      await page.screenshot({ path: info.outputPath(`play-${width}-dark.png`), fullPage: true });
    });
  }
});
