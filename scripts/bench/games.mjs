// The games' frame work: the runner over 12 s of a course (frame intervals and the player's React
// renders, which follow the open gate and the whole second only), and the daily spin's 2400 ms
// landing (React commits while the wheel turns: none is the goal). A frame of 16.7 ms is the
// display's own pace, the floor here.
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';

export async function gamesBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/games_bench.html');
    const result = page.locator('[data-testid="bench-result"][data-done="true"]');
    await result.waitFor({ state: 'attached', timeout: 90_000 });
    const read = async (name) => Number(await result.getAttribute(`data-${name}`));
    const [p50, p95, fps, renders, commits, landingMs] = await Promise.all(
      ['p50', 'p95', 'fps', 'renders', 'landing-commits', 'landing-ms'].map(read),
    );
    console.log(
      `\n== games: runner ${fps.toFixed(1)} fps (frame p50 ${p50} ms, p95 ${p95} ms), ${renders} player renders in 12 s; ` +
        `spin landing ${landingMs} ms with ${commits} React commits`,
    );
    return [
      {
        figure: 'runner frame p95 (12 s run)',
        value: p95,
        unit: 'ms',
        goal: '≤ 16.7 ms (60 fps)',
        goalValue: 16.7,
        floor: 16.7,
      },
      {
        figure: 'runner player renders (12 s, 2 gates)',
        value: renders,
        unit: '',
        goal: '≤ 17 (seconds and gates)',
        goalValue: 17,
      },
      { figure: 'spin landing React commits', value: commits, unit: '', goal: '0', goalValue: 0 },
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}
