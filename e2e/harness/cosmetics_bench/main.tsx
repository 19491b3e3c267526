// Measures the cosmetics screen for the largest catalogue (150 items, 60 frames on one shelf):
// its first frame once the catalogue is in memory, from the render call to the frame after the
// commit, and a switch back to the fullest shelf from a whole one, from the chip's tap to the frame
// after. An empty screen drawn the same way is the platform's floor.
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import {
  createAppStore,
  override,
  sessionControllerProvider,
  zmApiProvider,
} from '../../../src/zm_core/providers';
import { ZmOverlayHost, ZmTheme, ZmThemeRoot, ZmToaster } from '../../../src/zm_design';
import { cosmeticsProvider } from '../../../src/zm_features/rewards/application/cosmetics_controller';
import { CosmeticsScreen } from '../../../src/zm_features/rewards/presentation/cosmetics_screen';
import { SEED_COSMETICS } from '../../../local-api/seed/cosmetics';
import { frame, median, timeFirstFrame, type FirstFrame, reportFirstFrames } from '../first_frame';
import { nextFrame, until } from '../bench_wait';
import { shelfItems, type CosmeticShelf } from '../../../src/zm_features/rewards/domain/cosmetic_models';
import { SessionController } from '../../../src/zm_core/session/session_controller';
import { fakeApi, signedInTokens } from '../fakes';

/** The catalogue as the stand-in sends it, a few items owned and worn. */
function largestReply() {
  return {
    items: SEED_COSMETICS.map((item, i) => ({
      ...item,
      palette: [...item.palette],
      owned: i % 9 === 0,
      equipped: i === 0,
      canBuy: item.unlockRule !== 'trophy' && item.lockedReason === undefined,
    })),
    points: 120,
    sparks: 60,
    level: 4,
    equipped: { frame: SEED_COSMETICS[0]?.key ?? '' },
  };
}

async function measureRender(root: Root, draw: () => ReactElement): Promise<FirstFrame> {
  root.render(<></>);
  await frame();
  await frame();
  return timeFirstFrame(() => flushSync(() => root.render(draw())));
}

async function measureTap(testId: string): Promise<number> {
  const chip = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!chip) throw new Error(`no ${testId}`);
  const start = performance.now();
  flushSync(() => chip.click());
  await frame();
  return (await frame()) - start;
}

async function main() {
  const reply = largestReply();
  const api = fakeApi({
    cosmetics: async () => reply,
    getMe: async () => ({
      id: 'bench-learner',
      email: null,
      isGuest: false,
      nickname: 'Meenakshi',
      avatarKey: null,
      calmMode: false,
      hideFromLeaderboards: false,
      isMinor: false,
      createdAt: null,
      liteMode: null,
      deletionScheduledFor: null,
    }),
  });
  const session = new SessionController(signedInTokens('bench-learner'));
  session.markSignedIn();
  const store = createAppStore({
    overrides: [override(zmApiProvider, api), override(sessionControllerProvider, session)],
  });
  // The data has arrived: what is timed is the screen's own work.
  const catalogue = await store.get(cosmeticsProvider).read();
  // A shelf is whole once each of its items has a card; what follows its first frame comes after it.
  const whole = (shelf: CosmeticShelf) => () =>
    document.querySelectorAll(`[data-testid="shelf-content-${shelf}"] [data-testid^="cosmetic-card-"]`)
      .length === shelfItems(catalogue, shelf).length;
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const wrap = (body: ReactElement) => (
    <Provider store={store}>
      <ZmThemeRoot theme={ZmTheme.light()} style={{ height: '100%' }}>
        <ZmToaster>
          <ZmOverlayHost>
            <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
              {body}
            </div>
          </ZmOverlayHost>
        </ZmToaster>
      </ZmThemeRoot>
    </Provider>
  );
  const first: FirstFrame[] = [];
  const shelf: number[] = [];
  const floor: FirstFrame[] = [];
  for (let i = 0; i < 9; i += 1) {
    floor.push(await measureRender(root, () => wrap(<div style={{ height: 200 }}>Skins and frames</div>)));
    first.push(await measureRender(root, () => wrap(<CosmeticsScreen />)));
    await until(whole('frames'), 'the frames shelf whole', { tick: nextFrame });
    await measureTap('shelf-skins');
    await until(whole('skins'), 'the skins shelf whole', { tick: nextFrame });
    shelf.push(await measureTap('shelf-frames'));
  }
  const result = document.getElementById('result') as HTMLElement;
  result.dataset.items = String(reply.items.length);
  result.dataset.frames = String(reply.items.filter((i) => i.kind === 'frame').length);
  reportFirstFrames(result, { first });
  result.dataset.shelfMs = median(shelf).toFixed(1);
  reportFirstFrames(result, { floor });
  result.dataset.done = 'true';
}

void main();
