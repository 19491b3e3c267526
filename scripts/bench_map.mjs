// `npm run bench:map`: draws the study map of a 324-topic exam in Chromium and prints its first
// frame after the data arrived, beside the goal and beside an empty screen measured the same way
// (the platform's floor on this machine). A measurement, not a test: it fails only when the page
// does not report.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

const GOAL_MS = 100;

ensureDependencies();
const executablePath = ensureChromium();
if (!executablePath) process.exit(1);

const webPort = process.env.ZM_E2E_WEB_PORT ?? '4798';
const node = process.execPath;

if (run(node, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--logLevel', 'warn']) !== 0)
  process.exit(1);

// Vite locks a project to one preview process: this one serves on its own port.
const preview = spawn(
  node,
  ['node_modules/vite/bin/vite.js', 'preview', '--outDir', 'dist-e2e', '--strictPort', '--port', webPort],
  { stdio: 'ignore' },
);
process.on('exit', () => preview.exitCode === null && preview.kill('SIGTERM'));

async function waitFor(url) {
  for (let i = 0; i < 150; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up; is port ${webPort} taken?`);
}

let status = 0;
await waitFor(`http://127.0.0.1:${webPort}/`);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage({
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 390, height: 844 },
  });
  await page.goto('/e2e/harness/map_bench.html');
  const result = page.getByTestId('bench-result');
  await page
    .locator('[data-testid="bench-result"][data-done="true"]')
    .waitFor({ state: 'attached', timeout: 60_000 });
  const topics = Number(await result.getAttribute('data-topics'));
  const mapMs = Number(await result.getAttribute('data-map-ms'));
  const floorMs = Number(await result.getAttribute('data-floor-ms'));
  console.log(
    `study map of ${topics} topics: first frame ${mapMs.toFixed(1)} ms after the data arrived (goal ≤ ${GOAL_MS} ms)`,
  );
  console.log(
    `empty screen, same road: ${floorMs.toFixed(1)} ms; the map takes ${(mapMs / floorMs).toFixed(2)}× that`,
  );
} catch (error) {
  console.error(error);
  status = 1;
} finally {
  await browser.close();
  preview.kill('SIGTERM');
}
process.exit(status);
