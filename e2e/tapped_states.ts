// How the accessibility and layout walks open a route, and the states of a screen that show only
// after a tap (sheets, dialogs, palettes, a later step of a flow), each opened from the state
// before it, which the walks judge too.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { appSettled, watchAppWork } from './app_work';
import { apiBase, appLocation, gamesAwake, resetStandIn, rightOption } from './frame_support';
import { EXAM, reachRoute, topPageState, type Reach } from '../scripts/walk/route_walk';

/**
 * Opens `reach` as a returning guest with a main exam sees it (the walk-throughs seen, the phone's
 * theme followed, a past of their own so every list shows content: weeks of study sessions for
 * the statistics' figures, notices, own and saved posts, help requests, invites and reports),
 * once every tile is in.
 */
export async function openAsWalker(page: Page, request: APIRequestContext, reach: Reach): Promise<void> {
  await resetStandIn(request);
  // The games are walked awake, whatever the hour in India.
  if (reach === '/play') await gamesAwake(request);
  await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
  await request.post(`${apiBase}/__control/returning`, { data: { past: true } });
  await watchAppWork(page);
  await page.goto('/e2e/harness/frame_sign_in.html?coaches-seen&theme=system');
  await expect(page.getByTestId('sign-in-status')).toHaveText('signed in');
  await page.goto('/e2e/harness/app_with_open.html');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await reachRoute(page, reach);
  await expect.poll(() => page.evaluate(topPageState), { intervals: [100, 250] }).toBe('shown');
  await appSettled(page);
}

/**
 * What `judge` finds on the screen and on each state after it, by state; empty when nothing.
 */
export async function findingsThrough(
  page: Page,
  states: readonly TappedState[],
  judge: () => Promise<Record<string, string[]>>,
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const note = async (state: string) => {
    for (const [key, lines] of Object.entries(await judge()))
      if (lines.length > 0) found[key === '' ? state : `${state}, ${key}`] = lines;
  };
  await note('screen');
  for (const state of states) {
    await state.open(page);
    await note(state.name);
  }
  return found;
}

/** A state of a screen that taps open, from the state judged before it. */
export interface TappedState {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
}

/** Closes the sheet or dialog on top, as the back key does. */
async function closeTop(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Taps a control and waits for the dialog or sheet it opens, past the one open before it. */
export const overlay = (name: string, tap: (page: Page) => Promise<void>): TappedState => ({
  name,
  open: async (page) => {
    if ((await page.getByRole('dialog').count()) > 0) await closeTop(page);
    await tap(page);
    await expect(page.getByRole('dialog')).toBeVisible();
  },
});

export const TAPPED: Readonly<Record<string, readonly TappedState[]>> = {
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
