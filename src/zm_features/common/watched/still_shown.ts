import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the view is still shown: an answer that arrives after its page closed changes nothing,
 * and shows no error or toast.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
