// The focus routes: each screen with the router's actions.
import { useCallback } from 'react';
import { focusRunExtraOf } from '../../../zm_app_kit/navigation/route_params';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { FocusHome } from './focus_home';
import { FocusRunScreen } from './focus_run_screen';
import { StudyStatsScreen } from './study_stats_screen';
import { PlannerScreen } from './planner_screen';
import { AllowedAppsScreen } from './allowed_apps_screen';
import { ZmGhostButton } from '../../../zm_design';
import { openCalendarFeed } from '../../calendar';

export function FocusRunRoute({ extra, router }: ScreenProps) {
  const run = focusRunExtraOf(extra);
  const onSystemBack = useCallback(
    (handler: () => boolean) => router.stack.addBackHandler('screen', handler),
    [router],
  );
  // The redirect sends a run without its session to the focus home before this shows.
  if (run === null) return null;
  return (
    <FocusRunScreen
      session={run.session}
      block={run.block}
      exit={() => router.stack.backOrGo('/focus')}
      onSystemBack={onSystemBack}
    />
  );
}

export function FocusHomeRoute({ router }: ScreenProps) {
  const { stack } = router;
  return (
    <FocusHome
      onStartSession={(session, block) => stack.push('/focus/run', { block, session })}
      onResumeSession={(session) => stack.push('/focus/run', { block: false, session })}
      onOpenStats={() => stack.push('/stats')}
      onOpenPlanner={() => stack.push('/focus/planner')}
      onOpenSquads={() => stack.push('/squad')}
      onChooseApps={() => stack.push('/focus/apps')}
      onOpenReminders={() => stack.push('/alert-settings')}
      leading={<ZmGhostButton label="Back" action={() => stack.backOrGo('/today')} />}
    />
  );
}

export function StudyStatsRoute({ router }: ScreenProps) {
  return (
    <StudyStatsScreen
      onStartFocus={() => router.stack.push('/focus')}
      onOpenMap={() => router.stack.go('/map')}
    />
  );
}

export function PlannerRoute({ router }: ScreenProps) {
  return <PlannerScreen onOpenCalendarFeed={() => void openCalendarFeed(router.stack)} />;
}

export function AllowedAppsRoute({ router }: ScreenProps) {
  return (
    <AllowedAppsScreen
      leading={<ZmGhostButton label="Back" action={() => router.stack.backOrGo('/focus')} />}
    />
  );
}
