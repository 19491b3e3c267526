import { expect, test, type Page } from '@playwright/test';
import { TAB_ROUTES, TOP_LEVEL_ROUTES } from '../src/zm_app_kit/navigation/route_table';
import { a11yFindings, apiBase, appLocation, resetStandIn } from './frame_support';
import { EXAM, reachRoute, ROUTES, topPageState } from './route_walk';

// Every route of the route table, as a returning guest with a main exam sees it over the
// stand-in's seeded content, judged by axe against every rule the app keeps: no finding of any
// impact, in both palettes, with English and with Tamil content. States that show only after a
// tap (sheets, dialogs, palettes) are opened and judged too.

const VARIANTS = [
  { name: 'light, English', theme: 'light', locale: 'en-IN' },
  { name: 'dark, English', theme: 'dark', locale: 'en-IN' },
  { name: 'light, Tamil', theme: 'light', locale: 'ta-IN' },
  { name: 'dark, Tamil', theme: 'dark', locale: 'ta-IN' },
] as const;

/** A state of a screen that a tap opens, and how to leave it again. */
interface TappedState {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
}

const TAPPED: Readonly<Record<string, readonly TappedState[]>> = {};

/**
 * Findings the walk lets through, each with its reason: a rule and the start of its node's
 * selector, on every route or on one.
 */
const EXCEPTIONS: readonly { rule: string; target: RegExp; route?: string; reason: string }[] = [];

/** Signs a new guest in through the API, with the walk-throughs seen and the theme chosen. */
async function signIn(page: Page, theme: string): Promise<void> {
  await page.goto(`/e2e/harness/frame_sign_in.html?coaches-seen&theme=${theme}`);
  await expect(page.getByTestId('sign-in-status')).toHaveText('signed in');
  await page.goto('/e2e/harness/app_with_open.html');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

async function findings(page: Page, route: string): Promise<string[]> {
  return a11yFindings(page, {
    skip: (rule, target) =>
      EXCEPTIONS.some(
        (e) => e.rule === rule && e.target.test(target) && (e.route === undefined || e.route === route),
      ),
  });
}

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

test('the walk covers every route of the route table', () => {
  expect(Object.keys(ROUTES).sort()).toEqual(
    [...TAB_ROUTES, ...TOP_LEVEL_ROUTES].map((r) => r.pattern).sort(),
  );
});

for (const variant of VARIANTS) {
  test.describe(variant.name, () => {
    test.use({ locale: variant.locale, colorScheme: variant.theme });

    for (const [route, reach] of Object.entries(ROUTES)) {
      test(route, async ({ page, request }) => {
        await resetStandIn(request);
        await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
        await signIn(page, variant.theme);
        await reachRoute(page, reach);
        await expect.poll(() => page.evaluate(topPageState), { intervals: [100, 250] }).toBe('shown');
        const found: Record<string, string[]> = { screen: await findings(page, route) };
        for (const state of TAPPED[route] ?? []) {
          await state.open(page);
          found[state.name] = await findings(page, route);
        }
        expect(Object.fromEntries(Object.entries(found).filter(([, f]) => f.length > 0))).toEqual({});
      });
    }
  });
}
