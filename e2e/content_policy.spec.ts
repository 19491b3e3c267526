import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

const api = `http://127.0.0.1:${process.env.ZM_E2E_API_PORT ?? 8788}`;

declare global {
  interface Window {
    zmViolations?: string[];
  }
}

/** Every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    window.zmViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.zmViolations!.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return console;
}

const violations = (page: Page) => page.evaluate(() => window.zmViolations ?? []);

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`, { data: {} });
});

test('the built app runs under its content security policy with no violation', async ({ page }) => {
  const console = await watchViolations(page);
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).not.toContain('unsafe-inline');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');

  // The database worker, its WebAssembly engine and the API calls, under the same policy.
  await page.goto('/e2e/harness/offline.html');
  await expect(page.getByTestId('offline-status')).toHaveText('ready');
  await page.evaluate(() => window.zmOffline.clear());
  await page.evaluate(() => window.zmOffline.signIn());
  await page.evaluate(() => window.zmOffline.record(2));
  expect(await page.evaluate(() => window.zmOffline.syncNow(true))).toContain('accepted: 2');

  expect(await violations(page)).toEqual([]);
  expect(console).toEqual([]);
});

test('the policy refuses an inline script and leaves eval out', async ({ page }) => {
  await watchViolations(page);
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // A script the test runs is exempt from the page's policy, so eval is checked in the text.
  expect(policy).not.toMatch(/'unsafe-eval'|'unsafe-inline'|\*/);
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.zmInlineRan = true';
    document.head.append(script);
    return 'zmInlineRan' in window;
  });
  expect(ran).toBe(false);
  await expect.poll(() => violations(page)).toEqual(['script-src-elem inline']);
});

test('the shipped build carries no source maps', () => {
  test.skip(!existsSync('dist/index.html'), 'the shipped build is made by `npm run build`');
  const files = readdirSync('dist', { recursive: true }).map(String);
  expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  const scripts = files.filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const f of scripts) expect(readFileSync(join('dist', f), 'utf8')).not.toContain('sourceMappingURL');
});
