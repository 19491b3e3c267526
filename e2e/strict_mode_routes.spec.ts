import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { TAB_ROUTES, TOP_LEVEL_ROUTES } from '../src/zm_app_kit/navigation/route_table';
import { findNestedControls } from '../src/zm_design/testing/nesting';
import { apiBase, appLocation, resetStandIn } from './frame_support';

// Every route of the route table, opened in the app as `npm start` serves it: the dev server,
// whose React mounts each view, unmounts it and mounts it again (strict mode). Each screen must
// leave its loading view within a few seconds, as it does in the production build.

const apiPort = Number(process.env.ZM_E2E_API_PORT ?? 8788);
const devPort = Number(process.env.ZM_E2E_DEV_PORT ?? Number(process.env.ZM_E2E_WEB_PORT ?? 4174) + 10);
const devBase = `http://127.0.0.1:${devPort}`;

const EXAM = 'tnpsc-group-4';
const SANGAM = 'tnpsc-g4-history-sangam';

/**
 * Where each route is opened: a path of the route table, or a row tapped on another screen for
 * an id the stand-in makes per learner.
 */
type Reach = string | { from: string; tap: string };
const ROUTES: Readonly<Record<string, Reach>> = {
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

let dev: ChildProcess | null = null;

/** The dev server on a port of this run, as `npm start` runs it, forwarding /v1 to the stand-in. */
async function startDevServer(): Promise<void> {
  const child = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', '--strictPort', '--port', String(devPort), '--host', '127.0.0.1'],
    {
      env: { ...process.env, ZM_API_PORT: String(apiPort), ZM_WEB_PORT: String(devPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  dev = child;
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${devBase}/`, { signal: AbortSignal.timeout(2000) })).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  child.kill('SIGTERM');
  throw new Error(`The dev server did not come up at ${devBase}. Its output:\n${output.trim() || '(none)'}`);
}

test.beforeAll(async () => {
  test.setTimeout(90_000);
  await startDevServer();
});

test.afterAll(() => {
  dev?.kill('SIGTERM');
  dev = null;
});

/** What the page on top shows: its loading view, nothing, or its screen. */
function topPageState(): string {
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
async function closeOverlays(page: Page): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    const skip = page.getByTestId('story-skip');
    if (await skip.isVisible().catch(() => false)) await skip.click();
    else if ((await page.locator('[inert]').count()) > 0) await page.keyboard.press('Escape');
    else return;
  }
}

async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as unknown as { zmOpen(route: string): boolean }).zmOpen(r), route);
}

test('every route leaves its loading view under strict mode and draws no control inside another', async ({
  page,
  request,
}) => {
  test.setTimeout(600_000);
  expect(Object.keys(ROUTES).sort()).toEqual(
    [...TAB_ROUTES, ...TOP_LEVEL_ROUTES].map((r) => r.pattern).sort(),
  );
  await resetStandIn(request);
  await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${devBase}/e2e/harness/frame_sign_in.html`);
  await expect(page.getByTestId('sign-in-status')).toHaveText('signed in', { timeout: 30_000 });
  await page.goto(`${devBase}/e2e/harness/app_with_open.html`);
  await expect(appLocation(page)).toHaveAttribute('data-location', '/how-it-works', { timeout: 30_000 });
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');

  const stuck: string[] = [];
  // A control inside another (a button in a button, a tappable card holding buttons): React says
  // so on the console while developing for what HTML forbids, and each page is searched for all.
  const nested = new Set<string>();
  let current = '/today';
  page.on('console', (m) => {
    if (m.type() === 'error' && /cannot be a descendant|cannot contain a nested/i.test(m.text()))
      nested.add(`${current}: ${m.text().slice(0, 400)}`);
  });
  for (const [pattern, reach] of Object.entries(ROUTES)) {
    current = pattern;
    await open(page, '/today');
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    if (typeof reach === 'string') await open(page, reach);
    else {
      await open(page, reach.from);
      await page.getByTestId(reach.tap).first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      await closeOverlays(page);
      await page.getByTestId(reach.tap).first().click({ timeout: 10_000 });
    }
    const shown = await expect
      .poll(() => page.evaluate(topPageState), { timeout: 8_000, intervals: [100, 250, 500] })
      .toBe('shown')
      .then(
        () => true,
        () => false,
      );
    if (!shown) stuck.push(`${pattern}: ${await page.evaluate(topPageState)}`);
    for (const held of await page.evaluate(findNestedControls as () => string[]))
      nested.add(`${pattern}: ${held}`);
    await closeOverlays(page);
  }
  expect(stuck).toEqual([]);
  expect([...nested]).toEqual([]);
});
