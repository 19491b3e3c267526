// A value fetched at once and then on a fixed period, for exactly as long as anyone watches it.
import type { AsyncValue } from '../../../zm_core/providers/async_value';
import type { Notifier } from '../../../zm_core/providers';

const EMPTY: AsyncValue<never> = Object.freeze({
  value: undefined,
  hasValue: false,
  error: undefined,
  loading: false,
});

/**
 * Each result replaces the value and clears the error; each failure is kept as the error beside
 * the last value, and the timer goes on. A fetch does not wait for an earlier one. The period runs
 * whatever the app's visibility: the owner decides when to watch.
 */
export class LiveSource<T> implements Notifier<AsyncValue<T>> {
  #state: AsyncValue<T> = EMPTY;
  #timer: ReturnType<typeof setInterval> | null = null;
  #generation = 0;
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly fetch: () => Promise<T>,
    private readonly periodMs: number,
  ) {}

  get value(): AsyncValue<T> {
    return this.#state;
  }

  get running(): boolean {
    return this.#timer !== null;
  }

  /** Bound, so a view can hand it to React as it is and keep one subscription. */
  subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.#listeners.add(entry);
    if (this.#listeners.size === 1 && this.#timer === null) this.#open();
    return () => {
      this.#listeners.delete(entry);
      if (this.#listeners.size === 0) this.#close();
    };
  };

  getSnapshot = (): AsyncValue<T> => this.#state;

  /** Drops the source and, while watched, opens a new one that fetches at once; the value stays. */
  invalidate(): void {
    this.#close();
    if (this.#listeners.size > 0) this.#open();
  }

  /** Forgets the value too, as for the next learner. */
  reset(): void {
    this.#close();
    this.#set(EMPTY);
    if (this.#listeners.size > 0) this.#open();
  }

  dispose(): void {
    this.#close();
    this.#listeners.clear();
  }

  #open(): void {
    const generation = ++this.#generation;
    const tick = () => {
      if (generation !== this.#generation) return;
      // Marked without a notice: a watcher that subscribes reads it on its next render.
      if (!this.#state.hasValue) this.#state = { ...this.#state, loading: true };
      this.fetch().then(
        (value) => {
          if (generation === this.#generation)
            this.#set({ value, hasValue: true, error: undefined, loading: false });
        },
        (error: unknown) => {
          if (generation === this.#generation)
            this.#set({ ...this.#state, error: error ?? new Error('The fetch failed'), loading: false });
        },
      );
    };
    tick();
    this.#timer = setInterval(tick, this.periodMs);
  }

  #close(): void {
    this.#generation += 1;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    if (this.#state.loading) this.#state = { ...this.#state, loading: false };
  }

  #set(next: AsyncValue<T>): void {
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
