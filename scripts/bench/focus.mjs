// "My study stats" after its four replies and "Apps during focus" over 300 installed apps: each
// first frame after the data arrived and its work (the main thread's time from the render call to
// the screen laid out), beside an empty screen drawn the same way (the floor), and
// the icon calls a second visit added (the icon cache answers it alone).
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';

export async function focusBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/focus_bench.html');
    const result = page.locator('[data-testid="bench-result"][data-done="true"]');
    await result.waitFor({ state: 'attached', timeout: 90_000 });
    const read = async (name) => Number(await result.getAttribute(`data-${name}`));
    const [statsMs, appsMs, floorMs, rows, iconCalls, iconCallsAgain] = await Promise.all(
      ['stats-ms', 'apps-ms', 'floor-ms', 'rows', 'icon-calls', 'icon-calls-again'].map(read),
    );
    const [statsWork, appsWork, floorWork] = await Promise.all(
      ['stats-work-ms', 'apps-work-ms', 'floor-work-ms'].map(read),
    );
    console.log(
      `\n== focus: study stats first frame ${statsMs.toFixed(1)} ms (work ${statsWork.toFixed(2)} ms); apps during focus (${rows} switch rows of 300 apps) ${appsMs.toFixed(1)} ms (work ${appsWork.toFixed(2)} ms), ${iconCalls} icon calls for the rows near the screen, ${iconCallsAgain - iconCalls} more on a second visit; an empty screen ${floorMs.toFixed(1)} ms (work ${floorWork.toFixed(2)} ms)`,
    );
    return [
      {
        figure: 'study stats first frame (4 replies)',
        value: statsMs,
        unit: 'ms',
        goal: '≤ 100 ms',
        goalValue: 100,
        floor: floorMs,
        work: statsWork,
        workFloor: floorWork,
      },
      {
        figure: 'apps during focus first frame (300 apps)',
        value: appsMs,
        unit: 'ms',
        goal: '≤ 1.5× floor',
        floor: floorMs,
        work: appsWork,
        workFloor: floorWork,
      },
      {
        figure: 'app icon calls a second visit adds',
        value: iconCallsAgain - iconCalls,
        unit: 'calls',
        goal: '0',
      },
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}
