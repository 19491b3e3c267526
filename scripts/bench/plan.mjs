// My Plan over the largest window (14 days of 8 steps): the first frame after the days arrived and
// the redraw after a Done tap, beside an empty screen drawn the same way (the platform's floor).
// The first frame's work is the main thread's time from the render call to the screen laid out.
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';

export async function planBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/plan_bench.html');
    const result = page.locator('[data-testid="bench-result"][data-done="true"]');
    await result.waitFor({ state: 'attached', timeout: 60_000 });
    const items = Number(await result.getAttribute('data-items'));
    const firstMs = Number(await result.getAttribute('data-first-ms'));
    const redrawMs = Number(await result.getAttribute('data-redraw-ms'));
    const floorMs = Number(await result.getAttribute('data-floor-ms'));
    const workMs = Number(await result.getAttribute('data-first-work-ms'));
    const floorWorkMs = Number(await result.getAttribute('data-floor-work-ms'));
    console.log(
      `\n== my plan: ${items} steps, first frame ${firstMs.toFixed(1)} ms after the days arrived (work ${workMs.toFixed(2)} ms), redraw after Done ${redrawMs.toFixed(1)} ms; an empty screen ${floorMs.toFixed(1)} ms (work ${floorWorkMs.toFixed(2)} ms)`,
    );
    return [
      {
        figure: `my plan first frame (${items} steps)`,
        value: firstMs,
        unit: 'ms',
        goal: '≤ 100 ms',
        goalValue: 100,
        floor: floorMs,
        work: workMs,
        workFloor: floorWorkMs,
      },
      {
        figure: 'my plan redraw after Done',
        value: redrawMs,
        unit: 'ms',
        goal: '≤ 50 ms',
        goalValue: 50,
      },
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}
