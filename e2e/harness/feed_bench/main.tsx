// Measures the feed on a 300-post fixture: the first card's frame after the first page arrives,
// and the frames while the list is scrolled to its end card, page after page. The same scroll
// over plain boxes of the same height is the platform's floor.
import { Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { writePost, type PostWire } from '../../../src/zm_api/model/social_wire';
import type { JsonMap } from '../../../src/zm_core/net/wire';
import { createAppStore, override, zmApiProvider } from '../../../src/zm_core/providers';
import { ZmOverlayHost, ZmTheme, ZmThemeRoot, ZmToaster } from '../../../src/zm_design';
import { FeedSliver } from '../../../src/zm_features/social';
import { frame, median, workUntil, type FirstFrame } from '../first_frame';
import { fakeApi } from '../fakes';
import { until } from '../bench_wait';

const POSTS = 300;
const PAGE = 20;
const REACTIONS = [{}, { like: 3 }, { like: 5, love: 2 }, { support: 2, insightful: 1 }];

function post(i: number): PostWire {
  return {
    id: `p${i}`,
    kind: ['text', 'doubt', 'question', 'study_log'][i % 4] as string,
    body:
      i % 3 === 0
        ? 'இன்று தமிழ் இலக்கணம் 50 வினாக்கள் முடித்தேன்.'
        : `Revision notes for day ${i}: polity, Tamil and aptitude.`,
    author: { id: `u${i % 40}`, displayName: `Learner ${i % 40}`, avatarKey: null, followState: 'none' },
    createdAt: new Date(Date.now() - i * 37 * 60_000).toISOString(),
    likeCount: Object.values(REACTIONS[i % 4] as Record<string, number>).reduce((a, b) => a + b, 0),
    commentCount: i % 5,
    repostCount: i % 3,
    likedByMe: false,
    savedByMe: false,
    repostedByMe: false,
    isMine: false,
    trackCode: 'tnpsc-group-4',
    repostOf: null,
    images: [],
    reactions: REACTIONS[i % 4] as Record<string, number>,
    myReaction: null,
    editedAt: null,
    boosted: false,
  };
}

function page(cursor: string | undefined): JsonMap {
  const start = cursor === undefined ? 0 : Number(cursor);
  const end = Math.min(POSTS, start + PAGE);
  return {
    items: Array.from({ length: end - start }, (_, i) => writePost(post(start + i)) as JsonMap),
    nextCursor: end < POSTS ? String(end) : null,
  };
}

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] as number;
}

/** Scrolls the box down a phone's swipe a frame until `done`, and gives each frame's length. */
async function scrollFrames(box: HTMLElement, done: () => boolean): Promise<number[]> {
  const frames: number[] = [];
  let last = await frame();
  for (let i = 0; i < 20_000 && !done(); i += 1) {
    box.scrollTop += 60;
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  return frames;
}

/**
 * Shows a fresh feed and gives the time from its first page's arrival to the frame with its first
 * card, and the main thread's work from that arrival to the card laid out.
 */
async function showFeed(root: Root): Promise<FirstFrame> {
  let release = null as (() => void) | null;
  let arrivedAt = 0;
  const api = fakeApi({
    feed: (_tab: string, o: { cursor?: string } = {}) => {
      if (o.cursor !== undefined) return Promise.resolve(page(o.cursor));
      // The first page waits for the start signal, so its arrival time is known.
      return new Promise<JsonMap>((r) => {
        release = () => {
          arrivedAt = performance.now();
          r(page(undefined));
        };
      });
    },
    recordPostViews: async () => undefined,
  });
  const store = createAppStore({ overrides: [override(zmApiProvider, api)] });
  root.render(
    <Provider store={store}>
      <ZmThemeRoot theme={ZmTheme.light()} style={{ height: '100%' }}>
        <ZmToaster>
          <ZmOverlayHost>
            <div id="scroller" style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
              <div style={{ height: 300 }}>Today</div>
              <FeedSliver tab="forYou" onCompose={() => undefined} />
            </div>
          </ZmOverlayHost>
        </ZmToaster>
      </ZmThemeRoot>
    </Provider>,
  );
  await until(() => release !== null, "the feed's first read", { tick: frame });
  await frame();
  await frame();
  release?.();
  const workMs = await workUntil(arrivedAt, () => document.querySelector('[data-testid^="post-p"]') !== null);
  return { frameMs: (await frame()) - arrivedAt, workMs };
}

async function main() {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const firsts: FirstFrame[] = [];
  for (let i = 0; i < 7; i += 1) {
    root.render(<></>);
    await frame();
    firsts.push(await showFeed(root));
  }
  const firstCardMs = median(firsts.map((f) => f.frameMs));
  const firstCardWorkMs = median(firsts.map((f) => f.workMs));

  const scroller = document.getElementById('scroller') as HTMLElement;
  const feedFrames = await scrollFrames(
    scroller,
    () => document.querySelector('[data-testid="end-of-list"]') !== null,
  );
  const cards = document.querySelectorAll('[data-testid^="post-p"]').length;

  // The floor: the same scroll over plain boxes as tall as the feed was.
  const height = scroller.scrollHeight;
  root.render(
    <div id="plain" style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
      <div style={{ height }} />
    </div>,
  );
  await frame();
  const plain = document.getElementById('plain') as HTMLElement;
  const floorFrames = await scrollFrames(plain, () => plain.scrollTop + plain.clientHeight >= height - 1);

  const result = document.getElementById('result') as HTMLElement;
  result.dataset.posts = String(POSTS);
  result.dataset.drawnCards = String(cards);
  result.dataset.firstCardMs = firstCardMs.toFixed(1);
  result.dataset.firstCardWorkMs = firstCardWorkMs.toFixed(2);
  result.dataset.scrollP95Ms = p95(feedFrames).toFixed(1);
  result.dataset.floorP95Ms = p95(floorFrames).toFixed(1);
  result.dataset.frames = String(feedFrames.length);
  result.dataset.done = 'true';
}

void main();
