import { expect, test, type Page } from '@playwright/test';
import { TAB_ROUTES, TOP_LEVEL_ROUTES } from '../src/zm_app_kit/navigation/route_table';
import { findLayoutFaults, type LayoutException } from '../src/zm_design/testing/layout';
import { appSettled, watchAppWork } from './app_work';
import { apiBase, appLocation, resetStandIn } from './frame_support';
import { EXAM, openRoute, reachRoute, ROUTES, topPageState } from './route_walk';
import { TAPPED, type TappedState } from './tapped_states';

// Every route of the route table and the states behind a tap, as a returning guest with a main
// exam sees them on a phone of 390 by 844, in the light palette and the dark one: nothing scrolls
// sideways, no text comes within 8 px of the screen's sides, nothing is cut by the box it is
// drawn in or spills out of its own, and nothing is left under a bar or a floating button.

/**
 * What the layout walk lets through, each with its reason: everything the design draws edge to
 * edge or cuts on purpose. A selector names the element or one of its ancestors.
 */
const EXCEPTIONS: readonly LayoutException[] = [];

/** States the layout walk opens beyond those the accessibility walk judges. */
const MORE_STATES: Readonly<Record<string, readonly TappedState[]>> = {
  '/exam-hall': [
    {
      name: 'the report',
      open: async (page) => {
        await page.getByTestId('submit-confirm').click();
        await expect(page.getByTestId('report-body')).toBeVisible();
      },
    },
  ],
  '/play': [
    {
      name: 'the daily spin',
      open: async (page) => {
        await page.getByTestId('play-spin').click();
        await expect(page.getByTestId('spin-button')).toBeVisible();
      },
    },
    {
      name: 'the confidence duel',
      open: async (page) => {
        await openRoute(page, '/play');
        await page.getByTestId('play-duel').click();
        await page.getByTestId('duel-start').click();
        await expect(page.getByTestId('duel-playing')).toBeVisible();
      },
    },
  ],
  '/today': [
    {
      name: 'a post and its comments',
      open: async (page) => {
        const comment = page.locator('[data-testid^="comment-p0"]').first();
        await scrollUntil(page, comment);
        await comment.getByRole('button').click();
        await expect(page.getByTestId('post-screen')).toBeVisible();
        await expect(page.getByTestId('comment-input')).toBeVisible();
      },
    },
  ],
  '/chats': [
    {
      name: 'a direct chat offline',
      open: async (page) => {
        await page.getByTestId('chat-dm-kavya~learner-1').click();
        await expect(page.getByTestId('thread-list')).toBeVisible();
        await page.context().setOffline(true);
        await expect(page.getByTestId('thread-list')).toBeVisible();
        await page.waitForTimeout(500);
      },
    },
  ],
};

/** Scrolls the page on top down until `target` is drawn (long lists draw only what is near). */
async function scrollUntil(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  for (let i = 0; i < 40 && (await target.count()) === 0; i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await target.scrollIntoViewIfNeeded();
}

/** The faults of the page on top in the light palette and then the dark one; it ends in light. */
async function faultsInBothThemes(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', theme);
    found[theme] = await page.evaluate(findLayoutFaults, { margin: 8, exceptions: EXCEPTIONS });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  return found;
}

/** Signs a new guest in through the API, with the walk-throughs seen and the phone's theme followed. */
async function signIn(page: Page): Promise<void> {
  await watchAppWork(page);
  await page.goto('/e2e/harness/frame_sign_in.html?coaches-seen&theme=system');
  await expect(page.getByTestId('sign-in-status')).toHaveText('signed in');
  await page.goto('/e2e/harness/app_with_open.html');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

test('the layout walk covers every route of the route table', () => {
  expect(Object.keys(ROUTES).sort()).toEqual(
    [...TAB_ROUTES, ...TOP_LEVEL_ROUTES].map((r) => r.pattern).sort(),
  );
});

for (const [route, reach] of Object.entries(ROUTES)) {
  test(route, async ({ page, request }) => {
    await resetStandIn(request);
    await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
    await request.post(`${apiBase}/__control/focus`, { data: { history: true } });
    await signIn(page);
    await reachRoute(page, reach);
    await expect.poll(() => page.evaluate(topPageState), { intervals: [100, 250] }).toBe('shown');
    await appSettled(page);
    const found: Record<string, string[]> = {};
    const judge = async (state: string) => {
      for (const [theme, lines] of Object.entries(await faultsInBothThemes(page)))
        if (lines.length > 0) found[`${state}, ${theme}`] = lines;
    };
    await judge('screen');
    for (const state of [...(TAPPED[route] ?? []), ...(MORE_STATES[route] ?? [])]) {
      await state.open(page);
      await judge(state.name);
    }
    expect(found).toEqual({});
  });
}
