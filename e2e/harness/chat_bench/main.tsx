// Times a direct thread of 1 000 messages and an inbox of 200 chats in a real browser: from the
// moment the reply is handed over, at the start of a frame, to the frame after the one that paints
// the list (two frames at the least, as every bench's first frames are timed), with the main thread's
// work from that moment to the list laid out, and the longest frame while scrolling the thread to
// its oldest message. A screen of one line, timed the same way, is the platform's floor.
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { JsonMap, ZmApi } from '../../../src/zm_core/net';
import { createAppStore, override, zmApiProvider } from '../../../src/zm_core/providers';
import { ZmOverlayHost, ZmTheme, ZmThemeRoot, ZmToaster } from '../../../src/zm_design';
import { badgeRefreshProvider } from '../../../src/zm_app_kit/badge_refresh';
import { chatNavProvider, type ChatNav } from '../../../src/zm_features/chat/presentation/chat_nav';
import { DirectThreadScreen } from '../../../src/zm_features/chat/presentation/direct_thread_screen';
import { ChatsScreen } from '../../../src/zm_features/chat/presentation/chats_screen';
import { frame, reportFirstFrames, workUntil, type FirstFrame } from '../first_frame';
import { fakeApi } from '../fakes';
import { until } from '../bench_wait';

const BASE = Date.UTC(2026, 11, 20, 4, 0);

function thread(n: number): JsonMap {
  return {
    items: Array.from({ length: n }, (_, i) => ({
      id: `m${i}`,
      mine: i % 3 === 0,
      body:
        i % 5 === 0
          ? 'நாளைக்கு mock test எழுதலாமா? Polity, history and a little aptitude before seven.'
          : `Message ${i} about today's revision plan`,
      createdAt: new Date(BASE + i * 7 * 60_000).toISOString(),
      ...(i % 7 === 0 ? { replyTo: { id: `m${i - 1}`, snippet: 'the earlier one', mine: false } } : {}),
      ...(i % 4 === 0 ? { reactions: [{ emoji: '👍', count: 2, mine: false }] } : {}),
      tick: 'seen',
    })),
    presence: { online: true },
  };
}

function inbox(n: number): { squads: JsonMap; directs: JsonMap } {
  const last = (i: number) => ({
    displayName: `Learner ${i}`,
    body: `Last message of chat ${i}`,
    mine: i % 4 === 0,
    createdAt: new Date(BASE - i * 3_600_000).toISOString(),
  });
  return {
    squads: {
      items: Array.from({ length: n / 2 }, (_, i) => ({
        squadId: `s${i}`,
        name: `Squad ${i} Madurai`,
        examCode: 'tnpsc-group-4',
        unread: i % 3,
        iconKey: ['lamp', 'book', 'rocket', 'owl'][i % 4] ?? 'lamp',
        last: last(2 * i),
      })),
    },
    directs: {
      items: Array.from({ length: n / 2 }, (_, i) => ({
        chatId: `c${i}`,
        person: { id: `u${i}`, displayName: `Person ${i}` },
        unread: i % 2,
        last: { id: `l${i}`, ...last(2 * i + 1) },
      })),
    },
  };
}

// The screen's reads wait at the gate until the bench opens it, so the moment the replies are
// handed over is known before any of the screen's work on them starts.
let held: (() => void)[] = [];
let open = false;
const handOver = <T,>(value: T): Promise<T> => {
  if (open) return Promise.resolve(value);
  return new Promise<T>((resolve) => held.push(() => resolve(value)));
};

/**
 * Once the screen has asked for `reads` replies, hands them all over at once, at the start of a
 * frame as the other first frames are timed, and gives the moment: where the hand-over falls in a
 * frame would otherwise move each figure by up to a frame.
 */
async function handOverWhenAsked(reads: number): Promise<number> {
  await until(() => held.length >= reads, `the screen's ${reads} reads`, { tick: frame });
  await frame();
  await frame();
  open = true;
  const at = performance.now();
  for (const release of held.splice(0)) release();
  return at;
}

function benchApi(threadReply: JsonMap, lists: { squads: JsonMap; directs: JsonMap }): ZmApi {
  const ok = async () => ({});
  return fakeApi({
    directMessages: () => handOver(threadReply),
    markDirectChatRead: ok,
    squadChats: () => handOver(lists.squads),
    directChats: () => handOver(lists.directs),
    followRequestCount: async () => 0,
  });
}

