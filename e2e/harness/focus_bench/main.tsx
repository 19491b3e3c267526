// Measures "My study stats" and "Apps during focus" in a real browser: from the render call to the
// frame after the commit, with the replies already in (the four statistics replies; the list of
// 300 installed apps). Only the icons on or near the screen are asked for, one channel call each,
// and a second visit asks the icon cache alone. An empty screen drawn the same way is the
// platform's floor on this machine.
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import {
  createAppStore,
  override,
  secureKeyValueProvider,
  type AppStore,
} from '../../../src/zm_core/providers';
import { AsyncResource } from '../../../src/zm_core/providers/async_value';
import { ZmOverlayHost, ZmThemeRoot, ZmTheme, ZmToaster } from '../../../src/zm_design';
import { FakeFocusChannel } from '../../../src/platform/focus_channel';
import { FocusBlocker } from '../../../src/zm_features/focus/application/focus_blocker';
import {
  appIconCacheProvider,
  AppIconCache,
  blockingReadinessProvider,
  distractingAppsProvider,
  focusBlockerProvider,
  installedAppsProvider,
} from '../../../src/zm_features/focus/application/focus_providers';
import {
  focusTimeStatsProvider,
  lampCountsProvider,
  mockTrendStatsProvider,
  practiceTrendStatsProvider,
} from '../../../src/zm_features/focus/application/stats_providers';
import { parseDistracting } from '../../../src/zm_features/focus/domain/blocking_set';
import {
  focusTimeStatsFromJson,
  mockTrendFromJson,
  practiceTrendFromJson,
} from '../../../src/zm_features/focus/domain/study_stats';
import { AllowedAppsScreen } from '../../../src/zm_features/focus/presentation/allowed_apps_screen';
import { frame, reportFirstFrames, timeFirstFrame, type FirstFrame } from '../first_frame';
import { nextFrame, until } from '../bench_wait';
import { StudyStatsScreen } from '../../../src/zm_features/focus/presentation/study_stats_screen';

const SUBJECTS = ['Polity', 'History', 'Geography', 'Economy', 'Science', 'Tamil', 'Aptitude', 'English'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The four replies of a learner with a full month behind them. */
async function statsResources() {
  const week = {
    focusSeconds: 5 * 5400,
    goalMinutes: 120,
    days: Array.from({ length: 7 }, (_, i) => ({
      day: `2026-12-${pad(21 + i)}`,
      focusSeconds: (i % 4) * 2700,
    })),
  };
  const month = {
    days: Array.from({ length: 31 }, (_, i) => ({
      day: `2026-12-${pad(i + 1)}`,
      focusSeconds: (i % 5) * 1900,
    })),
    subjects: SUBJECTS.map((subject, i) => ({ subject, focusSeconds: 40_000 - i * 3000 })),
    hours: Array.from({ length: 24 }, (_, h) => (h >= 6 && h <= 22 ? h * 200 : 0)),
  };
  const trend = {
    weeks: Array.from({ length: 8 }, (_, i) => ({
      weekStart: `2026-${i < 4 ? '11' : '12'}-${pad(2 + (i % 4) * 7)}T00:00:00+05:30`,
      answered: 20 + i * 5,
      accuracyPct: 55 + i * 4,
    })),
    totalAnswered: 300,
    totalCorrect: 210,
  };
  const mocks = {
    items: Array.from({ length: 12 }, (_, i) => ({
      title: `Group 4 full mock ${i + 1}`,
      status: 'submitted',
      startedAt: `2026-${pad(1 + i)}-10T04:00:00Z`,
      scoreDisplay: String(90 + i * 3.5),
    })),
  };
  const resources = {
    time: new AsyncResource(async () => focusTimeStatsFromJson(week, month)),
    practice: new AsyncResource(async () => practiceTrendFromJson(trend)),
    mocks: new AsyncResource(async () => mockTrendFromJson(mocks)),
    lamps: new AsyncResource(async () => ({ lit: 120, gold: 18, total: 324 })),
  };
  await Promise.all(Object.values(resources).map((r) => (r as AsyncResource<unknown>).read()));
  return resources;
}

const APP_COUNT = 300;
const CATEGORIES = ['social', 'game', 'video', 'shopping', 'productivity', null];

/** A phone with 300 apps, each with an icon; a fifth of them on the server's distracting list. */
function phone(): { channel: FakeFocusChannel; distracting: ReturnType<typeof parseDistracting> } {
  const channel = new FakeFocusChannel();
  const icon = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII='),
    (c) => c.charCodeAt(0),
  );
  const apps = Array.from({ length: APP_COUNT }, (_, i) => ({
    package: `in.example.app${i}`,
    label: `App ${i} ${['Chat', 'Video', 'Shop', 'Play', 'News'][i % 5]}`,
    category: CATEGORIES[i % CATEGORIES.length],
  }));
  channel.apps = apps;
  for (const app of apps) channel.icons.set(app.package, icon);
  const distracting = parseDistracting(
    apps
      .filter((_, i) => i % 5 === 0)
      .map((a, i) => ({
        packageName: a.package,
        category: ['social', 'games', 'video', 'shopping', 'chat'][i % 5],
        defaultBlocked: i % 7 !== 0,
      })),
  );
  return { channel, distracting };
}

