// `npm run bench:sync`: records 10 000 study actions in the browser's database worker and drains
// them to the local API stand-in, then prints how fast. A measurement, not a test: it fails only
// when the drain does not empty the outbox in exactly 100 sync requests.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

const COUNT = 10_000;
const EXPECTED_REQUESTS = 100;

ensureDependencies();
const executablePath = ensureChromium();
if (!executablePath) process.exit(1);

const apiPort = process.env.ZM_E2E_API_PORT ?? '8799';
const webPort = process.env.ZM_E2E_WEB_PORT ?? '4799';
const node = process.execPath;

if (run(node, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--logLevel', 'warn']) !== 0)
  process.exit(1);

const children = [
  spawn(node, ['node_modules/tsx/dist/cli.mjs', 'local-api/main.ts', '--test', '--port', apiPort], {
    stdio: 'ignore',
  }),
  spawn(
    node,
    ['node_modules/vite/bin/vite.js', 'preview', '--outDir', 'dist-e2e', '--strictPort', '--port', webPort],
    {
      stdio: 'ignore',
      env: { ...process.env, ZM_API_PORT: apiPort, ZM_WEB_PORT: webPort },
    },
  ),
];

function stopChildren() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('exit', stopChildren);

async function waitFor(url) {
  for (let i = 0; i < 150; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

let status = 0;
const browser = await (async () => {
  await waitFor(`http://127.0.0.1:${apiPort}/__health`);
  await waitFor(`http://127.0.0.1:${webPort}/`);
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
})();
try {
  const page = await browser.newPage({ baseURL: `http://127.0.0.1:${webPort}` });
  await page.goto('/e2e/harness/offline.html');
  await page.getByTestId('offline-status').filter({ hasText: 'ready' }).waitFor();
  const control = `http://127.0.0.1:${apiPort}/__control`;
  await fetch(`${control}/reset`, {
    method: 'POST',
    body: '{}',
    headers: { 'content-type': 'application/json' },
  });
  await page.evaluate(() => globalThis.zmOffline.signIn());
  const r = await page.evaluate((count) => globalThis.zmOffline.bench(count), COUNT);
  const calls = await fetch(`${control}/calls?method=POST&path=/v1/sync/study-actions`);
  r.requests = (await calls.json()).count;
  console.log(
    `recorded ${r.recorded} actions in ${r.recordMs.toFixed(0)} ms: ${r.recordsPerSecond.toFixed(0)} records/s`,
  );
  console.log(
    `one record: p50 ${r.recordP50Ms.toFixed(3)} ms, p95 ${r.recordP95Ms.toFixed(3)} ms (goal ≤ 2 ms)`,
  );
  console.log(
    `drained in ${r.drainMs.toFixed(0)} ms with ${r.requests} sync requests; ${r.remaining} rows left`,
  );
  if (r.requests !== EXPECTED_REQUESTS || r.remaining !== 0 || r.recorded !== COUNT) {
    console.error(`Expected ${COUNT} actions drained in exactly ${EXPECTED_REQUESTS} requests.`);
    status = 1;
  }
} finally {
  await browser.close();
  stopChildren();
}
process.exit(status);
