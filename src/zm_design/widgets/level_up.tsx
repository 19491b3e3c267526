import { Suspense, useCallback, useEffect } from 'react';
import { useHaptics } from '../haptics';
import { useIsPlain, useReduceMotion, useZmModes } from '../modes';
import type { ZmLevelUpContent } from './level_up_page';
import { useMomentHost } from './moment_host';
import { ZmLoadBoundary, zmLazy } from './lazy_view';

export type { ZmLevelUpContent } from './level_up_page';

const LevelUpRoute = zmLazy(() => import('./level_up_page').then((m) => ({ default: m.LevelUpRoute })));

export function levelUpEnabled(calm: boolean, plain: boolean): boolean {
  return !calm && !plain;
}

export interface ZmLevelUpApi {
  readonly enabled: boolean;
  /** Shows the page until "Keep going" closes it; true then. False at once when the page is off. */
  show(content: ZmLevelUpContent): Promise<boolean>;
}

/** The level-up page for the views below a `ZmMomentHost`. */
export function useZmLevelUp(): ZmLevelUpApi {
  const enabled = levelUpEnabled(useZmModes()?.calm ?? false, useIsPlain());
  const reduce = useReduceMotion();
  const host = useMomentHost();
  const haptics = useHaptics();
  const show = useCallback(
    async (content: ZmLevelUpContent) => {
      if (!enabled) return false;
      if (!reduce) haptics.heavyImpact();
      await new Promise<void>((popped) => {
        void host
          .present((close) => (
            // Without its code (offline) the moment is skipped rather than left open with nothing.
            <ZmLoadBoundary failed={() => <CloseAtOnce close={close} />}>
              <Suspense fallback={null}>
                <LevelUpRoute content={content} close={close} onPopped={popped} />
              </Suspense>
            </ZmLoadBoundary>
          ))
          .then(popped);
      });
      return true;
    },
    [enabled, reduce, host, haptics],
  );
  return { enabled, show };
}

function CloseAtOnce({ close }: { close: () => void }) {
  useEffect(close, [close]);
  return null;
}
