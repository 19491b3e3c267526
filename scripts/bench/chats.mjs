// A direct thread of 1 000 messages (it arrives whole) and an inbox of 200 chats: the first frame
// after the reply is handed over, and the longest frame while scrolling the thread to its oldest
// message. Medians of several rounds, the scroll figure the worst of them. Each first frame comes
// with its work: the main thread's time from the hand-over to the list laid out; the inbox's beside
// an empty screen's, timed the same way (the floor).
import { chromium } from '@playwright/test';
import { startPreview } from '../servers.mjs';
import { within } from './bounded.mjs';

const ROUNDS = 5;

export async function chatsBench(ctx) {
  const preview = await startPreview({ outDir: ctx.e2eOutDir, port: ctx.webPort, apiPort: ctx.apiPort });
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ctx.chromiumArgs });
  try {
    const page = await browser.newPage({ baseURL: preview.url, viewport: { width: 412, height: 900 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto('/e2e/harness/chat_bench.html');
    await page.getByTestId('bench-status').filter({ hasText: 'ready' }).waitFor();
    const { scroll } = await within(
      180_000,
      'the chat harness',
      page.evaluate((rounds) => globalThis.zmChatBench.run(rounds), ROUNDS),
    );
    const result = page.getByTestId('bench-result');
    const read = async (name) => Number(await result.getAttribute(`data-${name}`));
    const [thread, threadWork, inbox, inboxWork, floor, floorWork] = await Promise.all(
      ['thread-ms', 'thread-work-ms', 'inbox-ms', 'inbox-work-ms', 'floor-ms', 'floor-work-ms'].map(read),
    );
    console.log(
      `\n== chats: thread ${thread.toFixed(1)} ms (work ${threadWork.toFixed(2)} ms), longest scroll frame ${scroll.toFixed(1)} ms, inbox ${inbox.toFixed(1)} ms (work ${inboxWork.toFixed(2)} ms); an empty screen ${floor.toFixed(1)} ms (work ${floorWork.toFixed(2)} ms)`,
    );
    return [
      {
        figure: 'direct thread first frame (1 000 messages)',
        value: thread,
        unit: 'ms',
        goal: '≤ 100 ms',
        goalValue: 100,
        work: threadWork,
      },
      {
        figure: 'direct thread longest frame scrolling to the oldest',
        value: scroll,
        unit: 'ms',
        goal: 'aim ≤ 33 ms',
        goalValue: 33,
      },
      {
        figure: 'chats inbox first frame (200 chats)',
        value: inbox,
        unit: 'ms',
        goal: '≤ 1.5× floor',
        floor,
        work: inboxWork,
        workFloor: floorWork,
      },
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}
