/**
 * The shared staggered entrance, which the first screens draw with; it stands still when motion
 * is off. The shake and the pop are in `motion.tsx`.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ZM_EASE_OUT_BACK_CSS } from './curves';
import { useMotionOff } from './modes';

export function canAnimate(el: Element | null): el is HTMLElement {
  return el !== null && typeof (el as HTMLElement).animate === 'function';
}

export const ZM_ENTER_MAX_INDEX = 6;
const ENTER_STEP_MS = 40;
const ENTER_RISE_MS = 280;

/** A later item waits 40 ms per place (up to six places) and then rises for 280 ms. */
export function enterTiming(index: number): { delay: number; rise: number; total: number } {
  const k = Math.max(0, Math.min(ZM_ENTER_MAX_INDEX, Math.trunc(index) || 0));
  return { delay: ENTER_STEP_MS * k, rise: ENTER_RISE_MS, total: ENTER_RISE_MS + ENTER_STEP_MS * k };
}

export function ZmEnter({
  index = 0,
  children,
  className,
  style,
}: {
  index?: number;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const off = useMotionOff();
  const played = useRef(false);
  useLayoutEffect(() => {
    if (played.current) return;
    played.current = true;
    const el = ref.current;
    if (off || !canAnimate(el)) return;
    const { delay, rise } = enterTiming(index);
    // Opacity rises linearly while the offset follows the back-out curve: two effects, one clock.
    const timing = { delay, duration: rise, fill: 'backwards' } as const;
    el.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: 'linear' });
    el.animate([{ transform: 'translateY(6%)' }, { transform: 'translateY(0)' }], {
      ...timing,
      easing: ZM_EASE_OUT_BACK_CSS,
    });
  }, [off, index]);
  return (
    <div ref={ref} className={className} style={style}>
      {children}
    </div>
  );
}
