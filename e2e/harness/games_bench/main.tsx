// Measures the games' frame work: the runner over 12 s of a course (frame intervals, and how
// often React rendered the player), and the daily spin's 2400 ms landing (React commits between
// the spin's reply and the prize card). Nothing here is a timed test: it prints what it saw.
import { Profiler, type ReactElement } from 'react';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import type { JsonMap } from '../../../src/zm_core/net';
import { createAppStore, override, zmApiProvider } from '../../../src/zm_core/providers';
import { ZmOverlayHost, ZmTheme, ZmThemeRoot, ZmToaster } from '../../../src/zm_design';
import { DailySpinScreen } from '../../../src/zm_features/games/presentation/daily_spin_screen';
import type { DashCourse } from '../../../src/zm_games/flame_dash/dash_models';
import { FlameDashPlayer } from '../../../src/zm_games/flame_dash/dash_player';
import { SPIN_ODDS_VERSION, SPIN_PRIZES } from '../../../local-api/seed/games';
import { fakeApi } from '../fakes';
import { nextFrame, until } from '../bench_wait';

const RUN_MS = 12_000;
const course: DashCourse = {
  digest: 'bench',
  practice: false,
  startedAt: new Date(0),
  startedAtText: '1970-01-01T00:00:00Z',
  durationMs: RUN_MS,
  gates: [0, 1].map((i) => ({
    index: i,
    prompt: `Which river is called the Ganga of the South? (${i + 1})`,
    lanes: [
      { id: 'a', text: 'Kaveri' },
      { id: 'b', text: 'Vaigai' },
      { id: 'c', text: 'Tamirabarani' },
    ],
    opensAtMs: 3000 + i * 4000,
    closesAtMs: 6000 + i * 4000,
  })),
};

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? 0;
};

function frames(): { stop(): number[] } {
  const stamps: number[] = [];
  let on = true;
  const tick = (t: number) => {
    stamps.push(t);
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return {
    stop: () => {
      on = false;
      return stamps.slice(1).map((t, i) => t - stamps[i]!);
    },
  };
}

function mount(body: ReactElement, store = createAppStore()) {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  root.render(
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
    </Provider>,
  );
  return root;
}

async function runner(): Promise<{ p50: number; p95: number; fps: number; renders: number }> {
  let renders = 0;
  const watch = frames();
  const done = new Promise<void>((resolve) => {
    const root = mount(
      <FlameDashPlayer
        course={course}
        startAtMs={0}
        onFinished={() => {
          const intervals = watch.stop();
          root.unmount();
          result.intervals = intervals;
          resolve();
        }}
        haptic={() => undefined}
        onRender={() => (renders += 1)}
      />,
    );
  });
  const result: { intervals: number[] } = { intervals: [] };
  await done;
  const total = result.intervals.reduce((n, x) => n + x, 0);
  return {
    p50: percentile(result.intervals, 0.5),
    p95: percentile(result.intervals, 0.95),
    fps: (result.intervals.length / total) * 1000,
    renders,
  };
}

async function landing(): Promise<{ commits: number; ms: number }> {
  // The seed's prizes as the wire carries them.
  const prizes = JSON.parse(JSON.stringify(SPIN_PRIZES)) as JsonMap[];
  const prize = prizes[2]!;
  const api = fakeApi({
    getDailySpin: async () => ({
      oddsVersion: SPIN_ODDS_VERSION,
      prizes,
      spunToday: false,
      todaysPrize: null,
      nextSpinAt: '2030-01-01T00:00:00Z',
      asleep: false,
    }),
    getGameRules: async () => Promise.reject(new Error('not needed')),
    getMyProgress: async () => ({}),
    spinDailySpin: async () => ({ prize, alreadySpun: false }),
  });
  const store = createAppStore({ overrides: [override(zmApiProvider, api)] });
  let commits = 0;
  let counting = false;
  mount(
    <Profiler id="spin" onRender={() => counting && (commits += 1)}>
      <DailySpinScreen onClose={() => undefined} onOpenRules={() => undefined} />
    </Profiler>,
    store,
  );
  const find = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  await until(() => find('spin-button') !== null, 'the spin button');
  find('spin-button')!.click();
  // From the frame after the reply's render (the turn has begun) to the prize card.
  await until(
    () =>
      find('spin-button')!.getAttribute('aria-busy') === 'true' &&
      find('spin-wheel')?.querySelector('[transform]') != null,
    'the wheel turning',
    { tick: nextFrame },
  );
  const start = performance.now();
  counting = true;
  await until(() => find('spin-prize-card') !== null, 'the prize card', { tick: nextFrame });
  counting = false;
  // The commit that puts the card up ends the landing; it is not one of the landing's frames.
  return { commits: Math.max(0, commits - 1), ms: performance.now() - start };
}

async function main() {
  const run = await runner();
  const spin = await landing();
  const out = document.getElementById('result') as HTMLElement;
  out.dataset.p50 = run.p50.toFixed(1);
  out.dataset.p95 = run.p95.toFixed(1);
  out.dataset.fps = run.fps.toFixed(1);
  out.dataset.renders = String(run.renders);
  out.dataset.landingCommits = String(spin.commits);
  out.dataset.landingMs = spin.ms.toFixed(0);
  out.dataset.done = 'true';
}

void main();
