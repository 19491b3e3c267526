import { useEffect, useRef } from 'react';

/** Whether the view is still shown: a late answer changes nothing on a screen that is gone. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}
