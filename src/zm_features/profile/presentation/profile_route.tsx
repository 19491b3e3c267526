// The profile tab with the router's actions.
import { useStore } from 'jotai';
import { Suspense } from 'react';
import { ZmGhostButton, ZmScreen } from '../../../zm_design';
import { GuardianHomePage } from '../../onboarding';
import { paths } from '../../../zm_app_kit/navigation/paths';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { NameScreen } from './name_screen';
import { pushSaveProgress } from './sign_out_question';
import { ProfileTab } from './profile_tab';

export default function ProfileRoute({ router }: ScreenProps) {
  const { stack } = router;
  const store = useStore();
  const to = (path: string) => () => void stack.push(path);
  return (
    <ZmScreen
      title="Profile"
      leading={<ZmGhostButton label="Back" action={() => stack.backOrGo('/today')} />}
      body={
        <ProfileTab
          onJourney={to('/journey')}
          onSettings={to('/settings')}
          onLeaderboard={to('/leaderboard')}
          onPlan={to('/plan')}
          onReadiness={to('/readiness')}
          onReports={to('/reports')}
          onAlerts={to('/alerts')}
          onReplayStory={to('/story')}
          onSticker={to('/sticker')}
          onStudyTimer={to('/focus')}
          onPapers={to('/papers')}
          onLibrary={to('/library')}
          onCurrentAffairs={to('/current-affairs')}
          onSquad={to('/squad')}
          onWellbeing={to('/wellbeing')}
          onHelp={to('/help')}
          onLimits={to('/limits')}
          onNameAndAvatar={() =>
            void stack.pushPathless('name-screen', () => <NameScreen onClose={() => void stack.pop()} />)
          }
          onCosmetics={to('/cosmetics')}
          onGuardian={(email) =>
            void stack.pushPathless('guardian-home', () => (
              <Suspense fallback={null}>
                <GuardianHomePage
                  email={email}
                  pages={{
                    push: (name, build) => stack.pushPathless(name, build),
                    pop: (r) => void stack.pop(r),
                  }}
                />
              </Suspense>
            ))
          }
          onSaveProgress={() => pushSaveProgress(stack, store)}
          onTrophies={to('/trophies')}
          onPublicProfile={(id) => void stack.push(paths.person(id))}
        />
      }
    />
  );
}
