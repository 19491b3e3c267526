import { useContext, useEffect, useReducer, useState, type DependencyList } from 'react';

import { KeeperContext, type ZmDisposable, type ZmOwnerKeeper } from './owner_keeper';

export { ZmOwnerKeeperProvider, type ZmDisposable, type ZmOwnerKeeper } from './owner_keeper';

/** One made value and what its view's last clean-up set going. */
class Held<T extends ZmDisposable> {
  ended = false;
  #started = false;
  /** Undoes what the last clean-up set going: a pending dispose, or a keeper's hold. */
  #takeBack: (() => void) | null = null;

  constructor(
    readonly value: T,
    readonly deps: DependencyList,
    private readonly start: ((value: T) => void) | undefined,
  ) {}

  /**
   * The view's effects run (again): what a clean-up set going is called off. `start` runs the
   * first time only, so a view shown again does not load again.
   */
  mounted(): void {
    this.#takeBack?.();
    this.#takeBack = null;
    if (this.#started) return;
    this.#started = true;
    this.start?.(this.value);
  }

  /**
   * The view's effects end. Hidden under a keeper, the value waits there; otherwise it is disposed
   * after this turn unless a remount in the same turn claims it back (strict mode's check).
   */
  unmounted(keeper: ZmOwnerKeeper | null): void {
    if (this.ended) return;
    const end = () => {
      if (this.ended) return;
      this.ended = true;
      this.value.dispose();
    };
    if (keeper?.covered()) {
      this.#takeBack = keeper.keep({ dispose: end });
      return;
    }
    let due = true;
    queueMicrotask(() => due && end());
    this.#takeBack = () => (due = false);
  }
}

/** The one place a view's owned value is made. */
class OwnedSlot<T extends ZmDisposable> {
  #held: Held<T> | null = null;

  /** The value for these inputs: the one held, or a new one when the inputs changed or it ended. */
  take(create: () => T, deps: DependencyList, start: ((value: T) => void) | undefined): Held<T> {
    const held = this.#held;
    if (
      held &&
      !held.ended &&
      held.deps.length === deps.length &&
      deps.every((d, i) => Object.is(d, held.deps[i]))
    )
      return held;
    return (this.#held = new Held(create(), [...deps], start));
  }
}

/**
 * A value a view owns (a controller, a loadable resource), made for the view and disposed when
 * the view leaves for good or its `deps` change.
 *
 * React may end a view's effects without the view going away: strict mode mounts every view,
 * unmounts it and mounts it again at once, and a view hidden with its state kept (`<Activity>`)
 * has its effects ended until it shows again. So an effect's clean-up does not dispose at once: a
 * remount in the same turn takes the value back, and a hidden view hands it to the keeper the
 * frame put around it, which gives it back when the view shows again. The value is made while
 * rendering, so `create` must only build: `start` runs once per value when the view first mounts
 * (its first load), not again when it shows again; timers and subscriptions start in the view's
 * effects.
 */
export function useZmOwned<T extends ZmDisposable>(
  create: () => T,
  deps: DependencyList = [],
  start?: (value: T) => void,
): T {
  const keeper = useContext(KeeperContext);
  const [slot] = useState(() => new OwnedSlot<T>());
  const [, remake] = useReducer((n: number) => n + 1, 0);
  const held = slot.take(create, deps, start);
  useEffect(() => {
    // Ended while the view was away (its keeper let go): render again with a new one.
    if (held.ended) return remake();
    held.mounted();
    return () => held.unmounted(keeper);
  }, [held, keeper]);
  return held.value;
}
