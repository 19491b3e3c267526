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

test('the shipped build carries no source maps and no manifest', () => {
  test.skip(!existsSync('dist/index.html'), 'the shipped build is made by `npm run build`');
  const files = readdirSync('dist', { recursive: true }).map(String);
  expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  // Nor the manifest, which lists every source file.
  expect(files.filter((f) => f.startsWith('.vite'))).toEqual([]);
  const scripts = files.filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const f of scripts) expect(readFileSync(join('dist', f), 'utf8')).not.toContain('sourceMappingURL');
});

/**
 * The test build made again with `settings` in its environment, into a folder of its own, and
 * served on a port of its own; ports are picked free when the build is made, as other runs share
 * the machine. The describe block that calls this runs its tests in order in one worker, and uses
 * `origin()` as its tests' base address.
 */
function ownBuild(name: string, settings: () => Record<string, string>) {
  let origin = '';
  let preview: StartedServer | undefined;
  // The build's manifest is kept beside the build: both go in one folder of their own.
  const root = join(tmpdir(), `zm-${name}-build-${process.pid}`);
  const outDir = join(root, 'dist');
  test.describe.configure({ mode: 'default' });
  // The app's address is known only once its preview is up, before the first test.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
  const appBase = async ({}, give: (url: string) => Promise<void>) => give(origin);
  test.use({ baseURL: appBase, viewport: { width: 412, height: 900 }, reducedMotion: 'reduce' });
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    execFileSync(
      process.execPath,
      // Another block may be making its own build in another worker meanwhile, into another folder.
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--mode',
        'e2e',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--bypass-lock',
      ],
      { env: { ...process.env, ...settings() }, stdio: 'pipe' },
    );
    const started = await startOnFreePort((port) =>
      startPreview({ outDir, port, apiPort: workerServers().api }),
    );
    preview = started;
    origin = `http://127.0.0.1:${started.port}`;
  });
  test.afterAll(async () => {
    await preview?.stop();
    rmSync(root, { recursive: true, force: true });
  });
  return { origin: () => origin };
}

test.describe('photos and uploads on a storage host of their own', () => {
  // The app built with its photo and upload hosts set, and the storage host on another origin, as
  // a real photo store is.
  let hostOrigin = '';
  const arrived: string[] = [];
  let host: Server | undefined;

  test.beforeAll(async () => {
    host = await photoHost(workerServers().api, () => app.origin(), arrived);
    hostOrigin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });
  const app = ownBuild('media', () => ({
    VITE_ZM_MEDIA_ORIGINS: hostOrigin,
    VITE_ZM_UPLOAD_ORIGINS: hostOrigin,
  }));

  test.afterAll(async () => {
    await new Promise((resolve) => (host ? host.close(resolve) : resolve(undefined)));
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
    expect(reply.headers()['x-content-type-options']).toBe('nosniff');
    expect(reply.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // The build's manifest lists every source path: it is not part of what is served.
    const manifest = await request.get('/.vite/manifest.json');
    expect(await manifest.text()).not.toContain('src/');
  });
});

test.describe('Google sign-in in a build with a client id', () => {
  ownBuild('google', () => ({ VITE_ZM_GOOGLE_CLIENT_ID: 'zumiro-test.apps.googleusercontent.com' }));

  // Google's script as the page gets it here: its prompt answers with `window.zmGoogleAnswer`, a
  // token, or closes when that is null.
  const googleScript = `window.google = { accounts: { id: {
    initialize(config) { window.zmGoogleConfig = config; },
    prompt(moment) {
      window.zmGooglePrompts = (window.zmGooglePrompts || 0) + 1;
      const answer = window.zmGoogleAnswer;
      setTimeout(() => answer === null
        ? moment({ isSkippedMoment: () => true })
        : window.zmGoogleConfig.callback({ credential: answer }), 50);
    },
  } } };`;

  /** Every request to Google; the script is served while `reachable()` says so, else the network fails. */
  async function google(page: Page, reachable: () => boolean): Promise<string[]> {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith('https://accounts.google.com/')) asked.push(r.url());
    });
    await page.route('https://accounts.google.com/gsi/client', (route) =>
      reachable()
        ? route.fulfill({ contentType: 'text/javascript', body: googleScript })
        : route.abort('internetdisconnected'),
    );
    return asked;
  }

  async function openSignIn(page: Page): Promise<void> {
    await page.goto('/');
    await page.getByTestId('story-intro-skip').click();
    await page.getByRole('button', { name: 'I already have an account' }).click();
    await expect(page.getByTestId('onboarding-flow')).toHaveAttribute('data-step', 'signIn');
  }

  test('loads Google’s script only at the tap, under the policy, and tries again after a failed load', async ({
    page,
  }) => {
    const console = await watchViolations(page);
    let reachable = false;
    const asked = await google(page, () => reachable);
    await openSignIn(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' https://accounts.google.com/gsi/client");
    await expect(page.getByTestId('google-sign-in')).toBeVisible();
    expect(asked).toEqual([]);

    await page.getByTestId('google-sign-in').click();
    await expect(page.getByTestId('step-error')).toHaveText('Google sign-in did not open. Please try again.');

    reachable = true;
    await page.evaluate(
      () => ((window as { zmGoogleAnswer?: string }).zmGoogleAnswer = 'fake-google:meena@example.in'),
    );
    await page.getByTestId('google-sign-in').click();
    await expect(page.getByTestId('onboarding-flow')).toHaveAttribute('data-step', 'consent');
    expect(asked).toEqual([
      'https://accounts.google.com/gsi/client',
      'https://accounts.google.com/gsi/client',
    ]);
    expect(
      await page.evaluate(
        () => (window as { zmGoogleConfig?: { client_id: string } }).zmGoogleConfig?.client_id,
      ),
    ).toBe('zumiro-test.apps.googleusercontent.com');
    expect(await violations(page)).toEqual([]);
    expect(console).toEqual([]);
  });

  test('a closed Google prompt leaves the learner on the step with no message', async ({ page }) => {
    await google(page, () => true);
    await openSignIn(page);
    await page.evaluate(() => ((window as { zmGoogleAnswer?: null }).zmGoogleAnswer = null));
    await page.getByTestId('google-sign-in').click();
    await expect
      .poll(() => page.evaluate(() => (window as { zmGooglePrompts?: number }).zmGooglePrompts))
      .toBe(1);
    await expect(page.getByTestId('google-sign-in')).toBeEnabled();
    await expect(page.getByTestId('onboarding-flow')).toHaveAttribute('data-step', 'signIn');
    await expect(page.getByTestId('step-error')).toHaveCount(0);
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
