// A direct thread of 1 000 messages (it arrives whole) and an inbox of 200 chats: the first frame
// after the reply is handed over, and the longest frame while scrolling the thread to its oldest
// message. Medians of several rounds, the scroll figure the worst of them.
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';

const ROUNDS = 5;

export async function chatsBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 412, height: 900 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/chat_bench.html');
    await page.getByTestId('bench-status').filter({ hasText: 'ready' }).waitFor();
    const r = await page.evaluate((rounds) => globalThis.zmChatBench.run(rounds), ROUNDS);
    console.log(
      `\n== chats: thread ${r.thread.toFixed(1)} ms, longest scroll frame ${r.scroll.toFixed(1)} ms, inbox ${r.inbox.toFixed(1)} ms`,
    );
    return [
      {
        figure: 'direct thread first frame (1 000 messages)',
        value: r.thread,
        unit: 'ms',
        goal: '≤ 100 ms',
        goalValue: 100,
      },
      {
        figure: 'direct thread longest frame scrolling to the oldest',
        value: r.scroll,
        unit: 'ms',
        goal: 'aim ≤ 33 ms',
        goalValue: 33,
      },
      {
        figure: 'chats inbox first frame (200 chats)',
        value: r.inbox,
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
