// The exam picker's first frame over 300 exams and its redraw after one search keystroke, and the
// alerts timeline's first frame with 100 alerts: medians of several rounds in one page. Each first
// frame comes with its work: the main thread's time from the render call to the screen laid out;
// the timeline's, drawn into the app's frame already on screen, beside an empty screen's (the floor).
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';
import { within } from './bounded.mjs';

const ROUNDS = 7;

export async function examsAlertsBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 412, height: 900 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/exams_bench.html');
    await page.getByTestId('bench-status').filter({ hasText: 'ready' }).waitFor();
    const { keystroke } = await within(
      120_000,
      'the exams harness',
      page.evaluate((rounds) => globalThis.zmExamsBench.run(rounds), ROUNDS),
    );
    const result = page.getByTestId('bench-result');
    const read = async (name) => Number(await result.getAttribute(`data-${name}`));
    const [picker, pickerWork, alerts, alertsWork, floor, floorWork] = await Promise.all(
      ['picker-ms', 'picker-work-ms', 'alerts-ms', 'alerts-work-ms', 'floor-ms', 'floor-work-ms'].map(read),
    );
    console.log(
      `\n== exams and alerts: picker ${picker.toFixed(1)} ms (work ${pickerWork.toFixed(2)} ms), keystroke ${keystroke.toFixed(1)} ms, alerts ${alerts.toFixed(1)} ms (work ${alertsWork.toFixed(2)} ms), an empty screen ${floor.toFixed(1)} ms (work ${floorWork.toFixed(2)} ms) (medians of ${ROUNDS})`,
    );
    return [
      {
        figure: 'exam picker first frame (300 exams)',
        value: picker,
        unit: 'ms',
        goal: '≤ 100 ms',
        goalValue: 100,
        work: pickerWork,
      },
      {
        figure: 'exam picker redraw after a keystroke',
        value: keystroke,
        unit: 'ms',
        goal: '≤ 50 ms',
        goalValue: 50,
      },
      {
        figure: 'alerts timeline first frame (100 alerts)',
        value: alerts,
        unit: 'ms',
        goal: '≤ 1.5× floor',
        floor,
        work: alertsWork,
        workFloor: floorWork,
      },
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}
