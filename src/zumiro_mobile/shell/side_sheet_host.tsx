import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { zmApiProvider } from '../../zm_core/providers';
import type { JsonMap } from '../../zm_core/net';
import { useAsync, useNotifier, useService } from '../../zm_app_kit/hooks';
import { meProvider } from '../../zm_features/account/services';
import { myAvatarDecorProvider, myFrameColoursProvider } from '../../zm_features/rewards/services';
import { levelFraction, myProgressProvider } from '../../zm_features/progress';
import { showFailure } from '../../zm_features/common/feedback';
import { useZmToast } from '../../zm_design/widgets/toasts';
import { useOverlays } from '../../zm_design/widgets/overlay_host';
import { askBeforeSignOut, pushSaveProgress } from '../../zm_features/profile/presentation/sign_out_question';
import type { AppRouter } from '../router/app_router';
import { ProfileSideSheet, type SideSheetLinks } from './side_sheet';

/** The side sheet fetches this week's focus each time it opens. */
export default function SideSheetHost({ router, close }: { router: AppRouter; close: () => void }) {
  const api = useService(zmApiProvider);
  const meController = useService(meProvider);
  const toast = useZmToast();
  const overlays = useOverlays();
  const store = useStore();
  const me = useAsync(meController).value;
  const [focus, setFocus] = useState<JsonMap | null>(null);
  const progressResource = useService(myProgressProvider);
  const progress = useAsync(progressResource).value;
  // Each opening shows the learner's figures as they are now.
  useEffect(() => progressResource.invalidate(), [progressResource]);
  useEffect(() => {
    let live = true;
    api.focusStats('week').then(
      (json) => live && setFocus(json),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [api]);
  useEffect(() => router.stack.addBackHandler('overlay', () => (close(), true)), [router, close]);
  const decor = useNotifier(useService(myAvatarDecorProvider));
  const frameColours = useNotifier(useService(myFrameColoursProvider));
  const push = (path: string) => () => router.open(path);
  const links: SideSheetLinks = {
    onProfile: push('/profile'),
    onStats: push('/stats'),
    onPlan: push('/plan'),
    onSaved: push('/saved'),
    onGroups: push('/squad'),
    onInvite: push('/invite'),
    onInstitute: push('/institute'),
    onTrophies: push('/trophies'),
    onRankings: push('/rankings'),
    onSettings: push('/settings'),
    onNotifications: push('/alert-settings'),
    onHelp: push('/help'),
    // The redirect then shows the start; a sign-out that could not happen says so.
    onLogOut: () =>
      void (async () => {
        const known = await meController.read().catch(() => undefined);
        if (!(await askBeforeSignOut(overlays, known, () => pushSaveProgress(router.stack, store)))) return;
        await meController.logout();
      })().catch((error: unknown) => showFailure(toast, error)),
  };
  return (
    <ProfileSideSheet
      links={links}
      progress={
        progress === undefined
          ? null
          : {
              level: progress.level,
              points: progress.points,
              trophies: progress.trophies.length,
              xp: progress.xp,
              fraction: levelFraction(progress),
            }
      }
      decor={decor}
      frameColours={frameColours}
      nickname={me?.nickname ?? null}
      avatarKey={me?.avatarKey ?? null}
      focusSeconds={focus?.focusSeconds}
      close={close}
    />
  );
}
