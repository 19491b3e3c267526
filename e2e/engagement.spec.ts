import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appSettled } from './app_work';
import {
  apiBase,
  appLocation,
  callCount,
  expectGuideOverToday,
  passCheck,
  resetStandIn,
  rightOption,
  signInAsGuest,
  skipCoach,
  untilStill,
} from './frame_support';

const EXAM = 'tnpsc-group-4';
const SANGAM = 'tnpsc-g4-history-sangam';
const HARNESS = '/e2e/harness/engagement.html';

test.use({ viewport: { width: 390, height: 844 } });

// The server is shared, so lamps, plans for today and faults left by an earlier test would change
// this one. The exam is set last, after the reset that could otherwise undo it.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  await request.delete(`${apiBase}/__control/lamps`);
  await request.delete(`${apiBase}/__control/today`);
  await request.delete(`${apiBase}/__control/faults`);
  await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
});

/** Signs in as a guest and opens the app with its scripted phone, on Today. */
async function openApp(page: Page): Promise<void> {
  await signInAsGuest(page);
  await page.goto(HARNESS);
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 2500 });
}

/**
 * Skips the walk-through a new learner meets on a screen's first visit. It comes a while after the
 * screen, later still on a busy phone, and covers it: it is waited for, not looked for once.
 */
async function skipFirstVisitCoach(page: Page): Promise<void> {
  const coach = page.getByTestId('story-skip');
  // The click itself waits for the button to appear. Waiting for it to go afterwards keeps the
  // caller's next click from landing on a cover that is still closing.
  await coach.click();
  await expect(coach).toHaveCount(0);
}

/** Reads the Sangam lesson and passes its Lit check: the learner's first lamp. */
async function lightFirstLamp(page: Page): Promise<void> {
  // Matches the start of the name, so extra text after "Map" in the button's label does no harm.
  await page.getByRole('button', { name: /^Map/ }).click();
  await skipFirstVisitCoach(page);
  await page.getByTestId(`lamp-${SANGAM}`).click();
  await page.getByTestId('lamp-action-lesson').click();
  await page.getByTestId('lesson-done').click();
  // The check is a new screen with its own first visit, so a walk-through has to be skipped here
  // as well as on the Map.
  await skipFirstVisitCoach(page);
  await passCheck(page);
  await expect(page.getByTestId('check-headline')).toHaveText('Lamp lit.');
}

async function axeClean(page: Page, selector: string): Promise<void> {
  // A colour caught halfway through a page's entrance is not the colour the learner reads.
  await untilStill(page);
  // Stricter than a scan filtered by impact: a violation of any weight inside the selected part
  // fails the test. The selector has to match something already on screen.
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  expect(results.violations.map((v) => v.id)).toEqual([]);
}

/**
 * Returns what the server has received so far, at the moment of asking. Events still queued in the
 * page are not in it, so callers poll or let the app settle first.
 */
async function batches(
  request: APIRequestContext,
): Promise<{ events: { name: string; props?: { screen?: string } }[] }[]> {
  const res = await request.get(`${apiBase}/__control/events`);
  return ((await res.json()) as { batches: { events: { name: string; props?: { screen?: string } }[] }[] })
    .batches;
}

