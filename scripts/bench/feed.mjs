// The feed on a 300-post fixture: the first card's frame after the first page arrives and the main
// thread's work until it is laid out (the median of seven fresh feeds), and the 95th percentile
// frame while scrolling to the end card, beside the same scroll over plain boxes.
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';

export async function feedBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/feed_bench.html');
    const result = page.locator('[data-testid="bench-result"][data-done="true"]');
    await result.waitFor({ state: 'attached', timeout: 180_000 });
    const read = async (name) => Number(await result.getAttribute(`data-${name}`));
    const posts = await read('posts');
    const firstCardMs = await read('first-card-ms');
    const firstCardWorkMs = await read('first-card-work-ms');
    const scrollP95 = await read('scroll-p95-ms');
    const floorP95 = await read('floor-p95-ms');
    const frames = await read('frames');
    console.log(
      `\n== feed: ${posts} posts, first card ${firstCardMs.toFixed(1)} ms after the first page (work ${firstCardWorkMs.toFixed(2)} ms); scrolling to the end, p95 frame ${scrollP95.toFixed(1)} ms over ${frames} frames (plain boxes ${floorP95.toFixed(1)} ms)`,
    );
    return [
      {
        figure: `feed first card after the first page (${posts}-post fixture)`,
        value: firstCardMs,
        unit: 'ms',
        goal: '≤ 100 ms',
        goalValue: 100,
        work: firstCardWorkMs,
      },
      {
        figure: 'feed scroll to the end, p95 frame',
        value: scrollP95,
        unit: 'ms',
        goal: '≤ 1.05× floor (plain boxes)',
        floor: floorP95,
      },
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}
