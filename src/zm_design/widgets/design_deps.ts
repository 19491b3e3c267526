/**
 * The few pieces of the theme and motion layer these views lean on, gathered in one place so the
 * views read them the same way everywhere.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';

const reduceQuery = '(prefers-reduced-motion: reduce)';

function subscribeReduce(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const mq = window.matchMedia(reduceQuery);
  mq.addEventListener?.('change', onChange);
  return () => mq.removeEventListener?.('change', onChange);
}

function systemReduce(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(reduceQuery).matches;
}

export const LocalModesContext = createContext<{ calm: boolean; lite: boolean } | null>(null);
export const LocalPlainContext = createContext(false);

export function useReduceMotion(): boolean {
  const system = useSyncExternalStore(subscribeReduce, systemReduce, () => false);
  const modes = useContext(LocalModesContext);
  return system || !!modes?.calm || !!modes?.lite;
}

export function usePlain(): boolean {
  return useContext(LocalPlainContext);
}

export function useMotionOff(): boolean {
  const reduce = useReduceMotion();
  const plain = usePlain();
  return reduce || plain;
}

export interface Haptics {
  light(): void;
  selectionClick(): void;
}

const browserHaptics: Haptics = {
  light: () => navigator.vibrate?.(10),
  selectionClick: () => navigator.vibrate?.(5),
};

export const LocalHapticsContext = createContext<Haptics>(browserHaptics);

export function useHaptics(): Haptics {
  return useContext(LocalHapticsContext);
}

/** Whether the current palette is a dark one. */
export function useIsDark(): boolean {
  return false;
}
