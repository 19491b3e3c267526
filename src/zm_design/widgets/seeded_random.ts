/**
 * A small deterministic generator (mulberry32): the same seed gives the same sequence on
 * every device and every run, which is what keeps confetti patterns stable.
 */
export interface SeededRandom {
  /** A uniform value in [0, 1). */
  next(): number;
  /** A uniform integer in 0 .. bound - 1. */
  nextInt(bound: number): number;
}

export function seededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    nextInt: (bound) => Math.min(bound - 1, Math.floor(next() * bound)),
  };
}
