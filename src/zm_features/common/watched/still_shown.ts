import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the view is still shown: an answer that arrives after its page closed changes nothing,
 * and shows no error or toast. It is true from the first render, so that a child's effect, which
 * runs before this view's own, may already call back into the view.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
