// The cosmetics screen for the largest catalogue (150 items, 60 frames on one shelf): its first
// frame after the catalogue arrived, and a switch to the fullest shelf, beside an empty screen
// drawn the same way (the platform's floor on this machine).
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';

export async function cosmeticsBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/cosmetics_bench.html');
    const result = page.locator('[data-testid="bench-result"][data-done="true"]');
    await result.waitFor({ state: 'attached', timeout: 60_000 });
    const items = Number(await result.getAttribute('data-items'));
    const frames = Number(await result.getAttribute('data-frames'));
    const firstMs = Number(await result.getAttribute('data-first-ms'));
    const shelfMs = Number(await result.getAttribute('data-shelf-ms'));
    const floorMs = Number(await result.getAttribute('data-floor-ms'));
    const workMs = Number(await result.getAttribute('data-first-work-ms'));
    const floorWorkMs = Number(await result.getAttribute('data-floor-work-ms'));
    console.log(
      `\n== cosmetics: ${items} items, ${frames} frames; first frame ${firstMs.toFixed(1)} ms after the data arrived (work ${workMs.toFixed(2)} ms, an empty screen's ${floorWorkMs.toFixed(2)} ms), ` +
        `shelf switch ${shelfMs.toFixed(1)} ms; an empty screen ${floorMs.toFixed(1)} ms`,
    );
    return [
      {
        figure: `cosmetics first frame (${items} items)`,
        value: firstMs,
        unit: 'ms',
        goal: '≤ 1.5× floor',
        floor: floorMs,
        work: workMs,
        workFloor: floorWorkMs,
      },
      {
        figure: `cosmetics shelf switch (${frames} frames)`,
        value: shelfMs,
        unit: 'ms',
        goal: '≤ 1.5× floor',
        floor: floorMs,
      },
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}
