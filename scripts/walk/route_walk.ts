// The app's routes as a browser walk reaches them: every pattern of the route table with its
// parameters filled for the stand-in's seed, and the page states a walk waits on. Shared by the
// strict-mode walk of the dev server, the memory walk of the built app, and the accessibility and
// layout walks.
import type { Page } from '@playwright/test';

export const EXAM = 'tnpsc-group-4';
const SANGAM = 'tnpsc-g4-history-sangam';

/**
 * Where each route is opened: a path of the route table, or a row tapped on another screen for
 * an id the stand-in makes per learner.
 */
export type Reach = string | { from: string; tap: string };
export const ROUTES: Readonly<Record<string, Reach>> = {
  '/today': '/today',
  '/map': '/map',
  '/alerts': '/alerts',
  '/play': '/play',
  '/loading': '/loading',
  '/start': '/start',
  '/story': '/story',
  '/how-it-works': '/how-it-works',
  '/wellbeing': '/wellbeing',
  '/current-affairs': '/current-affairs',
  '/staff': '/staff',
  '/lesson/:topicId': `/lesson/${SANGAM}`,
  '/check/:topicId/:kind': `/check/${SANGAM}/lit`,
  '/practice/:examCode': `/practice/${EXAM}`,
  '/mistakes': '/mistakes',
  '/relight': '/relight',
  '/library': '/library',
  '/syllabus': '/syllabus',
  '/my-exams': '/my-exams',
  '/institute': '/institute',
  '/plan': '/plan',
  '/plan-setup': '/plan-setup',
  '/readiness': '/readiness',
  '/reports': '/reports',
  '/reports/:id': '/reports/report-w1',
  '/alert-settings': '/alert-settings',
  '/exam-hall': '/exam-hall',
  '/papers': '/papers',
  '/papers/written': '/papers/written',
  '/pyq/:examCode': `/pyq/${EXAM}`,
  '/focus': '/focus',
  '/focus/run': '/focus/run',
  '/focus/stats': '/focus/stats',
  '/focus/planner': '/focus/planner',
  '/focus/apps': '/focus/apps',
  '/stats': '/stats',
  '/squad': '/squad',
  '/squad/:id': '/squad/sq-madurai-g4',
  '/squad/:id/requests': '/squad/sq-madurai-g4/requests',
  '/rooms': '/rooms',
  '/chats': '/chats',
  '/rankings': '/rankings',
  '/compose': '/compose',
  '/search': '/search',
  '/saved': '/saved',
  '/people/:id': '/people/u01',
  '/notices': '/notices',
  '/expo': '/expo',
  '/expo/checklist': '/expo/checklist',
  '/sticker': '/sticker',
  '/leaderboard': '/leaderboard',
  '/trophies': '/trophies',
  '/cosmetics': '/cosmetics',
  '/journey': '/journey',
  '/profile': '/profile',
  '/settings': '/settings',
  '/invite': '/invite',
  '/guardian': '/guardian',
  '/help': '/help',
  '/help/new': '/help/new',
  '/help/t/:id': { from: '/help', tap: 'help-ticket' },
  '/limits': '/limits',
};

/** What the page on top shows: its loading view, nothing, or its screen. */
export function topPageState(): string {
  const stack = document.querySelector('[data-testid="app-stack"]');
  const top = [...(stack?.children ?? [])].filter((el) => !(el as HTMLElement).hidden).at(-1);
  if (!top) return 'no page';
  if (top.querySelector('[data-testid="zm-splash"], [data-testid="zm-loading-slow"]')) return 'loading';
  for (const status of top.querySelectorAll('[role="status"][aria-label]')) {
    if (status.closest('[hidden]')) continue;
    // A spinner or skeletons with nothing to read: a loading view.
    if ((status.textContent ?? '').trim() === '') return `loading (${status.getAttribute('aria-label')})`;
  }
  return (top.textContent ?? '').trim() === '' ? 'blank' : 'shown';
}

/** Closes what lies over the page: a screen's first-visit walk-through, a sheet, a dialog. */
export async function closeOverlays(page: Page): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    const skip = page.getByTestId('story-skip').first();
    // A walk-through under a sheet or a dialog waits for that to close first.
    const tappable =
      (await skip.count()) > 0 && (await skip.evaluate((el) => el.closest('[inert]') === null));
    if (tappable && (await skip.isVisible())) await skip.click();
    else if ((await page.locator('[inert]').count()) > 0) await page.keyboard.press('Escape');
    else return;
  }
}

export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as unknown as { zmOpen(route: string): boolean }).zmOpen(r), route);
}

/**
 * Opens `reach` over the page now on top: a path pushed through the app's route opener, or a row
 * tapped on the screen it lists from.
 */
export async function reachRoute(page: Page, reach: Reach): Promise<void> {
  if (typeof reach === 'string') {
    await openRoute(page, reach);
    return;
  }
  await openRoute(page, reach.from);
  await page.getByTestId(reach.tap).first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await closeOverlays(page);
  await page.getByTestId(reach.tap).first().click({ timeout: 10_000 });
}
