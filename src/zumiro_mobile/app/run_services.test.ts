// The services of the app's run that hold no learner's data: a change of learner leaves them as
// they are, with what they hold.
import { ApiConfig } from '../../zm_core/config/api_config';
import { FakeHttpClient } from '../../zm_core/net/fake_http_client';
import { MemoryTokenStore } from '../../zm_core/net/endpoint_table_kit';
import {
  apiConfigProvider,
  clockProvider,
  createAppStore,
  httpClientProvider,
  learnerProviders,
  override,
  secureKeyValueProvider,
  tokenStoreProvider,
  type AppStore,
  type ServiceProvider,
} from '../../zm_core/providers';
import type { SecureKeyValue } from '../../zm_core/session/secure_key_value';
import { FakeNotifyChannel } from '../../platform/notify_channel';
import { storyOnProvider } from '../../zm_features/onboarding/application/story_toggle';
import { signInPlatformProvider } from '../../zm_features/onboarding/application/sign_in_platform';
import { todayMoreOpenProvider } from '../../zm_features/today/application/today_providers';
import { deviceNotificationsProvider } from '../../zm_features/engagement/application/notify_providers';
import { listenSpeedProvider, ttsProvider } from '../../zm_features/lessons/application/read_aloud';
import {
  appIconCacheProvider,
  blockingReadinessProvider,
  focusBlockerProvider,
  focusPrefsProvider,
  installedAppsProvider,
} from '../../zm_features/focus/application/focus_providers';
import { studyMirrorCameraProvider } from '../../zm_features/focus/data/study_mirror_camera';
import { photoPickerProvider, photoPreparerProvider } from '../../zm_features/common/photos/photo_picker';
import { telLauncherProvider } from '../../zm_features/wellbeing/application/wellbeing_services';
import { calendarPortProvider } from '../../zm_features/calendar/data/device_calendar';
import { screenGuardProvider } from '../../zm_features/expo/application/expo_providers';
import { pyqFilterProvider } from '../../zm_features/papers/application/pyq_providers';
import { pendingInviteCodeProvider } from '../../zm_features/invites/application/pending_invite_code';

const channel = vi.hoisted(() => ({ current: null as FakeNotifyChannel | null }));
vi.mock('../../platform/notify_channel', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/notify_channel')>();
  return { ...real, platformNotifyChannel: () => channel.current ?? new real.FakeNotifyChannel() };
});

const flush = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function keyValue() {
  const values = new Map<string, string>();
  const reads: string[] = [];
  const store: SecureKeyValue = {
    read: async (key) => {
      reads.push(key);
      return values.get(key) ?? null;
    },
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
  return { store, reads };
}

function appStore(keys: SecureKeyValue = keyValue().store): AppStore {
  return createAppStore({
    overrides: [
      override(httpClientProvider, new FakeHttpClient()),
      override(tokenStoreProvider, new MemoryTokenStore()),
      override(apiConfigProvider, new ApiConfig('https://api.zumiro.test')),
      override(secureKeyValueProvider, keys),
      override(clockProvider, () => new Date(2026, 2, 1, 9)),
    ],
  });
}

const RUN_SERVICES: Array<[string, ServiceProvider<unknown>]> = (
  [
    storyOnProvider,
    todayMoreOpenProvider,
    deviceNotificationsProvider,
    ttsProvider,
    listenSpeedProvider,
    focusPrefsProvider,
    focusBlockerProvider,
    blockingReadinessProvider,
    installedAppsProvider,
    appIconCacheProvider,
    studyMirrorCameraProvider,
    photoPickerProvider,
    photoPreparerProvider,
    telLauncherProvider,
    calendarPortProvider,
    screenGuardProvider,
    signInPlatformProvider,
    pyqFilterProvider,
    pendingInviteCodeProvider,
  ] as Array<ServiceProvider<unknown>>
).map((p) => [p.debugLabel ?? '?', p]);

describe("a service of the app's run", () => {
  it.each(RUN_SERVICES)('%s is the same service after a change of learner', (_name, provider) => {
    const store = appStore();
    try {
      expect(learnerProviders.has(provider)).toBe(false);
      const before = store.get(provider);
      store.learnerScope.end();
      store.learnerScope.end();
      expect(store.get(provider)).toBe(before);
    } finally {
      store.dispose();
    }
  });

  it('keeps "Skip story" and the vault’s filter for the next learner', () => {
    const store = appStore();
    try {
      store.get(storyOnProvider).skip();
      const filter = { year: 2023, subjectCode: 'GS', difficulty: null } as never;
      store.get(pyqFilterProvider).set(filter);
      store.learnerScope.end();
      expect(store.get(storyOnProvider).value).toBe(false);
      expect(store.get(pyqFilterProvider).value).toBe(filter);
    } finally {
      store.dispose();
    }
  });

  it('asks about "More for today" once in the run, whoever signs in after', async () => {
    const keys = keyValue();
    const store = appStore(keys.store);
    try {
      expect(await store.get(todayMoreOpenProvider).read()).toBe(true);
      store.learnerScope.end();
      expect(await store.get(todayMoreOpenProvider).read()).toBe(true);
      expect(keys.reads).toEqual(['zm.today.more.day']);
    } finally {
      store.dispose();
    }
  });

  it('puts one tap listener on the notify plug-in for the run, and takes it off at the end', async () => {
    channel.current = new FakeNotifyChannel();
    const fake = channel.current;
    const listen = vi.spyOn(fake, 'addListener');
    const store = appStore();
    try {
      const taps = vi.fn();
      store.get(deviceNotificationsProvider).onTap(taps);
      for (let i = 0; i < 3; i += 1) {
        store.learnerScope.end();
        store.get(deviceNotificationsProvider);
      }
      await flush();
      fake.tap('/today');
      expect(listen).toHaveBeenCalledTimes(1);
      expect(taps).toHaveBeenCalledWith('/today');

      store.dispose();
      await flush();
      fake.tap('/alerts');
      expect(taps).toHaveBeenCalledTimes(1);
    } finally {
      channel.current = null;
      store.dispose();
    }
  });
});
