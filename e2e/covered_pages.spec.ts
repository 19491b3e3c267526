import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiBase,
  appLocation,
  callCount,
  expectGuideOverToday,
  openComposer,
  resetStandIn,
  rightOption,
  signInAsGuest,
  skipCoach,
} from './frame_support';

// A page opened over a check or a practice session leaves it as it was; the shell's sheets open
// over whatever page is on top; the system back closes a moment before any page.

const EXAM = 'tnpsc-group-4';
const SANGAM = 'tnpsc-g4-history-sangam';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  await request.delete(`${apiBase}/__control/lamps`);
  await request.delete(`${apiBase}/__control/today`);
  await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
});

/** The whole app with its route opener, signed in as a guest, past the guide, on Today. */
async function openApp(page: Page): Promise<void> {
  await signInAsGuest(page);
  await page.goto('/e2e/harness/app_with_open.html');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 2500 });
}

/** Opens a route over the page on show, as a reminder's tap does. */
async function openOver(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as unknown as { zmOpen(route: string): boolean }).zmOpen(r), route);
  await expect(appLocation(page)).toHaveAttribute('data-location', route);
}

async function stem(page: Page): Promise<string> {
  return ((await page.getByTestId('question-stem').textContent()) ?? '').trim();
}

async function applied(request: APIRequestContext, kind: string): Promise<number> {
  const record = (await (await request.get(`${apiBase}/__control/record`)).json()) as {
    applied: { kind: string }[];
  };
  return record.applied.filter((a) => a.kind === kind).length;
}

test.describe('a page opened over a study screen', () => {
  test('a check keeps its question, and its lesson is recorded once', async ({ page, request }) => {
    await openApp(page);
    await page.getByRole('button', { name: /^Map/ }).click();
    await skipCoach(page, { waitMs: 2500 });
    await page.getByTestId(`lamp-${SANGAM}`).click();
    await page.getByTestId('lamp-action-lesson').click();
    await page.getByTestId('lesson-done').click();
    await skipCoach(page, { waitMs: 2500 });
    await expect(page.getByTestId('check-question')).toBeVisible();
    const checkAt = await appLocation(page).getAttribute('data-location');
    await page
      .getByTestId(`option-${await rightOption(page)}`)
      .getByRole('button')
      .click();
    const first = await stem(page);
    await page.getByTestId('check-next').click();
    await expect(page.getByTestId('question-stem')).not.toHaveText(first);
    const second = await stem(page);

    await openOver(page, '/stats');
    await page.goBack();
    await expect(appLocation(page)).toHaveAttribute('data-location', checkAt ?? '');
    await expect(page.getByTestId('question-stem')).toHaveText(second);

    expect(await applied(request, 'lesson_complete')).toBe(1);
    expect(await callCount(request, 'POST', `/v1/topics/${SANGAM}/checks`)).toBe(1);
    // The check goes on from where it was: the answer given before counts.
    for (;;) {
      await page
        .getByTestId(`option-${await rightOption(page)}`)
        .getByRole('button')
        .click();
      if (await page.getByTestId('check-submit').isVisible()) break;
      const now = await stem(page);
      await page.getByTestId('check-next').click();
      await expect(page.getByTestId('question-stem')).not.toHaveText(now);
    }
    await page.getByTestId('check-submit').click();
    await expect(page.getByTestId('check-score')).toHaveText('3 of 3 right · Lit');
    expect(await applied(request, 'lesson_complete')).toBe(1);
  });

  test('a practice session keeps its question and answers under "Relight this lamp"', async ({
    page,
    request,
  }) => {
    await request.post(`${apiBase}/__control/today`, { data: { pocketSessions: [5] } });
    await openApp(page);
    await page.getByTestId('today-pocket-5').click();
    await expect(page.getByTestId('practice-question')).toBeVisible();
    const practiceAt = await appLocation(page).getAttribute('data-location');
    const right = await rightOption(page);
    await page
      .getByTestId(`option-${right === 'a' ? 'b' : 'a'}`)
      .getByRole('button')
      .click();
    await page.getByTestId('practice-check').click();
    const asked = await stem(page);

    await page.getByTestId('feedback-relight').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', /^\/check\/.+\/relight$/);
    await page.goBack();
    await expect(appLocation(page)).toHaveAttribute('data-location', practiceAt ?? '');
    await expect(page.getByTestId('question-stem')).toHaveText(asked);
    await expect(page.getByTestId('feedback-panel')).toBeVisible();

    for (let i = 0; i < 4; i += 1) {
      await page.getByTestId('practice-next').click();
      await expect(page.getByTestId('feedback-panel')).toHaveCount(0);
      await page
        .getByTestId(`option-${await rightOption(page)}`)
        .getByRole('button')
        .click();
      await page.getByTestId('practice-check').click();
      await expect(page.getByTestId('feedback-panel')).toBeVisible();
    }
    await page.getByTestId('practice-next').click();
    // The wrong answer given before the relight page is part of the summary.
    await expect(page.getByTestId('practice-summary-text')).toHaveText(
      '4 correct. Weak spots are marked on your map.',
    );
    expect(await callCount(request, 'POST', '/v1/practice/sessions')).toBe(1);
  });
});

const REFUSALS: ReadonlyArray<{
  page: string;
  at: string;
  method: string;
  path: string;
  open: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
}> = [
  {
    page: 'a post on the composer',
    at: '/compose?kind=text',
    method: 'POST',
    path: '/v1/posts',
    open: openComposer,
    act: async (page) => {
      await page.getByRole('textbox').first().fill('Which Sangam poets wrote about Madurai?');
      await page.getByRole('button', { name: 'Post', exact: true }).click();
    },
  },
  {
    page: 'a search',
    at: '/search',
    method: 'GET',
    path: '/v1/search',
    open: async (page) => {
      await page.getByTestId('home-search').click();
      await expect(appLocation(page)).toHaveAttribute('data-location', '/search');
    },
    act: (page) => page.getByTestId('search-input').fill('kathir'),
  },
];

for (const refusal of REFUSALS) {
  test(`${refusal.page} refused for a missing profile opens the profile sheet over that page`, async ({
    page,
  }) => {
    await openApp(page);
    await refusal.open(page);
    await page.request.post(`${apiBase}/__control/faults`, {
      data: {
        method: refusal.method,
        path: refusal.path,
        times: 1,
        status: 403,
        code: 'PROFILE_REQUIRED',
        message: 'Add your profile.',
      },
    });
    await refusal.act(page);
    await expect(page.getByTestId('profile-required-sheet')).toBeVisible();
    await expect(appLocation(page)).toHaveAttribute('data-location', refusal.at);
  });
}

test('the back button on the level-up page closes it and stays on Today', async ({ page, request }) => {
  await request.post(`${apiBase}/__control/today`, { data: { level: 1 } });
  await openApp(page);
  await expect(page.getByTestId('today-open-plan')).toBeVisible();
  await expect(page.getByTestId('today-loading')).toHaveCount(0);
  // The next read of the day brings a higher level: setting up a plan reads it again.
  await request.post(`${apiBase}/__control/today`, { data: { level: 2 } });
  await page.getByTestId('today-open-plan').click();
  await skipCoach(page, { waitMs: 2500 });
  await page.getByRole('button', { name: 'Set up my plan' }).click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/plan-setup');
  await page.getByTestId('setup-save').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await expect(page.getByTestId('level-up-screen')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('level-up-screen')).toHaveCount(0);
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await expect(page.getByTestId('app-shell')).toBeVisible();
});
