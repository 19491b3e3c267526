import type { Notifier } from '../../zm_core/providers';

/** A few fetches side by side: the round is done sooner, and the screen on show still comes first. */
const AT_ONCE = 4;

/** One piece of the app to have on the phone: fetched once, and again only after it failed. */
export interface KeptPiece {
  readonly preload: () => Promise<unknown>;
}

/**
 * Fetches every piece of the app the learner may open later (screens' code, pictures), once,
 * while `ready` holds (signed in, online, not in lite mode): a screen first opened offline then
 * finds its code already in. A few pieces per idle moment, so the network and the main thread
 * serve the screen on show first. A piece that fails (the connection dropped)
 * stops the round; the next round starts when `ready` holds again. `pieces` is asked again after
 * each piece: code fetched can bring pieces of its own.
 */
export class CodeKeeper {
  readonly #done = new Set<KeptPiece>();
  readonly #stop: () => void;
  #running = false;
  #ended = false;

  constructor(
    private readonly ready: Notifier<boolean>,
    private readonly pieces: () => Iterable<KeptPiece>,
    private readonly idle: () => Promise<void>,
  ) {
    this.#stop = ready.subscribe(() => this.#go());
    this.#go();
  }

  /** Up to `count` of the pieces not yet in, in their order. */
  #next(count: number): KeptPiece[] {
    const next: KeptPiece[] = [];
    for (const piece of this.pieces()) {
      if (next.length === count) break;
      if (!this.#done.has(piece)) next.push(piece);
    }
    return next;
  }

  #go(): void {
    if (this.#running || this.#ended || !this.ready.value) return;
    this.#running = true;
    void this.#round().finally(() => {
      this.#running = false;
    });
  }

  async #round(): Promise<void> {
    for (;;) {
      await this.idle();
      const pieces = this.#next(AT_ONCE);
      if (this.#ended || !this.ready.value || pieces.length === 0) return;
      const settled = await Promise.allSettled(pieces.map((p) => p.preload()));
      settled.forEach((s, i) => s.status === 'fulfilled' && this.#done.add(pieces[i]!));
      // Offline halfway, most likely: the next round comes when the connection does.
      if (settled.some((s) => s.status === 'rejected')) return;
    }
  }

  /** True once every piece known so far is in. */
  get complete(): boolean {
    return this.#next(1).length === 0;
  }

  dispose(): void {
    this.#ended = true;
    this.#stop();
  }
}

/** A notifier that holds while every one of `parts` does, following each of them. */
export function allOf(
  parts: readonly { notifier: Notifier<unknown>; holds: () => boolean }[],
): Notifier<boolean> {
  return {
    get value() {
      return parts.every((p) => p.holds());
    },
    subscribe(listener) {
      const stops = parts.map((p) => p.notifier.subscribe(listener));
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}
