// The settings list and the profile tab: each first frame after the learner's profile arrived,
// beside an empty screen drawn the same way (the platform's floor), each with its work: the main
// thread's time from the render call to the screen laid out.
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';

export async function profileBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/profile_bench.html');
    const result = page.locator('[data-testid="bench-result"][data-done="true"]');
    await result.waitFor({ state: 'attached', timeout: 60_000 });
    const read = async (name) => Number(await result.getAttribute(`data-${name}`));
    const [settingsMs, profileMs, floorMs, settingsWork, profileWork, floorWork] = await Promise.all(
      ['settings-ms', 'profile-ms', 'floor-ms', 'settings-work-ms', 'profile-work-ms', 'floor-work-ms'].map(
        read,
      ),
    );
    console.log(
      `\n== profile: settings first frame ${settingsMs.toFixed(1)} ms (work ${settingsWork.toFixed(2)} ms), profile tab ${profileMs.toFixed(1)} ms (work ${profileWork.toFixed(2)} ms) after the profile arrived; an empty screen ${floorMs.toFixed(1)} ms (work ${floorWork.toFixed(2)} ms)`,
    );
    return [
      {
        figure: 'settings first frame',
        value: settingsMs,
        unit: 'ms',
        goal: '≤ 100 ms',
        goalValue: 100,
        floor: floorMs,
        work: settingsWork,
        workFloor: floorWork,
      },
      {
        figure: 'profile tab first frame',
        value: profileMs,
        unit: 'ms',
        goal: '≤ 100 ms',
        goalValue: 100,
        floor: floorMs,
        work: profileWork,
        workFloor: floorWork,
      },
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}
