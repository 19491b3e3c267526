// A 200-question mock: the time from a tap on an option until it shows chosen (the answer in the
// phone's database first), and from Next until the next question shows. Printed, not asserted.
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';
import { within } from './bounded.mjs';

export async function examHallBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/exam_hall_bench.html');
    await page.getByTestId('bench-status').filter({ hasText: 'ready' }).waitFor({ timeout: 60_000 });
    const r = await within(
      120_000,
      'the exam hall harness',
      page.evaluate(() => globalThis.zmExamHallBench.run(30)),
    );
    console.log(
      `\n== exam hall: ${r.questions} questions, an option shows chosen ${r.choose.toFixed(1)} ms after the tap; the next question ${r.next.toFixed(1)} ms after Next`,
    );
    return [
      {
        figure: `mock option chosen (${r.questions} questions)`,
        value: r.choose,
        unit: 'ms',
        goal: '≤ 50 ms',
        goalValue: 50,
      },
      {
        figure: `mock next question (${r.questions} questions)`,
        value: r.next,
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
