import { expect, test, type Page } from '@playwright/test';
import { TAB_ROUTES, TOP_LEVEL_ROUTES } from '../src/zm_app_kit/navigation/route_table';
import { a11yFindings } from './frame_support';
import { ROUTES } from '../scripts/walk/route_walk';
import { findingsThrough, openAsWalker, TAPPED } from './tapped_states';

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

/**
 * Findings the walk lets through, each with its reason: a rule and a pattern of its node's
 * selector, on every route or on one. None is needed today.
 */
const EXCEPTIONS: readonly { rule: string; target: RegExp; route?: string; reason: string }[] = [];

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
        await openAsWalker(page, request, reach);
        const found = await findingsThrough(page, TAPPED[route] ?? [], () =>
          findingsInBothThemes(page, route),
        );
        expect(found).toEqual({});
      });
    }
  });
}
