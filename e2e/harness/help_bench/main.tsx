// Measures a help-desk thread's first frame after its data arrives (200 messages and three
// photos, from the render call to the frame after the commit, beside an empty screen drawn the
// same way), then the preparation of a 4000 × 3000 photo in its worker and the longest the page
// went without answering meanwhile.
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { JsonMap } from '../../../src/zm_core/net';
import { createAppStore } from '../../../src/zm_core/providers';
import { ZmOverlayHost, ZmScreen, ZmTheme, ZmThemeRoot, ZmToaster } from '../../../src/zm_design';
import { ThreadBody } from '../../../src/zm_features/help_desk/presentation/help_screens';
import { preparePhoto } from '../../../src/zm_features/common/photos/prepare_photo';
import { frame, reportFirstFrames, timeFirstFrame, type FirstFrame } from '../first_frame';

function largestThread(): JsonMap {
  const start = Date.parse('2026-03-01T04:30:00Z');
  return {
    ticket: { number: 1042, subject: 'A long conversation about the mock test', status: 'waiting_on_user' },
    messages: Array.from({ length: 200 }, (_, i) => ({
      kind: i % 2 === 0 ? 'user' : 'staff',
      body: `Message ${i + 1}: the lesson on the Preamble skips a line on the second page, and the check after it asks about it.`,
      createdAt: new Date(start + i * 60_000).toISOString(),
    })),
    images: [1, 2, 3].map((n) => ({ url: `${location.origin}/e2e/harness/blank.html?photo=${n}` })),
  };
}

async function measure(root: Root, draw: () => ReactElement): Promise<FirstFrame> {
  root.render(<></>);
  await frame();
  await frame();
  return timeFirstFrame(() => flushSync(() => root.render(draw())));
}

async function bigPhoto(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const c = canvas.getContext('2d')!;
  const gradient = c.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#d9a441');
  gradient.addColorStop(1, '#3b6ea8');
  c.fillStyle = gradient;
  c.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 400; i += 1) {
    c.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    c.fillRect((i * 97) % 4000, (i * 53) % 3000, 120, 80);
  }
  return new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
  );
}

async function main() {
  const store = createAppStore();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const thread = largestThread();
  const wrap = (body: ReactElement) => (
    <Provider store={store}>
      <ZmThemeRoot theme={ZmTheme.light()} style={{ height: '100%' }}>
        <ZmToaster>
          <ZmOverlayHost>
            <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
              <ZmScreen title="#1042" body={body} />
            </div>
          </ZmOverlayHost>
        </ZmToaster>
      </ZmThemeRoot>
    </Provider>
  );
  const threadMs: FirstFrame[] = [];
  const floorMs: FirstFrame[] = [];
  for (let i = 0; i < 9; i += 1) {
    floorMs.push(await measure(root, () => wrap(<div style={{ height: 200 }}>Help</div>)));
    threadMs.push(await measure(root, () => wrap(<ThreadBody thread={thread} apiBase={location.origin} />)));
  }

  // The photo: the page keeps a ticker running; its longest gap is how long a tap would wait.
  const photo = await bigPhoto();
  let last = performance.now();
  let longestGap = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
  }, 10);
  const prepareStart = performance.now();
  const prepared = await preparePhoto(photo);
  const prepareMs = performance.now() - prepareStart;
  clearInterval(ticker);

  const result = document.getElementById('result') as HTMLElement;
  result.dataset.messages = String(200);
  reportFirstFrames(result, { thread: threadMs });
  reportFirstFrames(result, { floor: floorMs });
  result.dataset.prepareMs = prepareMs.toFixed(1);
  result.dataset.gapMs = longestGap.toFixed(1);
  result.dataset.prepared = `${prepared.width}x${prepared.height}`;
  result.dataset.done = 'true';
}

void main();
