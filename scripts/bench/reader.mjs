// The PDF reader over the 31-page sample paper kept on the phone: the time from opening it to its
// first page painted, and the longest frame while scrolling through it, beside an empty frame loop
// (the machine's floor). The reader's chunk sizes are printed beside the first screen's. Printed,
// not asserted.
import { readdirSync, statSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';
import { readManifest } from '../budget/first_screen_budget.ts';

function readerChunks(outDir) {
  // The shipped chunks go by their hash: the manifest names them.
  const surface = Object.values(readManifest(outDir))
    .filter((chunk) => chunk.name === 'pdf_surface')
    .map((chunk) => chunk.file);
  const workers = readdirSync(`${outDir}/assets`)
    .filter((f) => /^pdf\.worker.*\.m?js$/.test(f))
    .map((f) => `assets/${f}`);
  return [...surface, ...workers].map((file) => ({
    file,
    kb: statSync(`${outDir}/${file}`).size / 1024,
    gzKb: gzipSync(readFileSync(`${outDir}/${file}`)).length / 1024,
  }));
}

export async function readerBench(ctx) {
  for (const c of readerChunks(ctx.distOutDir ?? ctx.e2eOutDir))
    console.log(
      `reader chunk ${c.file}: ${c.kb.toFixed(1)} KB, ${c.gzKb.toFixed(1)} KB gzipped (loaded only with a paper)`,
    );
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/reader_bench.html');
    const result = page.locator('[data-testid="bench-result"][data-done="true"]');
    await result.waitFor({ state: 'attached', timeout: 90_000 });
    const firstPaintMs = Number(await result.getAttribute('data-first-paint-ms'));
    const scrollFrameMs = Number(await result.getAttribute('data-scroll-frame-ms'));
    const floorFrameMs = Number(await result.getAttribute('data-floor-frame-ms'));
    console.log(
      `\n== reader: the 31-page paper from the phone's copy painted its first page ${firstPaintMs.toFixed(0)} ms after opening; longest frame scrolling through it ${scrollFrameMs.toFixed(1)} ms (an empty frame loop ${floorFrameMs.toFixed(1)} ms)`,
    );
    return [
      {
        figure: 'reader first page painted (31 pages, kept copy)',
        value: firstPaintMs,
        unit: 'ms',
        goal: '≤ 1000 ms',
        goalValue: 1000,
      },
      {
        figure: 'reader longest frame scrolling (31 pages)',
        value: scrollFrameMs,
        unit: 'ms',
        goal: '≤ 50 ms',
        goalValue: 50,
        floor: floorFrameMs,
      },
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}
