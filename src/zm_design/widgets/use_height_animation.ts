import { useLayoutEffect, useRef, type RefObject } from 'react';
import { ZM_EASE_OUT_CUBIC_CSS } from '../curves';

/**
 * Animates the element's height from what it was to what it is whenever `key` changes, anchored at
 * the top and clipped; with motion off the new height shows at once.
 */
export function useHeightAnimation(ref: RefObject<HTMLElement | null>, key: unknown, off: boolean): void {
  const last = useRef<number | null>(null);
  const seen = useRef(key);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const now = el.getBoundingClientRect().height;
    const before = last.current;
    last.current = now;
    const changed = !Object.is(seen.current, key);
    seen.current = key;
    if (!changed || off || before === null || before === now || typeof el.animate !== 'function') return;
    const anim = el.animate([{ height: `${before}px` }, { height: `${now}px` }], {
      duration: 150,
      easing: ZM_EASE_OUT_CUBIC_CSS,
    });
    return () => anim.cancel();
  }, [ref, key, off]);
}