test.describe('the end of an activity', () => {
  test('a first lamp celebrates once, announces Points, offers the reminder once and shows the server’s next step', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await lightFirstLamp(page);

    const celebration = page.getByTestId('zm-celebration');
    await expect(celebration).toContainText('Your first lamp is lit');
    // First seen, then gone without a tap. The order matters, because a count of zero is also true
    // before the celebration appears.
    await expect(celebration).toHaveCount(0);
    await expect(page.getByText('Milestone reached: 20 Points added.').first()).toBeVisible();

    const explainer = page.getByTestId('notify-explainer');
    await expect(explainer).toBeVisible();
    await axeClean(page, '[data-testid="notify-explainer"]');
    await page.getByTestId('notify-not-now').click();
    await expect(explainer).toHaveCount(0);

    const panel = page.getByTestId('next-step-panel');
    await expect(panel).toContainText('What you did');
    await expect(panel).toContainText('3 of 3');
    // The stand-in's own words for the step, not the phone's.
    await expect(panel).toContainText('A plan turns your exam date into daily steps.');
    await axeClean(page, '[data-testid="next-step-panel"]');
    // Reads the names of the calls recorded by the scripted phone. It is a function, so each use
    // gets the record as it then stands.
    const phone = () =>
      page.evaluate(() =>
        (window as unknown as { __notify: { calls: { method: string }[] } }).__notify.calls.map(
          (c) => c.method,
        ),
      );
    expect((await phone()).filter((m) => m === 'permission')).toHaveLength(1);

    // A second activity, after a reload: no first lamp again, and no second offer.
    await page.getByTestId('next-step-stop').click();
    // A reload empties the page's memory, so whatever prevents a second celebration or offer has
    // to have been stored.
    await page.reload();
    await expect(page.getByTestId('app-shell')).toBeVisible();
    // Goes straight to a route inside the running app. The exam code is passed as an argument
    // because the function runs in the page, where this module's constants don't exist.
    await page.evaluate(
      (exam) => (window as unknown as { __open: (r: string) => void }).__open(`/practice/${exam}?size=5`),
      EXAM,
    );
    await expect(page.getByTestId('practice-question')).toBeVisible();
    // One round for each question of the set, matching size=5 in the address. The right option is
    // looked up anew each time, since the question has changed.
    for (let i = 0; i < 5; i += 1) {
      await page
        .getByTestId(`option-${await rightOption(page)}`)
        .getByRole('button')
        .click();
      await page.getByTestId('practice-check').click();
      await page.getByTestId('practice-next').click();
    }
    await expect(page.getByTestId('practice-summary')).toBeVisible();
    await expect(page.getByTestId('next-step-panel')).toContainText('5 of 5');
    // The end of the second activity has asked the server for milestones, after which the reminder
    // would be offered: it is not.
    await expect.poll(() => callCount(request, 'POST', '/v1/me/milestones/check')).toBe(2);
    // A count of zero passes at once when nothing is there, so an offer arriving a moment later
    // would go unnoticed without this wait.
    await appSettled(page);
    await expect(page.getByTestId('notify-explainer')).toHaveCount(0);
    await expect(page.getByText('Your first lamp is lit')).toHaveCount(0);
  });

  test('with no next-step endpoint the phone’s rules answer and the server is not asked again', async ({
    page,
    request,
  }) => {
    // The fault is good for 50 answers, far more than the test uses. A single call at the end
    // therefore comes from the app not asking again, not from the fault running out.
    await request.post(`${apiBase}/__control/faults`, {
      data: { path: '/v1/me/next', status: 404, times: 50 },
    });
    await openApp(page);
    await lightFirstLamp(page);
    await page.getByTestId('notify-not-now').click();
    await expect(page.getByTestId('next-step-panel')).toContainText(
      'Two questions, then each day shows what to study.',
    );
    expect(await callCount(request, 'GET', '/v1/me/next')).toBe(1);
  });
});

test('a new trophy is celebrated once, and not again after a reload', async ({ page, request }) => {
  await openApp(page);
  // The award is made on the server behind the page's back, so the page can learn of it only by
  // asking.
  await request.post(`${apiBase}/__control/progress`, { data: { award: ['first-lamp'] } });
  // A return to the foreground looks for new trophies.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const celebration = page.getByTestId('zm-celebration');
  await expect(celebration).toContainText('Trophy unlocked');
  await expect(celebration).toContainText('First lamp');
  await expect(celebration).toHaveCount(0);
  await expect.poll(() => callCount(request, 'POST', '/v1/me/trophies/seen')).toBe(1);
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // The shell's start looks for new trophies again, and finds none new.
  await appSettled(page);
  await expect(page.getByTestId('zm-celebration')).toHaveCount(0);
  // The server's count survives the reload. Still 1 means that the second look for trophies didn't
  // report this one again.
  expect(await callCount(request, 'POST', '/v1/me/trophies/seen')).toBe(1);
});

// One thing at a time: a trophy found while a walk-through shows waits for it to close.
test.describe('a new trophy waits for the walk-through on screen', () => {
  // Each entry brings the app to a state with its walk-through showing, and knows how to close
  // that one. The test body can then stay the same for all entries.
  const WALKS: readonly {
    name: string;
    open: (page: Page) => Promise<void>;
    close: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the how-it-works guide',
      // Repeats the start of openApp but stops before the guide is skipped, because here the guide
      // has to stay.
      open: async (page) => {
        await signInAsGuest(page);
        await page.goto(HARNESS);
        await expectGuideOverToday(page);
      },
      close: (page) => page.getByTestId('guide-skip').click(),
    },
    {
      name: 'the Map’s coach',
      open: async (page) => {
        await openApp(page);
        await page.getByRole('button', { name: /^Map/ }).click();
        await expect(page.getByTestId('story-skip')).toBeVisible();
      },
      close: (page) => page.getByTestId('story-skip').click(),
    },
  ];
  for (const walk of WALKS)
    test(`while ${walk.name} shows`, async ({ page, request }) => {
      await walk.open(page);
      await appSettled(page);
      // The baseline is taken once the app is quiet, so a higher count later belongs to the return
      // to the foreground and not to the app's start.
      const asked = await callCount(request, 'GET', '/v1/me/progress');
      await request.post(`${apiBase}/__control/progress`, { data: { award: ['first-lamp'] } });
      // A return to the foreground looks for new trophies, and finds one.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect.poll(() => callCount(request, 'GET', '/v1/me/progress')).toBeGreaterThan(asked);
      // The count rises when the request reaches the server. The page still needs time to receive
      // the answer and act on it before a missing celebration proves anything.
      await appSettled(page);
      const celebration = page.getByTestId('zm-celebration');
      // Not now (a waiting check would pass once a celebration shown over the walk-through ends).
      expect(await celebration.count()).toBe(0);
      await walk.close(page);
      // Closing the walk-through is enough to bring the trophy out: no new look for trophies is
      // prompted here.
      await expect(celebration).toContainText('First lamp');
      await expect(celebration).toHaveCount(0);
      await expect.poll(() => callCount(request, 'POST', '/v1/me/trophies/seen')).toBe(1);
    });
});

