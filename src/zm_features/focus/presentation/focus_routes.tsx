// The focus routes: each screen with the router's actions.
import { useCallback } from 'react';
import { focusRunExtraOf } from '../../../zumiro_mobile/router/route_params';
import type { ScreenProps } from '../../../zumiro_mobile/router/screen_props';
import { FocusRunScreen } from './focus_run_screen';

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
