// Starts a guest session through the app's own facade and token store, so the app opened next
// on this origin finds stored tokens and starts signed in.
import { ClientPlatform } from '../../../src/zm_core/net';
import { createAppStore, deviceIdStoreProvider, zmApiProvider } from '../../../src/zm_core/providers';

const status = document.getElementById('status') as HTMLElement;
const store = createAppStore();

async function signIn(): Promise<void> {
  const deviceId = await store.get(deviceIdStoreProvider).deviceId();
  await store.get(zmApiProvider).startGuestSession(deviceId, ClientPlatform.android);
}

signIn().then(
  () => {
    status.textContent = 'signed in';
    status.dataset.done = 'true';
  },
  (error: unknown) => {
    status.textContent = `failed: ${error instanceof Error ? error.name : 'unknown'}`;
    status.dataset.done = 'false';
  },
);
