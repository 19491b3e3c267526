// Opens the 31-page sample paper from the phone's copy (downloaded once before the clock starts)
// and measures the time until its first page is painted, then scrolls through every page and
// keeps the longest frame. An empty frame loop beside it is this machine's floor.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import PdfSurface from '../../../src/zumiro_mobile/reader/pdf_surface';
import { keptPaper, downloadPaper } from '../../../src/zumiro_mobile/reader/paper_download';
import type { ReaderSurfaceConfig } from '../../../src/zm_features/papers/domain/reader_contract';
import { nextFrame, until } from '../bench_wait';

const URL_31 = `${location.origin}/v1/papers/files/ssc-cgl-tier-2-2019.pdf`;
const result = document.getElementById('result')!;

function config(onReady: () => void): ReaderSurfaceConfig {
  return {
    uri: new URL(URL_31),
    initialPage: 1,
    tint: 'light',
    fit: 'width',
    continuous: true,
    marks: [],
    onReady,
    onPage: () => undefined,
    onScroll: () => undefined,
    onTap: () => undefined,
    onSelection: () => undefined,
    downloadBuilder: () => null,
    errorBuilder: (e) => <p>{String(e)}</p>,
  };
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function longestFrame(step: (i: number) => boolean): Promise<number> {
  let last = await frame();
  let longest = 0;
  for (let i = 0; step(i); i += 1) {
    const now = await frame();
    longest = Math.max(longest, now - last);
    last = now;
  }
  return longest;
}

async function run(): Promise<void> {
  if (!(await keptPaper(URL_31))) await downloadPaper(URL_31, () => undefined, new AbortController().signal);
  const root = createRoot(document.getElementById('root')!);
  const start = performance.now();
  flushSync(() => root.render(<PdfSurface config={config(() => undefined)} />));
  await until(
    () => document.querySelector('[data-zm-page="1"][data-painted="true"]') !== null,
    'the first page painted',
    {
      tick: nextFrame,
      ms: 60_000,
    },
  );
  const firstPaintMs = performance.now() - start;
  const scroller = document.querySelector('[data-testid="reader-scroller"]') as HTMLElement;
  const scrollFrameMs = await longestFrame(() => {
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
    scroller.scrollTop += 120;
    return true;
  });
  const floorFrameMs = await longestFrame((i) => i < 120);
  Object.assign(result.dataset, {
    done: 'true',
    firstPaintMs: String(firstPaintMs),
    scrollFrameMs: String(scrollFrameMs),
    floorFrameMs: String(floorFrameMs),
  });
}

void run().catch((e) => {
  result.textContent = String(e);
  result.dataset.failed = 'true';
});
