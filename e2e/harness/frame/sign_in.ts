// Starts a guest session through the app's own facade and token store, so the app opened next
// on this origin finds stored tokens and starts signed in. Unless the page is opened with
// "?ask-name", the phone also remembers that the learner was asked for a name already, so the
// name prompt stays away from walks that are not about it.
import { ClientPlatform } from '../../../src/zm_core/net';
import {
  createAppStore,
  deviceIdStoreProvider,
  secureKeyValueProvider,
  zmApiProvider,
} from '../../../src/zm_core/providers';
import { NAME_ASKED_KEY } from '../../../src/zm_features/profile/domain/name_asked';

const status = document.getElementById('status') as HTMLElement;
const store = createAppStore();

async function signIn(): Promise<void> {
  const deviceId = await store.get(deviceIdStoreProvider).deviceId();
  await store.get(zmApiProvider).startGuestSession(deviceId, ClientPlatform.android);
  if (!new URLSearchParams(location.search).has('ask-name')) {
    await store.get(secureKeyValueProvider).write(NAME_ASKED_KEY, '1');
  }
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
