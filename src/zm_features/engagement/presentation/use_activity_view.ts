import { useCallback, useEffect, useRef } from 'react';
import { useOverlays, useZmCelebration, useZmToast } from '../../../zm_design';
import type { ActivityView } from '../services';

/**
 * The finishing screen's celebrations, toasts and sheets, with a signal that is aborted when the
 * screen goes. Call the returned function when the activity ends (in the controller's transition,
 * not in a render effect) and hand its view to the after-activity sequence.
 */
export function useActivityView(): () => ActivityView {
  const celebration = useZmCelebration();
  const toast = useZmToast();
  const overlays = useOverlays();
  const alive = useRef<AbortController | null>(null);
  const latest = useRef({ celebration, toast, overlays });
  useEffect(() => {
    latest.current = { celebration, toast, overlays };
  }, [celebration, toast, overlays]);
  useEffect(() => {
    const controller = new AbortController();
    alive.current = controller;
    return () => controller.abort();
  }, []);
  return useCallback(() => ({ signal: alive.current?.signal ?? AbortSignal.abort(), ...latest.current }), []);
}
