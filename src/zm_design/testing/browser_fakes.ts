/**
 * Test doubles for what jsdom lacks: the reduced-motion media query and element animations.
 * Used by the design system's own component tests.
 */
import { vi } from 'vitest';

export interface FakeMedia {
  set(matches: boolean): void;
}

/** Installs a `matchMedia` whose reduced-motion answer a test can flip. */
export function fakeReducedMotion(initial = false): FakeMedia {
  let matches = initial;
  const listeners = new Set<() => void>();
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      get matches() {
        return query.includes('prefers-reduced-motion') ? matches : false;
      },
      media: query,
      onchange: null,
      addEventListener: (_: string, cb: () => void) => listeners.add(cb),
      removeEventListener: (_: string, cb: () => void) => listeners.delete(cb),
      addListener: (cb: () => void) => listeners.add(cb),
      removeListener: (cb: () => void) => listeners.delete(cb),
      dispatchEvent: () => true,
    })),
  );
  return {
    set(next) {
      matches = next;
      for (const cb of [...listeners]) cb();
    },
  };
}

export interface AnimateCall {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
}

/** Records every `element.animate` call; returns the list the calls land in. */
export function recordAnimations(): AnimateCall[] {
  const calls: AnimateCall[] = [];
  const animate = function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const call: AnimateCall = { element: this, keyframes, options, cancelled: false };
    calls.push(call);
    return { cancel: () => (call.cancelled = true) } as unknown as Animation;
  };
  Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
  return calls;
}

export function forgetAnimations(): void {
  delete (Element.prototype as { animate?: unknown }).animate;
}
