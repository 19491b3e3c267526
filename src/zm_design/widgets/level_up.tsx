import { lazy, Suspense, useCallback } from 'react';
import { useHaptics } from '../haptics';
import { useIsPlain, useReduceMotion, useZmModes } from '../modes';
import type { ZmLevelUpContent } from './level_up_page';
import { useMomentHost } from './moment_host';

export type { ZmLevelUpContent } from './level_up_page';

const LevelUpRoute = lazy(() => import('./level_up_page').then((m) => ({ default: m.LevelUpRoute })));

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
            <Suspense fallback={null}>
              <LevelUpRoute content={content} close={close} onPopped={popped} />
            </Suspense>
          ))
          .then(popped);
      });
      return true;
    },
    [enabled, reduce, host, haptics],
  );
  return { enabled, show };
}
