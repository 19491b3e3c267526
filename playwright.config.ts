import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/browser_launch';
import { e2eWorkers, workerServers } from './e2e/worker_servers';

// Each worker loads this file again: there `workerServers()` names that worker's own stand-in and
// preview, and the ports go into the environment for anything that reads them from there.
const servers = workerServers();
if (process.env.TEST_PARALLEL_INDEX !== undefined) {
  process.env.ZM_E2E_API_PORT = String(servers.api);
  process.env.ZM_E2E_WEB_PORT = String(servers.web);
}

const LONG_WALKS =
  /[\\/](strict_mode_routes|exam_hall|squads|papers|focus|finishing_social|expo|guardian|learner_walk|multi_tab|chats)\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  // Workers share the machine with each other and with other runs: limits leave room for a busy
  // machine's slowness; a test's own waits say what it shows.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Every test stands on its own: any worker may run it, in any order, beside any other.
  fullyParallel: true,
  workers: e2eWorkers(),
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  // The files with walks of 20 s and more are handed out first, so that none is left to run alone
  // while the other workers have finished.
  projects: [
    { name: 'long walks', testMatch: LONG_WALKS },
    { name: 'the rest', testIgnore: LONG_WALKS },
  ],
  // One API stand-in and one preview of the test build per worker, on ports free at run time.
  globalSetup: './e2e/global_setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${servers.web}`,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
