import { useEffect, useLayoutEffect, useReducer, useRef, useState, type DependencyList } from 'react';

export interface ZmDisposable {
  dispose(): void;
}

/**
 * Where a view's owned values wait while the view is hidden with its state kept (a page covered by
 * another, a tab not on show): React pauses a hidden view's effects, and a paused view must get
 * its controller back, not a new one.
 */
export interface ZmOwnerKeeper {
  /** True while the view's effects are paused because it is hidden, not gone. */
  covered(): boolean;
  /**
   * Holds `owned` until the returned function takes it back; if the view leaves for good first,
   * `owned` is disposed then.
   */
  keep(owned: ZmDisposable): () => void;
}

/** One made value and what its view's last clean-up set going. */
class Held<T extends ZmDisposable> {
  #ended = false;
  #started = false;
  /** Undoes what the last clean-up set going: a pending dispose, or a keeper's hold. */
  #takeBack: (() => void) | null = null;

  constructor(
    readonly value: T,
    readonly deps: DependencyList,
  ) {}

  get ended(): boolean {
    return this.#ended;
  }

  /**
   * The view's effects run (again): what a clean-up set going is called off. `start` runs the
   * first time only, so a view shown again does not load again.
   */
  mounted(start: ((value: T) => void) | undefined): void {
    this.#takeBack?.();
    this.#takeBack = null;
    if (this.#started) return;
    this.#started = true;
    start?.(this.value);
  }

  /**
   * The view's effects end. Hidden under a keeper, the value waits there; otherwise it is disposed
   * after this turn unless a remount in the same turn claims it back (strict mode's check).
   */
  unmounted(keeper: ZmOwnerKeeper | null): void {
    if (this.#ended) return;
    if (keeper?.covered()) {
      this.#takeBack = keeper.keep({ dispose: () => this.#end() });
      return;
    }
    let due = true;
    queueMicrotask(() => {
      if (due) this.#end();
    });
    this.#takeBack = () => {
      due = false;
    };
  }

  #end(): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#takeBack = null;
    this.value.dispose();
  }
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** The one place a view's owned value is made. */
class OwnedSlot<T extends ZmDisposable> {
  #held: Held<T> | null = null;

  /** The value for these inputs: the one held, or a new one when the inputs changed or it ended. */
  take(create: () => T, deps: DependencyList): Held<T> {
    const held = this.#held;
    if (held !== null && !held.ended && sameDeps(held.deps, deps)) return held;
    const made = new Held(create(), [...deps]);
    this.#held = made;
    return made;
  }
}

export interface ZmOwnedOptions<T> {
  /** Where the value waits while its view is hidden with its state kept; none for a view never hidden. */
  readonly keeper?: ZmOwnerKeeper | null;
  /** What the view starts once per value when it first mounts (a load): not again when shown again. */
  readonly start?: (value: T) => void;
}

/**
 * A value a view owns (a controller, a loadable resource), made for the view and disposed when
 * the view leaves for good or its `deps` change.
 *
 * React may end a view's effects without the view going away: strict mode mounts every view,
 * unmounts it and mounts it again at once, and a view hidden with its state kept (`<Activity>`)
 * has its effects ended until it shows again. So an effect's clean-up does not dispose at once: a
 * remount in the same turn takes the value back, and a view hidden under `keeper` hands it to the
 * keeper, which gives it back when the view shows again. The value is made while rendering, so
 * `create` must only build: whatever it starts (a load, a timer) starts in `start` or in the view's
 * effects.
 */
export function useZmOwned<T extends ZmDisposable>(
  create: () => T,
  deps: DependencyList = [],
  { keeper = null, start }: ZmOwnedOptions<T> = {},
): T {
  const [slot] = useState(() => new OwnedSlot<T>());
  const [, remake] = useReducer((n: number) => n + 1, 0);
  const held = slot.take(create, deps);
  // The start of the render that made the value; it runs once, so a newer one is not waited for.
  const latestStart = useRef(start);
  useLayoutEffect(() => {
    latestStart.current = start;
  });
  useEffect(() => {
    if (held.ended) {
      // Ended while the view was away (its keeper let go): render again with a new one.
      remake();
      return;
    }
    held.mounted(latestStart.current);
    return () => held.unmounted(keeper);
  }, [held, keeper]);
  return held.value;
}
