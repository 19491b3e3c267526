// The calendar views on their own, for the browser tests, until the focus screens that carry them
// land: "Add to calendar" for a study day, and the private calendar link (`?view=feed`). The page
// uses the app's own store, so a guest signed in on this origin is signed in here too.
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppStore } from '../../../src/zm_core/providers';
import { ZmOverlayHost, ZmTheme, ZmThemeRoot, ZmToaster } from '../../../src/zm_design';
import {
  AddToCalendarButton,
  atTime,
  CalendarFeedScreen,
  studyBlockEvents,
} from '../../../src/zm_features/calendar';

const tasks = [
  { id: 'plan-1', title: 'The Sangam age', subject: 'History', plannedMinutes: 30 },
  { id: 'plan-2', title: 'Fundamental rights', subject: 'Polity', plannedMinutes: 40, done: true },
  { id: 'plan-3', title: 'Ratio and proportion, revision; 10 questions' },
];

function StudyDay() {
  return (
    <main>
      <h1>Saturday 21 March 2026</h1>
      <AddToCalendarButton
        events={() => studyBlockEvents(tasks, atTime('2026-03-21', { hour: 7, minute: 0 })!)}
        fileName="zumiro-plan-2026-03-21.ics"
        data-testid="plan-day-cal"
      />
    </main>
  );
}

const store = createAppStore();
const view = new URLSearchParams(window.location.search).get('view');
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <ZmThemeRoot theme={ZmTheme.light()}>
          <ZmToaster>
            <ZmOverlayHost>
              {view === 'feed' ? (
                <main>
                  <CalendarFeedScreen />
                </main>
              ) : (
                <StudyDay />
              )}
            </ZmOverlayHost>
          </ZmToaster>
        </ZmThemeRoot>
      </Provider>
    </StrictMode>,
  );
}
