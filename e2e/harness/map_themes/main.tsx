// The study map's drawing in the light or dark theme (`?theme=dark`), from a fixed map with lamps
// in every state, for screenshots and the accessibility check of both palettes.
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { createAppStore } from '../../../src/zm_core/providers';
import { ZmModes, ZmOverlayHost, ZmScreen, ZmTheme, ZmThemeRoot, ZmToaster } from '../../../src/zm_design';
import { studyMapFromJson, StudyMapBody } from '../../../src/zm_features/study_map';

const ring = (lit: boolean, steadyLevel = 0, gold = false, dim = 'bright') => ({
  lit,
  steadyLevel,
  gold,
  dim,
});

const map = studyMapFromJson({
  examCode: 'tnpsc-group-4',
  subjects: [
    {
      code: 'history',
      name: 'Paper 1 History',
      order: 1,
      topics: [
        {
          id: 'gold',
          name: 'The Sangam age',
          order: 1,
          level: 'basics',
          hasLesson: true,
          ring: ring(true, 4, true),
        },
        {
          id: 'steady',
          name: 'The Pallavas',
          order: 2,
          level: 'basics',
          hasLesson: true,
          ring: ring(true, 2),
        },
        {
          id: 'fading',
          name: 'The Cholas',
          order: 1,
          level: 'core',
          hasLesson: true,
          ring: ring(true, 1, false, 'dimming'),
        },
        { id: 'next', name: 'The Pandyas', order: 2, level: 'core', hasLesson: true, ring: ring(false) },
      ],
    },
    {
      code: 'polity',
      name: 'Paper 2 Polity',
      order: 2,
      topics: [
        { id: 'unlit', name: 'The Preamble', order: 1, level: 'basics', hasLesson: true, ring: ring(false) },
        {
          id: 'soon',
          name: 'Fundamental rights',
          order: 2,
          level: 'basics',
          hasLesson: false,
          ring: ring(false),
        },
      ],
    },
  ],
});

const dark = new URLSearchParams(location.search).get('theme') === 'dark';
createRoot(document.getElementById('root') as HTMLElement).render(
  <Provider store={createAppStore()}>
    <ZmThemeRoot theme={dark ? ZmTheme.dark() : ZmTheme.light()}>
      {/* Calm mode: the path shows its end state at once, so a screenshot is stable. */}
      <ZmModes calm lite={false}>
        <ZmToaster>
          <ZmOverlayHost>
            <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
              <ZmScreen
                showAppBar={false}
                body={<StudyMapBody map={map} liteMode={false} onTopic={() => undefined} />}
              />
            </div>
          </ZmOverlayHost>
        </ZmToaster>
      </ZmModes>
    </ZmThemeRoot>
  </Provider>,
);
