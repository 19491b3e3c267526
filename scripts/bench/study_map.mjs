// The study map's first frame after its data arrived, for a 324-topic exam, beside an empty screen
// drawn the same way (the platform's floor on this machine: the commit and the frames waited for),
// each with its work: the main thread's time from the render call to the screen laid out.
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';

export async function studyMapBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/map_bench.html');
    const result = page.locator('[data-testid="bench-result"][data-done="true"]');
    await result.waitFor({ state: 'attached', timeout: 60_000 });
    const topics = Number(await result.getAttribute('data-topics'));
    const mapMs = Number(await result.getAttribute('data-map-ms'));
    const floorMs = Number(await result.getAttribute('data-floor-ms'));
    const workMs = Number(await result.getAttribute('data-map-work-ms'));
    const floorWorkMs = Number(await result.getAttribute('data-floor-work-ms'));
    console.log(
      `\n== study map: ${topics} topics, first frame ${mapMs.toFixed(1)} ms after the data arrived (work ${workMs.toFixed(2)} ms); an empty screen ${floorMs.toFixed(1)} ms (work ${floorWorkMs.toFixed(2)} ms)`,
    );
    return [
      {
        figure: `study map first frame (${topics} topics)`,
        value: mapMs,
        unit: 'ms',
        goal: '≤ 1.5× floor',
        floor: floorMs,
        work: workMs,
        workFloor: floorWorkMs,
      },
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}
