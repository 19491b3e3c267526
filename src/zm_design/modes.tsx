/**
 * How much the interface may move. `ZmModes` carries the learner's calm and lite modes, `ZmPlain`
 * marks exam screens, and the operating system may ask for reduced motion. Animated views ask
 * `useReduceMotion()` (the learner's and the system's choice) or `useMotionOff()` (that, or an exam
 * screen) before they move.
 */
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

export interface ZmModesValue {
  readonly calm: boolean;
  readonly lite: boolean;
}

const ModesContext = createContext<ZmModesValue | undefined>(undefined);
const PlainContext = createContext(false);

export function ZmModes({ calm, lite, children }: { calm: boolean; lite: boolean; children?: ReactNode }) {
  // Dependants re-render only when a flag changes, not on every render of the root.
  const value = useMemo(() => ({ calm, lite }), [calm, lite]);
  return <ModesContext.Provider value={value}>{children}</ModesContext.Provider>;
}

/** Exam screens: nothing moves and nothing decorative is drawn inside. */
export function ZmPlain({ children }: { children?: ReactNode }) {
  return <PlainContext.Provider value>{children}</PlainContext.Provider>;
}

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

// One list for every view that asks, made again only when the page's matchMedia is another:
// each call makes a new list, and every animated view asks on each render and each mount, which
// a list of cards coming into view while scrolling multiplies.
let shared: { readonly match: Window['matchMedia']; readonly list: MediaQueryList } | undefined;

function mediaQuery(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  if (shared?.match !== window.matchMedia) {
    shared = { match: window.matchMedia, list: window.matchMedia(REDUCE_QUERY) };
  }
  return shared.list;
}

function subscribeSystem(onChange: () => void): () => void {
  const mql = mediaQuery();
  if (!mql) return () => {};
  mql.addEventListener('change', onChange);
  return () => mql.removeEventListener('change', onChange);
}

/** The operating system's request to disable animations, read outside React. */
export function systemReducesMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

export function reduceMotionOf(system: boolean, modes: ZmModesValue | undefined): boolean {
  return system || (modes !== undefined && (modes.calm || modes.lite));
}

export function motionOffOf(system: boolean, modes: ZmModesValue | undefined, plain: boolean): boolean {
  return reduceMotionOf(system, modes) || plain;
}

export function useSystemReducesMotion(): boolean {
  return useSyncExternalStore(subscribeSystem, systemReducesMotion, () => false);
}

/** The nearest `ZmModes`, or undefined outside one. */
export function useZmModes(): ZmModesValue | undefined {
  return useContext(ModesContext);
}

export function useIsPlain(): boolean {
  return useContext(PlainContext);
}

/** The one reduced-motion answer: the system's request, calm mode or lite mode. */
export function useReduceMotion(): boolean {
  return reduceMotionOf(useSystemReducesMotion(), useZmModes());
}

/** The reduced-motion answer, or true on an exam screen. */
export function useMotionOff(): boolean {
  return motionOffOf(useSystemReducesMotion(), useZmModes(), useIsPlain());
}
