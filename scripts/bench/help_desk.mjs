// The help desk's two figures: a 200-message thread with three photos, its first frame after the
// data arrived (beside an empty screen drawn the same way), and a 4000 × 3000 photo prepared in
// its worker, with the longest the page went without answering meanwhile.
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';

export async function helpDeskBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/help_bench.html');
    const result = page.locator('[data-testid="bench-result"][data-done="true"]');
    await result.waitFor({ state: 'attached', timeout: 120_000 });
    const read = async (name) => Number(await result.getAttribute(`data-${name}`));
    const threadMs = await read('thread-ms');
    const floorMs = await read('floor-ms');
    const workMs = await read('thread-work-ms');
    const floorWorkMs = await read('floor-work-ms');
    const prepareMs = await read('prepare-ms');
    const gapMs = await read('gap-ms');
    console.log(
      `\n== help desk: a 200-message thread with 3 photos, first frame ${threadMs.toFixed(1)} ms after the data arrived (work ${workMs.toFixed(2)} ms); an empty screen ${floorMs.toFixed(1)} ms (work ${floorWorkMs.toFixed(2)} ms)`,
    );
    console.log(
      `   a 4000 × 3000 photo prepared in ${prepareMs.toFixed(0)} ms in its worker (${await result.getAttribute('data-prepared')}); the page's longest wait meanwhile ${gapMs.toFixed(0)} ms`,
    );
    return [
      {
        figure: 'help thread first frame (200 messages, 3 photos)',
        value: threadMs,
        unit: 'ms',
        goal: '≤ 1.5× floor',
        floor: floorMs,
        work: workMs,
        workFloor: floorWorkMs,
      },
      {
        figure: 'photo preparation (4000 × 3000, in a worker)',
        value: prepareMs,
        unit: 'ms',
        goal: '≤ 1500 ms',
        goalValue: 1500,
      },
      {
        figure: 'longest main-thread wait while preparing',
        value: gapMs,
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
