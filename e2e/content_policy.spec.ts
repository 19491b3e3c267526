import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startOnFreePort, startPreview, type StartedServer } from '../scripts/servers.mjs';
import { apiBase, appLocation, openComposer, signInAsGuest, skipCoach } from './frame_support';
import { workerServers } from './worker_servers';

const api = apiBase;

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

test.describe('photos and uploads on a storage host of their own', () => {
  // Both tests use one build: they run in order, in one worker.
  test.describe.configure({ mode: 'default' });
  // The app built with its photo and upload hosts set, served on a port of its own, and the
  // storage host on another: a second origin, as a real photo store is. Both ports are picked
  // free when the build is made, as other runs share the machine.
  let appOrigin = '';
  let hostOrigin = '';
  const apiPort = workerServers().api;
  const outDir = join(tmpdir(), `zm-media-build-${process.pid}`);
  const arrived: string[] = [];
  let preview: StartedServer | undefined;
  let host: Server | undefined;

  // The app's address is known only once its preview is up, before the first test.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
  const appBase = async ({}, give: (url: string) => Promise<void>) => give(appOrigin);
  test.use({ baseURL: appBase, viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    host = await photoHost(apiPort, () => appOrigin, arrived);
    hostOrigin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir'],
      {
        env: { ...process.env, VITE_ZM_MEDIA_ORIGINS: hostOrigin, VITE_ZM_UPLOAD_ORIGINS: hostOrigin },
        stdio: 'pipe',
      },
    );
    const started = await startOnFreePort((port) => startPreview({ outDir, port, apiPort }));
    preview = started;
    appOrigin = `http://127.0.0.1:${started.port}`;
  });

  test.afterAll(async () => {
    await preview?.stop();
    await new Promise((resolve) => (host ? host.close(resolve) : resolve(undefined)));
    rmSync(outDir, { recursive: true, force: true });
  });

  test('a photo goes up to the storage host and comes back into the feed, with no policy violation', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const console = await watchViolations(page);
    await request.post(`${api}/__control/social-more`, { data: { photoHost: hostOrigin } });
    const policy = await (async () => {
      await page.goto('/');
      return page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    })();
    expect(policy).toContain(`connect-src 'self' ${hostOrigin}`);
    expect(policy).toContain(`img-src 'self' data: blob: ${hostOrigin}`);

    await signInAsGuest(page);
    await page.goto('/');
    await page.getByTestId('guide-skip').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await skipCoach(page, { waitMs: 0 });
    await openComposer(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('composer-add-photo').click();
    await (await chooser).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
    await expect(page.getByTestId('composer-photo-0')).toHaveAttribute('data-step', 'ready', {
      timeout: 20_000,
    });
    await page.getByTestId('composer-body').fill('My notes on the Preamble');
    await page.getByTestId('composer-post').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');

    const post = page.getByTestId('feed-forYou').locator('[data-testid^="post-"]').first();
    await expect(post).toContainText('My notes on the Preamble');
    await expect(post.locator('[data-photo-status]').first()).toHaveAttribute('data-photo-status', 'ready');
    expect(arrived.filter((a) => a.startsWith('PUT /v1/uploads/posts/'))).toHaveLength(1);
    expect(arrived.some((a) => a.startsWith('GET /v1/uploads/posts/'))).toBe(true);
    expect(await violations(page)).toEqual([]);
    expect(console).toEqual([]);
  });

  test('the preview sends the app with headers that keep other sites from framing it', async ({
    request,
  }) => {
    const reply = await request.get('/');
    expect(reply.headers()['x-frame-options']).toBe('DENY');
    expect(reply.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  });
});

/** A small JPEG drawn in the page. */
async function jpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const c = new OffscreenCanvas(64, 48);
    const g = c.getContext('2d')!;
    g.fillStyle = 'rgb(20, 120, 200)';
    g.fillRect(0, 0, 64, 48);
    return Array.from(new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer()));
  });
  return Buffer.from(bytes);
}

/**
 * A storage host on its own origin: it answers the browser's questions about cross-origin
 * requests for the app's origin, and hands every request to the stand-in's upload paths.
 */
function photoHost(apiPort: number, appOrigin: () => string, arrived: string[]): Promise<Server> {
  const server = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': appOrigin(),
      'access-control-allow-methods': 'GET, PUT',
      'access-control-allow-headers': 'content-type, x-upsert',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    arrived.push(`${req.method} ${req.url}`);
    const upstream = httpRequest(
      { host: '127.0.0.1', port: apiPort, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, { ...reply.headers, ...cors });
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}
