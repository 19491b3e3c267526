// Times the exam picker over a generated catalogue and the alerts timeline with many alerts, in a
// real browser: from the render call to the first frame painted after it, with the main thread's
// work from that call to the screen laid out, and one search keystroke. The timeline is drawn into
// the app's frame already on screen, from the start of a frame to the frame after its commit, as
// the other first frames are; an empty screen drawn that way is the platform's floor.
import { Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { createAppStore, override } from '../../../src/zm_core/providers';
import { AsyncResource } from '../../../src/zm_core/providers/async_value';
import { ZmOverlayHost, ZmTheme, ZmThemeRoot, ZmToaster } from '../../../src/zm_design';
import type { ExamAlertKindView, ExamAlertView } from '../../../src/zm_features/alerts';
import { ExamAlertsBody } from '../../../src/zm_features/alerts/presentation/exam_alerts_screen';
import { TrackPicker, tracksProvider, type TrackView } from '../../../src/zm_features/tracks';
import { frame, median, reportFirstFrames, timeFirstFrame, workUntil, type FirstFrame } from '../first_frame';

const BODIES = ['TNPSC', 'SSC', 'IBPS', 'RRB', 'UPSC', 'Kerala PSC', 'NTA', 'ICAI', 'CBSE', ''];
const CATEGORIES: TrackView['category'][] = [
  'government',
  'entrance',
  'university',
  'professional',
  'school',
  'others',
];

function catalogue(n: number): TrackView[] {
  return Array.from({ length: n }, (_, i) => ({
    code: `exam-${i}-${i % 7 === 0 ? 'tet' : 'group-4'}`,
    name: `Exam ${i} ${BODIES[i % BODIES.length]} recruitment`,
    conductingBody: BODIES[i % BODIES.length]!,
    category: CATEGORIES[i % CATEGORIES.length]!,
    fullPrep: i % 3 === 0,
    forMinors: i % 5 === 0,
    level: i % 2 === 0 ? 'state' : 'central',
    minQualification: ['sslc', 'hsc', 'degree'][i % 3]!,
  }));
}

const KINDS: ExamAlertKindView[] = [
  'notification',
  'dateChange',
  'admitCard',
  'result',
  'answerKey',
  'other',
];

function alerts(n: number): ExamAlertView[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `a${i}`,
    kind: KINDS[i % KINDS.length]!,
    title: `Official update ${i} for your exam`,
    summary: 'A summary of the news in one or two lines, as the exam board wrote it.',
    officialUrl: `https://www.tnpsc.gov.in/notices/${i}`,
    confirmLine: 'Checked on the official website by our team.',
    publishedAt: new Date(Date.UTC(2026, 11, 21) - i * 3_600_000),
  }));
}

const nextFrame = () =>
  new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));

function shell(tracks: readonly TrackView[]): (ui: React.ReactNode) => React.ReactElement {
  const store = createAppStore({
    overrides: [override(tracksProvider, new AsyncResource(async () => tracks))],
  });
  return (ui) => (
    <Provider store={store}>
      <ZmThemeRoot theme={ZmTheme.light()}>
        <ZmToaster>
          <ZmOverlayHost>{ui}</ZmOverlayHost>
        </ZmToaster>
      </ZmThemeRoot>
    </Provider>
  );
}

function mount(ui: React.ReactNode, tracks: readonly TrackView[]): { root: Root; host: HTMLElement } {
  const host = document.getElementById('root') as HTMLElement;
  const root = createRoot(host);
  flushSync(() => root.render(shell(tracks)(ui)));
  return { root, host };
}

/**
 * A screen drawn into the app's frame already on screen, timed as the other first frames are: from
 * the render call at the start of a frame to the frame after its commit.
 */
async function shownFirstFrame(ui: React.ReactNode): Promise<FirstFrame> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const wrap = shell([]);
  root.render(wrap(null));
  await frame();
  await frame();
  const first = await timeFirstFrame(() => flushSync(() => root.render(wrap(ui))));
  root.unmount();
  return first;
}

async function pickerFirstFrame(n: number): Promise<{ first: FirstFrame; keystroke: number }> {
  const tracks = catalogue(n);
  // The catalogue has loaded before the picker shows: the resource is read once first.
  const start = performance.now();
  const { root, host } = mount(
    <TrackPicker
      mainExam={null}
      otherExams={[]}
      maxOthers={2}
      onChooseMain={() => undefined}
      onToggleOther={() => undefined}
      onClearMain={() => undefined}
    />,
    tracks,
  );
  const workMs = await workUntil(start, () => host.querySelector('[data-testid="track-picker"]') !== null);
  const frameMs = (await nextFrame()) - start;
  const input = host.querySelector('[data-testid="track-search"]') as HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const typed = performance.now();
  setter.call(input, 'g');
  input.dispatchEvent(new Event('input', { bubbles: true }));
  const keystroke = (await nextFrame()) - typed;
  root.unmount();
  return { first: { frameMs, workMs }, keystroke };
}

function alertsFirstFrame(n: number): Promise<FirstFrame> {
  return shownFirstFrame(
    <ExamAlertsBody
      alerts={alerts(n)}
      hasMore
      loadingMore={false}
      onLoadMore={() => undefined}
      onOpenOfficial={() => undefined}
      onOpenSettings={() => undefined}
    />,
  );
}

/** An empty screen drawn the same way: the platform's floor for the timeline's first frame. */
function emptyFirstFrame(): Promise<FirstFrame> {
  return shownFirstFrame(<div style={{ height: 200 }}>Exam Alerts</div>);
}

declare global {
  var zmExamsBench: { run(rounds: number): Promise<{ keystroke: number }> };
}

globalThis.zmExamsBench = {
  /** Writes the first frames onto the result element, as `reportFirstFrames` does, and gives the keystroke. */
  async run(rounds) {
    const picker: FirstFrame[] = [];
    const keys: number[] = [];
    const timeline: FirstFrame[] = [];
    const floor: FirstFrame[] = [];
    for (let i = 0; i < rounds; i += 1) {
      floor.push(await emptyFirstFrame());
      const p = await pickerFirstFrame(300);
      picker.push(p.first);
      keys.push(p.keystroke);
      timeline.push(await alertsFirstFrame(100));
    }
    reportFirstFrames(document.getElementById('result') as HTMLElement, { picker, alerts: timeline, floor });
    return { keystroke: median(keys) };
  },
};
document.querySelector('[data-testid="bench-status"]')!.textContent = 'ready';
