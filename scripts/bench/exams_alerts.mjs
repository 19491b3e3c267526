// The exam picker's first frame over 300 exams and its redraw after one search keystroke, and the
// alerts timeline's first frame with 100 alerts: medians of several rounds in one page.
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';

const ROUNDS = 7;

export async function examsAlertsBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 412, height: 900 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/exams_bench.html');
    await page.getByTestId('bench-status').filter({ hasText: 'ready' }).waitFor();
    const r = await page.evaluate((rounds) => globalThis.zmExamsBench.run(rounds), ROUNDS);
    console.log(
      `\n== exams and alerts: picker ${r.picker.toFixed(1)} ms, keystroke ${r.keystroke.toFixed(1)} ms, alerts ${r.alerts.toFixed(1)} ms (medians of ${ROUNDS})`,
    );
    return [
      {
        figure: 'exam picker first frame (300 exams)',
        value: r.picker,
        unit: 'ms',
        goal: '≤ 100 ms',
        goalValue: 100,
      },
      {
        figure: 'exam picker redraw after a keystroke',
        value: r.keystroke,
        unit: 'ms',
        goal: '≤ 50 ms',
        goalValue: 50,
      },
      {
        figure: 'alerts timeline first frame (100 alerts)',
        value: r.alerts,
        unit: 'ms',
        goal: '≤ 100 ms',
        goalValue: 100,
      },
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}