test.describe('usage events', () => {
  async function walk(page: Page) {
    await openApp(page);
    // The consent and the profile arrive before the screens are logged.
    await appSettled(page);
    await page.getByRole('button', { name: /^Map/ }).click();
    await skipFirstVisitCoach(page);
    await page.getByTestId(`lamp-${SANGAM}`).click();
    await page.getByTestId('lamp-action-lesson').click();
    // The address holds the real topic id. The events are expected to carry the pattern instead,
    // so the difference can be tested.
    await expect(appLocation(page)).toHaveAttribute('data-location', `/lesson/${SANGAM}`);
    // A return to the foreground sends the queue.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  }

  test('with consent they arrive in batches whose screens are route patterns', async ({ page, request }) => {
    // Set before the walk, since opening the app is when it learns whether the learner has agreed.
    await request.post(`${apiBase}/__control/engagement`, { data: { consent: true } });
    await walk(page);
    await expect.poll(async () => (await batches(request)).length).toBeGreaterThan(0);
    const screens = (await batches(request))
      .flatMap((b) => b.events)
      .filter((e) => e.name === 'screen_view')
      .map((e) => e.props?.screen);
    expect(screens).toContain('/lesson/:topicId');
    // A screen name containing the topic id would tell which lesson was read. Events without a
    // screen give undefined, which counts as not containing it.
    expect(screens.some((s) => s?.includes(SANGAM))).toBe(false);
  });

  test('without consent none arrive', async ({ page, request }) => {
    await walk(page);
    // Gives a batch the time to arrive, so that the empty list means nothing was sent and not that
    // it was read too early.
    await appSettled(page);
    expect(await batches(request)).toEqual([]);
  });
});

test('the data copy downloads a JSON file and a readable text file', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: 'Settings and privacy' }).click();
  // Both waits are set up before the click, or a quick download could be missed. The second starts
  // after the first has resolved, because two waits begun together would both receive the same
  // first download.
  const first = page.waitForEvent('download');
  const second = first.then(() => page.waitForEvent('download'));
  await page.getByTestId('settings-download-data').click();
  const [json, text] = await Promise.all([first, second]);
  expect(json.suggestedFilename()).toMatch(/^zumiro-my-data-\d{4}-\d{2}-\d{2}\.json$/);
  expect(text.suggestedFilename()).toMatch(/^zumiro-my-data-\d{4}-\d{2}-\d{2}\.txt$/);
  const read = async (d: import('@playwright/test').Download) => {
    const stream = await d.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // The pieces are joined before decoding, as a character of several bytes may be split between
    // two of them.
    return Buffer.concat(chunks).toString('utf8');
  };
  expect(JSON.parse(await read(json))).toHaveProperty('profile.nickname', 'Kavya R');
  expect(await read(text)).toMatch(/^Your Zumiro data\nPrepared on /);
});

test.describe('the journey', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`shows lamps, level and days studied in ${scheme}, axe clean`, async ({ page }) => {
      // Chosen before the app opens, so the first paint is already in the scheme under test.
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page);
      await page.evaluate(() => (window as unknown as { __open: (r: string) => void }).__open('/journey'));
      await expect(page.getByTestId('journey-body')).toBeVisible();
      // Today stays mounted under the journey, with counts of its own.
      await expect(
        page.getByTestId('journey-body').getByText('0 of', { exact: false }).first(),
      ).toBeVisible();
      await expect(page.getByTestId('journey-days')).toContainText(
        'Finish a lesson, check or practice set and the day shows here.',
      );
      await axeClean(page, '[data-testid="journey-body"]');
    });
  }
});