const nav: ChatNav = {
  push: async () => undefined,
  replace: async () => undefined,
  pop: () => undefined,
  openPath: async () => undefined,
  onBack: () => () => undefined,
};

function mount(ui: React.ReactNode, api: ZmApi): Root {
  held = [];
  open = false;
  const store = createAppStore({
    overrides: [
      override(zmApiProvider, api),
      override(chatNavProvider, nav),
      override(badgeRefreshProvider, { refresh: async () => undefined }),
    ],
  });
  const root = createRoot(document.getElementById('root') as HTMLElement);
  root.render(
    <Provider store={store}>
      <ZmThemeRoot theme={ZmTheme.light()}>
        <ZmToaster>
          <ZmOverlayHost>
            {/* A phone screen's height, as the app's page stack gives every page. */}
            <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>{ui}</div>
          </ZmOverlayHost>
        </ZmToaster>
      </ZmThemeRoot>
    </Provider>,
  );
  return root;
}

/**
 * From the replies handed over to the frame after the one that paints `selector`, as the other
 * first frames are timed, and the work until it is laid out.
 */
async function firstFrameOf(reads: number, selector: string): Promise<FirstFrame> {
  const handedOver = await handOverWhenAsked(reads);
  const workMs = await workUntil(handedOver, () => document.querySelector(selector) !== null);
  await frame();
  return { frameMs: (await frame()) - handedOver, workMs };
}

async function threadRound(n: number): Promise<{ first: FirstFrame; longestScrollFrame: number }> {
  const root = mount(
    <DirectThreadScreen chatId="c1" person={{ id: 'u1', displayName: 'Kavya', avatarKey: null }} />,
    benchApi(thread(n), inbox(2)),
  );
  const first = await firstFrameOf(1, '[data-testid="thread-list"] [data-testid^="msg-"]');
  const list = document.querySelector<HTMLElement>('[data-testid="thread-list"]')!;
  await frame();
  let longest = 0;
  let last = await frame();
  // Scroll to the oldest message a screen at a time, as a fling would, measuring every frame.
  while (list.scrollTop > 0) {
    list.scrollTop = Math.max(0, list.scrollTop - list.clientHeight * 0.8);
    const now = await frame();
    longest = Math.max(longest, now - last);
    last = now;
  }
  root.unmount();
  return { first, longestScrollFrame: longest };
}

async function inboxRound(n: number): Promise<FirstFrame> {
  const root = mount(
    <ChatsScreen onOpenSquad={() => undefined} onFindSquads={() => undefined} />,
    benchApi(thread(1), inbox(n)),
  );
  // The squad chats and the direct chats.
  const first = await firstFrameOf(2, '[data-testid="chats-list"] li');
  root.unmount();
  return first;
}

/** A screen that shows one line once its one read is answered: the floor of a first frame measured this way. */
function EmptyScreen() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    void handOver(true).then(setShown);
  }, []);
  return shown ? (
    <div data-testid="bench-empty" style={{ height: 200 }}>
      Chats
    </div>
  ) : null;
}

async function floorRound(): Promise<FirstFrame> {
  const root = mount(<EmptyScreen />, benchApi(thread(1), inbox(2)));
  const first = await firstFrameOf(1, '[data-testid="bench-empty"]');
  root.unmount();
  return first;
}

declare global {
  var zmChatBench: {
    run(rounds: number): Promise<{ scroll: number }>;
  };
}

globalThis.zmChatBench = {
  /** Writes the first frames onto the result element, as `reportFirstFrames` does, and gives the worst scroll frame. */
  async run(rounds) {
    const thread: FirstFrame[] = [];
    const scroll: number[] = [];
    const lists: FirstFrame[] = [];
    const floor: FirstFrame[] = [];
    for (let i = 0; i < rounds; i += 1) {
      floor.push(await floorRound());
      const t = await threadRound(1000);
      thread.push(t.first);
      scroll.push(t.longestScrollFrame);
      lists.push(await inboxRound(200));
    }
    reportFirstFrames(document.getElementById('result') as HTMLElement, { thread, inbox: lists, floor });
    return { scroll: Math.max(...scroll) };
  },
};
document.querySelector('[data-testid="bench-status"]')!.textContent = 'ready';
