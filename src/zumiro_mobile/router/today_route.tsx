// The Today branch: the router's places handed to the tab as callbacks.
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'jotai';
import { TodayTab, type TodayCallbacks } from '../../zm_features/today';
import type { ScreenProps } from '../../zm_app_kit/navigation/screen_props';
import { loadCode } from '../../platform/code_load';

export default function TodayRoute({ router }: ScreenProps) {
  const store = useStore();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const callbacks = useMemo((): TodayCallbacks => {
    const push = (path: string) => () => void router.stack.push(path);
    // Offline before the code came: the tap does nothing, and the next one fetches it again.
    const actions = (run: (m: typeof import('./today_actions')) => unknown) =>
      void loadCode(import('./today_actions')).then(run, () => undefined);
    return {
      onOpenMap: () => router.stack.go('/map'),
      onOpenReadiness: push('/readiness'),
      onOpenAlerts: push('/alerts'),
      onOpenExpo: push('/expo'),
      onInvite: push('/invite'),
      onCompose: push('/compose'),
      onOpenLeaderboard: push('/leaderboard'),
      onOpenExamHall: push('/exam-hall'),
      onOpenFocus: push('/focus'),
      onOpenPapers: push('/papers'),
      onOpenPlan: push('/plan'),
      onSetUpPlan: push('/plan-setup'),
      // The plan's route rule comes with the next-step engine's code, after the first frame.
      onOpenPlanItem: (item) => actions((m) => m.openPlanItem(router.stack, item)),
      onOpenRelight: push('/relight'),
      // Only while Today is the page on top: a late answer must not open practice over another page.
      // The main exam's reader comes with this action's code, which no first frame needs.
      onPocketSession: (minutes) =>
        actions((m) =>
          m.pocketSession(
            router.stack,
            store,
            minutes,
            () => mounted.current && router.stack.location === '/today',
          ),
        ),
    };
  }, [router, store]);
  return <TodayTab {...callbacks} />;
}
