// Drives the real request road in the browser: the app's own store, facade, transport and
// encrypted token store against the stand-in behind the preview server's /v1 proxy.
import {
  createAppStore,
  deviceIdStoreProvider,
  sessionControllerProvider,
  sessionProvider,
  zmApiProvider,
} from '../../../src/zm_core/providers';

const store = createAppStore();
const statusView = document.querySelector('[data-testid="session-status"]')!;
const show = () => {
  statusView.textContent = store.get(sessionProvider);
};
store.sub(sessionProvider, show);
show();

const road = {
  async startGuest(): Promise<void> {
    const deviceId = await store.get(deviceIdStoreProvider).deviceId();
    await store.get(zmApiProvider).startGuestSession(deviceId, 'android');
    store.get(sessionControllerProvider).markSignedIn();
  },
  /** One signed-in call; its reply's shape is the stand-in's business, not this page's. */
  async signedInCall(): Promise<string> {
    try {
      await store.get(zmApiProvider)._write('POST', '/v1/sync/study-actions', {
        deviceId: await store.get(deviceIdStoreProvider).deviceId(),
        actions: [],
      });
      return 'ok';
    } catch (error) {
      return String(error);
    }
  },
};

(window as unknown as { zmRoad: typeof road }).zmRoad = road;
