// Measures the settings list and the profile tab in a real browser: from the render call to the
// frame after the commit, with the learner's profile already in. The other blocks' replies come
// from an in-memory server after that frame, as they would. An empty screen drawn the same way is
// the platform's floor on this machine.
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { MeInfo } from '../../../src/zm_core/net';
import { createAppStore, override, zmApiProvider, type AppStore } from '../../../src/zm_core/providers';
import { AsyncResource } from '../../../src/zm_core/providers/async_value';
import { ZmOverlayHost, ZmThemeRoot, ZmTheme, ZmToaster } from '../../../src/zm_design';
import { analyticsConsentProvider } from '../../../src/zm_features/engagement';
import { AnalyticsConsentController } from '../../../src/zm_features/engagement/application/analytics_providers';
import { MeController } from '../../../src/zm_features/account/application/me_controller';
import { ProfileTab } from '../../../src/zm_features/profile/presentation/profile_tab';
import { SettingsScreen } from '../../../src/zm_features/profile/presentation/settings_screen';
import { myProgressProvider, trophyListProvider } from '../../../src/zm_features/progress';
import { mainExamCodeProvider } from '../../../src/zm_features/study_map';
import { meProvider } from '../../../src/zm_features/account/services';
import { frame, reportFirstFrames, timeFirstFrame, type FirstFrame } from '../first_frame';
import { fakeApi } from '../fakes';

const me: MeInfo = {
  id: 'u1',
  email: 'asha@example.in',
  isGuest: false,
  nickname: 'Asha K',
  avatarKey: 'f_braids_diya',
  calmMode: false,
  hideFromLeaderboards: false,
  isMinor: false,
  createdAt: null,
  liteMode: null,
  deletionScheduledFor: null,
};

const later = <T,>(value: T) => new Promise<T>((r) => setTimeout(() => r(value), 0));

const api = fakeApi({
  getMe: async () => me,
  mySquads: () => later([{ id: 'a' }, { id: 'b' }]),
  // The tab's follow counts, as the server gives the learner's own profile.
  publicProfile: () =>
    later({
      id: 'u1',
      displayName: 'Asha K',
      isMe: true,
      followers: 6,
      following: 8,
      posts: 3,
      recentPosts: [],
    }),
  squadDetail: () => later({ myShowStudying: true }),
  getConsentNotice: () =>
    later({
      version: 'n1',
      purposes: [
        { purpose: 'core', required: true, title: 'Run my account', description: '' },
        {
          purpose: 'analytics',
          required: false,
          title: 'Help improve Zumiro',
          description: 'Screens you use.',
        },
        { purpose: 'reminders', required: false, title: 'Study reminders', description: 'A daily nudge.' },
      ],
    }),
  getMyConsents: () => later(new Map([['analytics', true]])),
  getAlertSettings: () =>
    later({
      examAlerts: true,
      studyReminders: true,
      morningAlertMinute: 450,
      quietEnabled: true,
      quietStartMinute: 1320,
      quietEndMinute: 390,
    }),
});

function storeFor(): AppStore {
  const profile = new MeController(
    async () => me,
    async () => {
      throw new Error('not used');
    },
    () => ({ markSignedOut: () => undefined }),
    { serverLogout: async () => undefined, clearTokens: async () => true },
  );
  // The profile has arrived before the screen draws.
  profile.setValue(me);
  return createAppStore({
    overrides: [
      override(zmApiProvider, api),
      override(meProvider, profile),
      override(
        analyticsConsentProvider,
        new AnalyticsConsentController(
          () => ({
            getAnalyticsConsent: () =>
              later({ granted: true, title: 'Share how you use the app', description: '' }),
            putAnalyticsConsent: async (granted: boolean) => ({ granted }),
          }),
          () => true,
        ),
      ),
      override(
        myProgressProvider,
        new AsyncResource(() =>
          later({
            xp: 1240,
            level: 6,
            levelStartXp: 1000,
            nextLevelXp: 1500,
            points: 320,
            checkedInToday: true,
            trophies: Array.from({ length: 5 }, (_, i) => ({
              title: `Trophy ${i + 1}`,
              earnedAt: new Date(0),
            })),
          }),
        ),
      ),
      override(trophyListProvider, new AsyncResource(() => later({ items: [] }))),
      override(mainExamCodeProvider, new AsyncResource(() => later(null as string | null))),
    ],
  });
}

async function measure(root: Root, draw: () => ReactElement): Promise<FirstFrame> {
  root.render(<></>);
  await frame();
  await frame();
  return timeFirstFrame(() => flushSync(() => root.render(draw())));
}

function wrap(store: AppStore, ui: ReactElement) {
  return (
    <Provider store={store}>
      <ZmThemeRoot theme={ZmTheme.light()} style={{ height: '100%' }}>
        <ZmToaster>
          <ZmOverlayHost>
            <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>{ui}</div>
          </ZmOverlayHost>
        </ZmToaster>
      </ZmThemeRoot>
    </Provider>
  );
}

const nav = () => undefined;

async function main() {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const settings: FirstFrame[] = [];
  const profile: FirstFrame[] = [];
  const floor: FirstFrame[] = [];
  for (let i = 0; i < 9; i += 1) {
    const empty = createAppStore();
    floor.push(await measure(root, () => wrap(empty, <div style={{ height: 200 }}>Settings</div>)));
    const a = storeFor();
    settings.push(
      await measure(root, () =>
        wrap(
          a,
          <SettingsScreen
            onBack={nav}
            onMyExams={nav}
            onAlertSettings={nav}
            onFocus={nav}
            onFocusApps={nav}
            onHelp={nav}
            onHowItWorks={nav}
          />,
        ),
      ),
    );
    const b = storeFor();
    profile.push(
      await measure(root, () =>
        wrap(
          b,
          <ProfileTab
            onNameAndAvatar={nav}
            onCosmetics={nav}
            onGuardian={nav}
            onSaveProgress={nav}
            onTrophies={nav}
            onPublicProfile={nav}
            onSettings={nav}
            onPlan={nav}
            onReadiness={nav}
            onReports={nav}
            onHelp={nav}
          />,
        ),
      ),
    );
    root.render(<></>);
    await frame();
    a.dispose();
    b.dispose();
    empty.dispose();
  }
  const result = document.getElementById('result') as HTMLElement;
  reportFirstFrames(result, { settings });
  reportFirstFrames(result, { profile });
  reportFirstFrames(result, { floor });
  result.dataset.done = 'true';
}

void main();
