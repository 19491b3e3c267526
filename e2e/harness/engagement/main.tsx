// The whole app with a scripted phone behind the notify channel (window.__notify answers
// "permission" and records the calls), and a settings page holding the engagement rows. The
// address keeps the app location after "#".
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { override } from '../../../src/zm_core/providers';
import { ChannelNotifications, FakeNotifyChannel } from '../../../src/platform/notify_channel';
import { createZumiroStore } from '../../../src/zumiro_mobile/app/start_app';
import { ZumiroApp } from '../../../src/zumiro_mobile/app/zumiro_app';
import { navigationHistoryProvider, routerProvider } from '../../../src/zumiro_mobile/router/app_router';
import type { HistoryPort } from '../../../src/zumiro_mobile/router/history_sync';
import { APP_SCREENS, type ScreenProps } from '../../../src/zumiro_mobile/router/screens';
import {
  deviceNotificationsProvider,
  ExportDataTile,
  StudyReminderTile,
} from '../../../src/zm_features/engagement';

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

const phone = new FakeNotifyChannel();
phone.permissionAnswer = new URLSearchParams(window.location.search).get('permission') ?? 'prompt';
(window as unknown as { __notify: FakeNotifyChannel }).__notify = phone;

function EngagementSettings({ router }: ScreenProps) {
  return (
    <div data-testid="harness-settings">
      <StudyReminderTile />
      <ExportDataTile onHelp={() => router.open('/help')} />
    </div>
  );
}

const store = createZumiroStore([
  override(navigationHistoryProvider, hashHistory),
  override(deviceNotificationsProvider, new ChannelNotifications(phone)),
]);
// Opens an app route as a tap in the app would, for pages no tab leads to.
(window as unknown as { __open: (route: string) => void }).__open = (route) =>
  void store.get(routerProvider).open(route);
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <ZumiroApp store={store} screens={{ ...APP_SCREENS, '/settings': EngagementSettings }} />
  </StrictMode>,
);
