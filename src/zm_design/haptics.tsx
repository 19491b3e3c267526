/**
 * Haptic feedback behind a port: design views call this, never the platform. In a browser the
 * Vibration API stands in where it exists; elsewhere every call is a no-op.
 */
import { createContext, useContext, type ReactNode } from 'react';

export type ZmHapticKind = 'light' | 'medium' | 'heavy' | 'selection';

export interface ZmHaptics {
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  selectionClick(): void;
}

const VIBRATION_MS: Record<ZmHapticKind, number> = { light: 10, medium: 20, heavy: 35, selection: 5 };

export function browserHaptics(
  nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator,
): ZmHaptics {
  const buzz = (kind: ZmHapticKind) => () => {
    try {
      if (typeof nav?.vibrate === 'function') nav.vibrate(VIBRATION_MS[kind]);
    } catch {
      // A page without a user gesture may be refused vibration; feedback is optional.
    }
  };
  return {
    lightImpact: buzz('light'),
    mediumImpact: buzz('medium'),
    heavyImpact: buzz('heavy'),
    selectionClick: buzz('selection'),
  };
}

/** A fake that records each call in order, for tests and the gallery. */
export function recordingHaptics(): ZmHaptics & { readonly calls: ZmHapticKind[] } {
  const calls: ZmHapticKind[] = [];
  return {
    calls,
    lightImpact: () => calls.push('light'),
    mediumImpact: () => calls.push('medium'),
    heavyImpact: () => calls.push('heavy'),
    selectionClick: () => calls.push('selection'),
  };
}

const defaultHaptics = browserHaptics();
const HapticsContext = createContext<ZmHaptics>(defaultHaptics);

export function ZmHapticsProvider({ haptics, children }: { haptics: ZmHaptics; children?: ReactNode }) {
  return <HapticsContext.Provider value={haptics}>{children}</HapticsContext.Provider>;
}

export function useHaptics(): ZmHaptics {
  return useContext(HapticsContext);
}
