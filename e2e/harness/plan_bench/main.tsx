// Measures My Plan over the largest window (14 days of 8 steps): the first frame after the days
// arrived, and the redraw after a Done tap until the step reads "Done". The days are in memory and
// the outbox is a fake that stores at once, so both figures are the screen's own work. An empty
// screen drawn the same way is the platform's floor on this machine.
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { createAppStore, override } from '../../../src/zm_core/providers';
import { AsyncResource } from '../../../src/zm_core/providers/async_value';
import { ZmOverlayHost, ZmThemeRoot, ZmTheme, ZmToaster } from '../../../src/zm_design';
import {
  addDays,
  PlanController,
  planControllerProvider,
  planDaysFromJson,
  planDaysProvider,
  todayProvider,
  type PlanDayView,
} from '../../../src/zm_features/plan';
import type { TodayView } from '../../../src/zm_features/plan/domain/plan_models';
import { MyPlanScreen } from '../../../src/zm_features/plan/presentation/my_plan_screen';
import { mainExamCodeProvider } from '../../../src/zm_features/study_map';
import { frame, median, timeFirstFrame, type FirstFrame, reportFirstFrames } from '../first_frame';
import { until } from '../bench_wait';

const KINDS = ['lesson', 'lit_check', 'relight', 'practice', 'pyq', 'gold', 'mock', 'mistake_review'];

/** The window as the server sends it: 14 days of 8 steps, read through the app's own reader. */
function largestWindow(): PlanDayView[] {
  const today = '2026-12-21';
  return planDaysFromJson({
    days: Array.from({ length: 14 }, (_, d) => {
      const day = addDays(today, d);
      return {
        day,
        minutes: 8 * 20,
        items: Array.from({ length: 8 }, (_, i) => ({
          id: `d${d}-i${i}`,
          day,
          kind: KINDS[i % KINDS.length],
          examCode: 'tnpsc-group-4',
          topicId: `topic-${d}-${i}`,
          title: `Step ${i + 1} of day ${d + 1}: Indian polity and constitution`,
          minutes: 20,
          order: i,
          status: 'pending',
        })),
      };
    }),
  });
}

async function round(root: Root, host: HTMLElement, days: PlanDayView[]) {
  const controller = new PlanController({
    record: async () => undefined,
    queued: async () => [],
    sync: async () => undefined,
    rebalance: async () => undefined,
    newKey: () => 'bench-key',
    refreshToday: () => undefined,
  });
  const window = new AsyncResource(async () => days);
  const exam = new AsyncResource(async () => 'tnpsc-group-4' as string | null);
  // The data has arrived before the screen draws.
  await Promise.all([window.read(), exam.read()]);
  const store = createAppStore({
    overrides: [
      override(mainExamCodeProvider, exam),
      override(planDaysProvider, window),
      override(planControllerProvider, controller),
      // Only its retry is reached, never its value.
      override(
        todayProvider,
        new AsyncResource<TodayView>(async () => Promise.reject(new Error('not in the bench'))),
      ),
    ],
  });
  const wrap = (ui: ReactElement) => (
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

  root.render(<></>);
  await frame();
  await frame();
  const floor = await timeFirstFrame(() =>
    flushSync(() => root.render(wrap(<div style={{ height: 200 }}>My Plan</div>))),
  );

  root.render(<></>);
  await frame();
  await frame();
  const first = await timeFirstFrame(
    () => flushSync(() => root.render(wrap(<MyPlanScreen onSetUp={() => undefined} />))),
    () => host.querySelector('[data-testid="plan-done-d0-i0"]') !== null,
  );

  const done = host.querySelector('[data-testid="plan-done-d0-i0"]') as HTMLButtonElement;
  const start = performance.now();
  done.click();
  await until(() => host.querySelector('[data-testid="plan-done-d0-i0"]') === null, 'the step marked done');
  await frame();
  const redraw = (await frame()) - start;
  controller.dispose();
  store.dispose();
  return { floor, first, redraw };
}

async function main() {
  const host = document.getElementById('root') as HTMLElement;
  const root = createRoot(host);
  const days = largestWindow();
  const floor: FirstFrame[] = [];
  const first: FirstFrame[] = [];
  const redraw: number[] = [];
  for (let i = 0; i < 9; i += 1) {
    const r = await round(root, host, days);
    floor.push(r.floor);
    first.push(r.first);
    redraw.push(r.redraw);
  }
  const result = document.getElementById('result') as HTMLElement;
  result.dataset.items = String(days.reduce((n, d) => n + d.items.length, 0));
  reportFirstFrames(result, { first });
  result.dataset.redrawMs = median(redraw).toFixed(1);
  reportFirstFrames(result, { floor });
  result.dataset.done = 'true';
}

void main();
