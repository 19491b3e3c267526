// The app frame with two stand-in screens: a Today that scrolls, counts and fetches once when it
// is built, and a Map with a counter. The address keeps the app location after "#".
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { learnerProvider, override, zmApiProvider } from '../../../src/zm_core/providers';
import { AsyncResource } from '../../../src/zm_core/providers/async_value';
import { createZumiroStore } from '../../../src/zumiro_mobile/app/start_app';
import { useAsync, useService } from '../../../src/zm_app_kit/hooks';
import { ZumiroApp } from '../../../src/zumiro_mobile/app/zumiro_app';
import { navigationHistoryProvider } from '../../../src/zumiro_mobile/router/app_router';
import type { HistoryPort } from '../../../src/zumiro_mobile/router/history_sync';
import { APP_SCREENS, type ScreenProps } from '../../../src/zumiro_mobile/router/screens';

const hashHistory: HistoryPort = {
  initial: window.location.hash.slice(1) || '/',
  push: (url, state) => window.history.pushState(state, '', `#${url}`),
  replace: (url, state) => window.history.replaceState(state, '', `#${url}`),
  go: (delta) => window.history.go(delta),
  onPop: (listener) => {
    const handle = (e: PopStateEvent) => listener(e.state);
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  },
};

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid={`${name}-counter`} onClick={() => setN(n + 1)}>
      {name} tapped {n}
    </button>
  );
}

/** Server data the test Today watches, kept in the store as every screen's data is. */
const todayDataProvider = learnerProvider(
  'todayDataProvider',
  (ctx) => new AsyncResource(() => ctx.read(zmApiProvider).focusStats('week')),
);

function TestToday({ router }: ScreenProps) {
  useAsync(useService(todayDataProvider));
  return (
    <div data-testid="test-today" style={{ flex: 1, overflowY: 'auto' }}>
      <Counter name="today" />
      <button type="button" data-testid="open-profile" onClick={() => router.open('/profile')}>
        Profile
      </button>
      {Array.from({ length: 80 }, (_, i) => (
        <p key={i} style={{ height: 48, margin: 0 }}>
          Row {i + 1}
        </p>
      ))}
    </div>
  );
}

function TestMap() {
  return (
    <div data-testid="test-map">
      <Counter name="map" />
    </div>
  );
}

const store = createZumiroStore([override(navigationHistoryProvider, hashHistory)]);
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <ZumiroApp store={store} screens={{ ...APP_SCREENS, '/today': TestToday, '/map': TestMap }} />
  </StrictMode>,
);
