// Measures the study map's first frame after its data arrives: the data is in memory, so the time
// is the map's own work (reading, layout, the first paint), from the render call to the frame
// after the commit. An empty screen measured the same way is the platform's floor.
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { createAppStore } from '../../../src/zm_core/providers';
import { ZmOverlayHost, ZmScreen, ZmThemeRoot, ZmTheme, ZmToaster } from '../../../src/zm_design';
import { studyMapFromJson, StudyMapBody } from '../../../src/zm_features/study_map';
import type { JsonMap } from '../../../src/zm_core/net';
import { frame, reportFirstFrames, timeFirstFrame, type FirstFrame } from '../first_frame';

const LEVELS = ['basics', 'core', 'advanced', 'practice'];

/** A map as the server sends it: 12 subjects of 27 topics, lamps in every state. */
function largestReply(topicCount: number): JsonMap {
  const subjects = Array.from({ length: 12 }, (_, s) => ({
    code: `s${s}`,
    name: `Paper ${(s % 3) + 1} Subject ${s + 1}`,
    order: s,
    topics: Array.from({ length: Math.ceil(topicCount / 12) }, (_, t) => ({
      id: `s${s}-t${t}`,
      name: `Topic ${t + 1} of subject ${s + 1}`,
      order: t,
      hasLesson: t % 5 !== 4,
      level: LEVELS[Math.floor((t / 27) * 4)] ?? 'core',
      ring: { lit: t < 9, steadyLevel: t % 5, gold: t < 2, dim: t % 7 === 3 ? 'dimming' : 'bright' },
    })),
  }));
  return { examCode: 'bench', subjects };
}

async function measure(root: Root, draw: () => ReactElement): Promise<FirstFrame> {
  root.render(<></>);
  await frame();
  await frame();
  return timeFirstFrame(() => flushSync(() => root.render(draw())));
}

async function main() {
  const store = createAppStore();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const reply = largestReply(324);
  const wrap = (body: ReactElement) => (
    <Provider store={store}>
      <ZmThemeRoot theme={ZmTheme.light()} style={{ height: '100%' }}>
        <ZmToaster>
          <ZmOverlayHost>
            {/* A phone's screen: the map scrolls inside it, as in the app's tab. */}
            <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
              <ZmScreen showAppBar={false} body={body} />
            </div>
          </ZmOverlayHost>
        </ZmToaster>
      </ZmThemeRoot>
    </Provider>
  );
  const map: FirstFrame[] = [];
  const floor: FirstFrame[] = [];
  let topics = 0;
  for (let i = 0; i < 9; i += 1) {
    floor.push(await measure(root, () => wrap(<div style={{ height: 200 }}>Study Map</div>)));
    map.push(
      await measure(root, () => {
        const view = studyMapFromJson(reply);
        topics = view.subjects.reduce((n, s) => n + s.topics.length, 0);
        return wrap(<StudyMapBody map={view} liteMode={false} onTopic={() => undefined} />);
      }),
    );
  }
  const result = document.getElementById('result') as HTMLElement;
  result.dataset.topics = String(topics);
  reportFirstFrames(result, { map });
  reportFirstFrames(result, { floor });
  result.dataset.done = 'true';
}

void main();
