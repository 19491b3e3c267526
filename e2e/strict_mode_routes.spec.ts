import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { TAB_ROUTES, TOP_LEVEL_ROUTES } from '../src/zm_app_kit/navigation/route_table';
import { findNestedControls } from '../src/zm_design/testing/nesting';
import { apiBase, appLocation, resetStandIn } from './frame_support';
import { closeOverlays, EXAM, openRoute, reachRoute, ROUTES, topPageState } from '../scripts/walk/route_walk';

// Every route of the route table, opened in the app as `npm start` serves it: the dev server,
// whose React mounts each view, unmounts it and mounts it again (strict mode). Each screen must
// leave its loading view within a few seconds, as it does in the production build.

const apiPort = Number(process.env.ZM_E2E_API_PORT ?? 8788);
const devPort = Number(process.env.ZM_E2E_DEV_PORT ?? Number(process.env.ZM_E2E_WEB_PORT ?? 4174) + 10);
const devBase = `http://127.0.0.1:${devPort}`;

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
  // A past of their own, so that the routes opened from a list (a help request) have one to open.
  await request.post(`${apiBase}/__control/returning`, { data: { past: true } });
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
    await openRoute(page, '/today');
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await reachRoute(page, reach);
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
