import { expect, test, type Page } from '@playwright/test';
import { TAB_ROUTES, TOP_LEVEL_ROUTES } from '../src/zm_app_kit/navigation/route_table';
import { appSettled, watchAppWork } from './app_work';
import { a11yFindings, apiBase, appLocation, resetStandIn, rightOption } from './frame_support';
import { EXAM, reachRoute, ROUTES, topPageState } from './route_walk';

// Every route of the route table, as a returning guest with a main exam sees it over the
// stand-in's seeded content, judged by axe against every rule the app keeps: no finding of any
// impact, in both palettes, with English and with Tamil content. States that show only after a
// tap (sheets, dialogs, palettes) are opened and judged too. One test a route and language: the
// learner's theme follows the phone, so each state is judged in light and in dark by switching
// the scheme the browser reports, which costs far less than a second sign-in.

const LANGUAGES = [
  { name: 'English', locale: 'en-IN' },
  { name: 'Tamil', locale: 'ta-IN' },
] as const;

/** A state of a screen that taps open, from the state judged before it. */
interface TappedState {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
}

/** Closes the sheet or dialog on top, as the back key does. */
async function closeTop(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Taps a control and waits for the dialog or sheet it opens, past the one open before it. */
const overlay = (name: string, tap: (page: Page) => Promise<void>): TappedState => ({
  name,
  open: async (page) => {
    if ((await page.getByRole('dialog').count()) > 0) await closeTop(page);
    await tap(page);
    await expect(page.getByRole('dialog')).toBeVisible();
  },
});

const TAPPED: Readonly<Record<string, readonly TappedState[]>> = {
  '/today': [
    overlay('the Create sheet', (page) => page.getByRole('button', { name: /^Create/ }).click()),
    overlay('the side sheet', (page) => page.getByTestId('home-avatar').click()),
  ],
  '/practice/:examCode': [
    {
      name: 'a wrong answer with its feedback',
      open: async (page) => {
        const wrong = (await rightOption(page)) === 'a' ? 'b' : 'a';
        await page.getByTestId(`option-${wrong}`).getByRole('button').click();
        await page.getByTestId('practice-check').click();
        await expect(page.getByTestId('feedback-panel')).toBeVisible();
      },
    },
  ],
  '/focus': [overlay('the daily goal', (page) => page.getByTestId('focus-goal').click())],
  '/focus/planner': [overlay('the time prompt', (page) => page.getByTestId('planner-calendar').click())],
  '/squad': [
    overlay('the district picker', (page) => page.getByTestId('squads-district').click()),
    overlay('the join code', (page) => page.getByTestId('squads-join-code').click()),
  ],
  '/limits': [overlay('the appeal', (page) => page.getByTestId('appeal').first().click())],
  '/rooms': [overlay('the room form', (page) => page.getByTestId('rooms-start').first().click())],
  '/settings': [overlay('the sign-out question', (page) => page.getByTestId('settings-sign-out').click())],
  '/exam-hall': [
    {
      name: 'a mock before its start',
      open: async (page) => {
        await page.getByTestId('mock-g4-full-1').click();
        await expect(page.getByTestId('mock-start-body')).toBeVisible();
      },
    },
    {
      name: 'the attempt with its question palette',
      open: async (page) => {
        await page.getByRole('button', { name: 'Start mock. Needs an internet connection' }).click();
        await expect(page.getByTestId('attempt-view')).toBeVisible();
        await page.getByRole('radio', { name: /^Option A:/ }).click();
        await page.getByTestId('palette-2').click();
      },
    },
    overlay('the submit dialog', (page) => page.getByTestId('attempt-submit').click()),
  ],
  '/papers': [
    {
      name: 'the reader',
      open: async (page) => {
        await page.getByTestId('papers-choice-other').click();
        await page.getByTestId('papers-choice-TNPSC General Studies').click();
        await page.getByTestId('papers-choice-2019').click();
        await page.getByTestId('paper-p-g4-gs-2019-view').click();
        await expect(page.getByTestId('reader-page-1').locator('canvas')).toBeVisible();
      },
    },
    overlay('the reader’s contents', (page) => page.getByTestId('reader-tool-contents').click()),
    overlay('the reader’s display sheet', (page) => page.getByTestId('reader-tool-display').click()),
    overlay('the reader’s layout sheet', (page) => page.getByTestId('reader-tool-layout').click()),
    overlay('the reader’s notebook', (page) => page.getByTestId('reader-tool-notebook').click()),
  ],
};

/**
 * Findings the walk lets through, each with its reason: a rule and a pattern of its node's
 * selector, on every route or on one. None is needed today.
 */
const EXCEPTIONS: readonly { rule: string; target: RegExp; route?: string; reason: string }[] = [];

/** Signs a new guest in through the API, with the walk-throughs seen and the phone's theme followed. */
async function signIn(page: Page): Promise<void> {
  await watchAppWork(page);
  await page.goto('/e2e/harness/frame_sign_in.html?coaches-seen&theme=system');
  await expect(page.getByTestId('sign-in-status')).toHaveText('signed in');
  await page.goto('/e2e/harness/app_with_open.html');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

/** The findings on the page in the light palette and then the dark one, by palette; it ends in light. */
async function findingsInBothThemes(page: Page, route: string): Promise<Record<string, string[]>> {
  const skip = (rule: string, target: string) =>
    EXCEPTIONS.some(
      (e) => e.rule === rule && e.target.test(target) && (e.route === undefined || e.route === route),
    );
  const found: Record<string, string[]> = {};
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', theme);
    found[theme] = await a11yFindings(page, { skip });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  return found;
}

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

test('the walk covers every route of the route table', () => {
  expect(Object.keys(ROUTES).sort()).toEqual(
    [...TAB_ROUTES, ...TOP_LEVEL_ROUTES].map((r) => r.pattern).sort(),
  );
});

for (const language of LANGUAGES) {
  test.describe(language.name, () => {
    test.use({ locale: language.locale });

    for (const [route, reach] of Object.entries(ROUTES)) {
      test(route, async ({ page, request }) => {
        await resetStandIn(request);
        await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
        // Weeks of study sessions, so the statistics draw their figures and charts.
        await request.post(`${apiBase}/__control/focus`, { data: { history: true } });
        await signIn(page);
        await reachRoute(page, reach);
        await expect.poll(() => page.evaluate(topPageState), { intervals: [100, 250] }).toBe('shown');
        // Judged as the learner finally sees it: every tile in, not one still loading.
        await appSettled(page);
        const found: Record<string, string[]> = {};
        const judge = async (state: string) => {
          for (const [theme, lines] of Object.entries(await findingsInBothThemes(page, route)))
            if (lines.length > 0) found[`${state}, ${theme}`] = lines;
        };
        await judge('screen');
        for (const state of TAPPED[route] ?? []) {
          await state.open(page);
          await judge(state.name);
        }
        expect(found).toEqual({});
      });
    }
  });
}
