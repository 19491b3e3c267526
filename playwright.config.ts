import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/browser_launch';

const apiPort = Number(process.env.ZM_E2E_API_PORT ?? 8788);
const webPort = Number(process.env.ZM_E2E_WEB_PORT ?? 4174);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  // Each server on the ports given for this run, started afresh: a port already taken fails the
  // run at once, and a server that ends before answering fails it with that server's own output.
  // Vite allows one preview per project unless told otherwise; this one has its own port.
  webServer: [
    {
      name: 'API stand-in',
      command: `node node_modules/tsx/dist/cli.mjs local-api/main.ts --test --port ${apiPort}`,
      url: `http://127.0.0.1:${apiPort}/__health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      name: 'test build preview',
      command: `node node_modules/vite/bin/vite.js preview --outDir dist-e2e --strictPort --port ${webPort} --bypass-lock`,
      url: `http://127.0.0.1:${webPort}/`,
      env: { ZM_API_PORT: String(apiPort), ZM_WEB_PORT: String(webPort) },
      reuseExistingServer: false,
      timeout: 30_000,
      stderr: 'pipe',
    },
  ],
});
