// Starts a guest session through the app's own facade and token store, so the app opened next
// on this origin finds stored tokens and starts signed in. Unless the page is opened with
// "?ask-name", the phone also remembers that the learner was asked for a name already, so the
// name prompt stays away from walks that are not about it. With "?coaches-seen" the guide and every
// coach count as seen, so a walk opens each screen as a returning learner sees it; "?theme=dark"
// (or light, system) stores the theme choice.
import { ClientPlatform } from '../../../src/zm_core/net';
import {
  createAppStore,
  deviceIdStoreProvider,
  secureKeyValueProvider,
  zmApiProvider,
} from '../../../src/zm_core/providers';
import { NAME_ASKED_KEY } from '../../../src/zm_features/profile/domain/name_asked';
import { THEME_KEY } from '../../../src/zm_features/account/application/theme_mode_controller';
import { GUIDE_KEY, storyKey } from '../../../src/zm_app_kit/coach/coach_keys';
import { TAB_ROUTES, TOP_LEVEL_ROUTES } from '../../../src/zm_app_kit/navigation/route_table';

const status = document.getElementById('status') as HTMLElement;
const store = createAppStore();

async function signIn(): Promise<void> {
  const deviceId = await store.get(deviceIdStoreProvider).deviceId();
  await store.get(zmApiProvider).startGuestSession(deviceId, ClientPlatform.android);
  const query = new URLSearchParams(location.search);
  const prefs = store.get(secureKeyValueProvider);
  if (!query.has('ask-name')) await prefs.write(NAME_ASKED_KEY, '1');
  const theme = query.get('theme');
  if (theme !== null) await prefs.write(THEME_KEY, theme);
  if (query.has('coaches-seen')) {
    const coaches = [...TAB_ROUTES, ...TOP_LEVEL_ROUTES].flatMap((r) => (r.coach ? [r.coach] : []));
    for (const key of [GUIDE_KEY, ...coaches.map(storyKey), storyKey('flame-dash')])
      await prefs.write(key, '1');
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