async function measure(root: Root, draw: () => ReactElement, ready: () => boolean): Promise<FirstFrame> {
  root.render(<></>);
  await frame();
  await frame();
  return timeFirstFrame(() => flushSync(() => root.render(draw())), ready);
}

const memoryStore = () => {
  const m = new Map<string, string>();
  return {
    read: async (k: string) => m.get(k) ?? null,
    write: async (k: string, v: string) => void m.set(k, v),
    delete: async (k: string) => void m.delete(k),
  };
};

function wrap(store: AppStore, ui: ReactElement) {
  return (
    <Provider store={store}>
      <ZmThemeRoot theme={ZmTheme.light()} style={{ height: '100%' }}>
        <ZmToaster>
          <ZmOverlayHost>
            <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>{ui}</div>
          </ZmOverlayHost>
        </ZmToaster>
      </ZmThemeRoot>
    </Provider>
  );
}

async function main() {
  const host = document.getElementById('root') as HTMLElement;
  const root = createRoot(host);
  const stats: FirstFrame[] = [];
  const apps: FirstFrame[] = [];
  const floor: FirstFrame[] = [];
  let iconCalls = 0;
  let iconCallsAfterSecondVisit = 0;
  for (let i = 0; i < 9; i += 1) {
    const empty = createAppStore();
    floor.push(
      await measure(
        root,
        () => wrap(empty, <div style={{ height: 200 }}>Study</div>),
        () => true,
      ),
    );

    const r = await statsResources();
    const statsStore = createAppStore({
      overrides: [
        override(focusTimeStatsProvider, r.time),
        override(practiceTrendStatsProvider, r.practice),
        override(mockTrendStatsProvider, r.mocks),
        override(lampCountsProvider, r.lamps),
      ],
    });
    stats.push(
      await measure(
        root,
        () =>
          wrap(statsStore, <StudyStatsScreen onStartFocus={() => undefined} onOpenMap={() => undefined} />),
        () => host.querySelector('[data-testid="stats-month-days"]') !== null,
      ),
    );

    const { channel, distracting } = phone();
    const blocker = new FocusBlocker(channel);
    const installed = new AsyncResource(() => blocker.installedApps());
    const list = new AsyncResource(async () => distracting);
    const readiness = new AsyncResource(async () => ({ usageAccess: false, overlay: false }));
    await Promise.all([installed.read(), list.read(), readiness.read()]);
    const cache = new AppIconCache(blocker);
    const appsStore = createAppStore({
      overrides: [
        override(focusBlockerProvider, blocker),
        override(installedAppsProvider, installed),
        override(distractingAppsProvider, list),
        override(blockingReadinessProvider, readiness),
        override(appIconCacheProvider, cache),
        override(secureKeyValueProvider, memoryStore()),
      ],
    });
    apps.push(
      await measure(
        root,
        () => wrap(appsStore, <AllowedAppsScreen />),
        () => host.querySelector('[data-testid="apps-list"]') !== null,
      ),
    );
    const calls = () => channel.calls.filter((c) => c.method === 'appIcon').length;
    // The rows below the first screen follow its first frame; the list is whole once every app has one.
    await until(
      () => host.querySelectorAll('[data-testid^="block-"]').length === APP_COUNT,
      'every app row',
      { tick: nextFrame },
    );
    // The rows near the screen ask for their icons once; a second visit asks the cache alone.
    for (let f = 0; f < 10; f += 1) await frame();
    iconCalls = calls();
    root.render(<></>);
    await frame();
    root.render(wrap(appsStore, <AllowedAppsScreen />));
    await frame();
    await frame();
    iconCallsAfterSecondVisit = calls();
    await until(
      () => host.querySelectorAll('[data-testid^="block-"]').length === APP_COUNT,
      'every app row on the second visit',
      { tick: nextFrame },
    );
    const shown = host.querySelectorAll('[role="switch"]').length;
    const result = document.getElementById('result') as HTMLElement;
    result.dataset.rows = String(shown);
    statsStore.dispose();
    appsStore.dispose();
    empty.dispose();
  }
  const result = document.getElementById('result') as HTMLElement;
  reportFirstFrames(result, { stats });
  reportFirstFrames(result, { apps });
  reportFirstFrames(result, { floor });
  result.dataset.iconCalls = String(iconCalls);
  result.dataset.iconCallsAgain = String(iconCallsAfterSecondVisit);
  result.dataset.done = 'true';
}

void main();
