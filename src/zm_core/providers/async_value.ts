import { serviceProvider, type ServiceContext, type ServiceProvider } from './container';
import type { Notifier } from './value_notifier';

/**
 * Server data as screens watch it. `value` is the last value that arrived and stays while a
 * reload runs and after a reload fails; `error` is the failure of the latest load, cleared when a
 * load succeeds.
 */
export interface AsyncValue<T> {
  readonly value: T | undefined;
  readonly hasValue: boolean;
  readonly error: unknown;
  readonly loading: boolean;
}

const idle: AsyncValue<never> = Object.freeze({
  value: undefined,
  hasValue: false,
  error: undefined,
  loading: false,
});

/**
 * One loadable value. Nothing loads until someone asks (`ensure` or `read`); readers that ask
 * while a load runs share it; a failed load stays failed until `invalidate` (no retry of its
 * own); a load that a newer one has overtaken, or that ends after `reset`, is dropped.
 */
export class AsyncResource<T> implements Notifier<AsyncValue<T>> {
  readonly #load: () => Promise<T>;
  #state: AsyncValue<T> = idle;
  #running: Promise<T> | null = null;
  #generation = 0;
  #fresh = false;
  #listeners = new Set<() => void>();
  #disposed = false;

  constructor(load: () => Promise<T>) {
    this.#load = load;
  }

  get value(): AsyncValue<T> {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /** Starts a load unless one runs or the last one is still current. */
  ensure(): void {
    if (this.#disposed || this.#running || this.#fresh) return;
    void this.#start().catch(() => {
      // Kept in the state; a caller that wants the failure awaits `read`.
    });
  }

  /** The current value, loading it first when needed; shares a running load. */
  read(): Promise<T> {
    if (this.#running) return this.#running;
    if (this.#fresh && this.#state.error === undefined && this.#state.hasValue) {
      return Promise.resolve(this.#state.value as T);
    }
    if (this.#fresh && this.#state.error !== undefined) return Promise.reject(this.#state.error);
    return this.#start();
  }

  /** Marks the value stale and, when anyone watches it, reloads at once keeping the old value. */
  invalidate(): void {
    if (this.#disposed) return;
    this.#generation += 1;
    this.#running = null;
    this.#fresh = false;
    if (this.#state.loading) this.#set({ ...this.#state, loading: false });
    if (this.#listeners.size > 0) this.ensure();
  }

  /** Forgets the value as well: what the next load brings is all anyone sees. */
  reset(): void {
    if (this.#disposed) return;
    this.#generation += 1;
    this.#running = null;
    this.#fresh = false;
    this.#set(idle);
    if (this.#listeners.size > 0) this.ensure();
  }

  /** Puts a value in place, as when a write's reply brings the new record. */
  setValue(value: T): void {
    if (this.#disposed) return;
    this.#generation += 1;
    this.#running = null;
    this.#fresh = true;
    this.#set({ value, hasValue: true, error: undefined, loading: false });
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation += 1;
    this.#running = null;
    this.#listeners.clear();
  }

  #start(): Promise<T> {
    const generation = ++this.#generation;
    this.#set({ ...this.#state, loading: true });
    const running = Promise.resolve()
      .then(() => this.#load())
      .then(
        (value) => {
          if (generation === this.#generation && !this.#disposed) {
            this.#running = null;
            this.#fresh = true;
            this.#set({ value, hasValue: true, error: undefined, loading: false });
          }
          return value;
        },
        (error: unknown) => {
          if (generation === this.#generation && !this.#disposed) {
            this.#running = null;
            this.#fresh = true;
            this.#set({ ...this.#state, error: error ?? new Error('The load failed'), loading: false });
          }
          throw error;
        },
      );
    this.#running = running;
    return running;
  }

  #set(next: AsyncValue<T>): void {
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** An app-wide async value, built once per app store; its loader reads other services. */
export function asyncProvider<T>(
  name: string,
  load: (context: ServiceContext) => () => Promise<T>,
): ServiceProvider<AsyncResource<T>> {
  return serviceProvider(name, (ctx) => {
    const resource = new AsyncResource(load(ctx));
    ctx.onDispose(() => resource.dispose());
    return resource;
  });
}
