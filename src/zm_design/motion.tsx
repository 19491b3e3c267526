/** The shared wrong-answer shake and reward pop. Both stand still when motion is off. */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ZM_EASE_OUT_BACK_CSS } from './curves';
import { useHaptics } from './haptics';
import { canAnimate } from './enter';
import { useMotionOff } from './modes';

interface WrapProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

// ---- shake ------------------------------------------------------------------------------------

export const ZM_SHAKE_MS = 360;

/** Three full swings whose amplitude falls from 5 px to 0. */
export function shakeOffset(t: number): number {
  const c = Math.max(0, Math.min(1, t));
  return Math.sin(6 * Math.PI * c) * 5 * (1 - c);
}

/** The shake sampled every 10 ms; linear between samples is indistinguishable from the curve. */
export function shakeKeyframes(): Keyframe[] {
  const steps = ZM_SHAKE_MS / 10;
  return Array.from({ length: steps + 1 }, (_, i) => ({
    offset: i / steps,
    transform: `translateX(${shakeOffset(i / steps).toFixed(3)}px)`,
  }));
}

export function ZmShake({ trigger, children, className, style }: WrapProps & { trigger: unknown }) {
  const ref = useRef<HTMLDivElement>(null);
  const off = useMotionOff();
  const running = useRef<Animation | null>(null);
  const seen = useRef<{ trigger: unknown } | null>(null);
  useLayoutEffect(() => {
    const fresh = seen.current === null || !Object.is(seen.current.trigger, trigger);
    seen.current = { trigger };
    const el = ref.current;
    if (off) {
      running.current?.cancel();
      running.current = null;
      return;
    }
    if (!fresh || !canAnimate(el)) return;
    running.current?.cancel();
    running.current = el.animate(shakeKeyframes(), { duration: ZM_SHAKE_MS, easing: 'linear' });
  }, [trigger, off]);
  return (
    <div ref={ref} className={className} style={style}>
      {children}
    </div>
  );
}

// ---- pop --------------------------------------------------------------------------------------

export const ZM_POP_MS = 320;
export const ZM_POP_FROM_SCALE = 0.85;

export interface ZmPopProps extends WrapProps {
  trigger: unknown;
  haptic?: boolean;
  popOnFirstShow?: boolean;
}

export function ZmPop({
  trigger,
  haptic = false,
  popOnFirstShow = false,
  children,
  className,
  style,
}: ZmPopProps) {
  const ref = useRef<HTMLDivElement>(null);
  const off = useMotionOff();
  const haptics = useHaptics();
  const armed = useRef(popOnFirstShow);
  const buzzed = useRef(false);
  const seen = useRef<{ trigger: unknown } | null>(null);
  const running = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const first = seen.current === null;
    const changed = !first && !Object.is(seen.current?.trigger, trigger);
    seen.current = { trigger };
    if (changed) {
      armed.current = true;
      buzzed.current = false;
    }
    if (!armed.current || off) {
      running.current?.cancel();
      running.current = null;
      return;
    }
    if (haptic && !buzzed.current) {
      buzzed.current = true;
      haptics.lightImpact();
    }
    const el = ref.current;
    if (!(first || changed) || !canAnimate(el)) return;
    running.current?.cancel();
    running.current = el.animate([{ transform: `scale(${ZM_POP_FROM_SCALE})` }, { transform: 'scale(1)' }], {
      duration: ZM_POP_MS,
      easing: ZM_EASE_OUT_BACK_CSS,
    });
  }, [trigger, off, haptic, haptics]);
  return (
    <div ref={ref} className={className} style={style}>
      {children}
    </div>
  );
}
