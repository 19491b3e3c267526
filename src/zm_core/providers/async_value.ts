import { TransportError, TimeoutError } from '../net/errors';
import { ZmApiException } from '../net/zm_api_exception';
import { isCodeLoadFailure } from '../../platform/code_load';
import type { Notifier, Stream } from './value_notifier';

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
 * How long a value lives. `app`: kept for the app's run, loaded again only when invalidated.
 * `watched`: dropped once nothing watches it, so the next watcher reads it afresh.
 */
export type Lifetime = 'app' | 'watched';

export interface AsyncOptions {
  readonly lifetime: Lifetime;
  /**
   * For a value dropped when unwatched: the next watcher sees the old value while it reloads,
   * instead of the loading view.
   */
  readonly staleWhileReload?: boolean;
  /** Tells the value that the connection has come back; looked up on the first need. */
  readonly connectionReturns?: () => Stream<unknown>;
}

const kept: AsyncOptions = Object.freeze({ lifetime: 'app' });

/**
 * True when a load failed because no reply could arrive: no network, a dropped line, a time-out,
 * or the code that reads it could not be fetched.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof ZmApiException) return error.isNetwork;
  return error instanceof TransportError || error instanceof TimeoutError || isCodeLoadFailure(error);
}

/**
 * One loadable value. Nothing loads until someone asks (`ensure` or `read`); readers that ask
 * while a load runs share it; a load that a newer one has overtaken, or that ends after `reset`,
 * is dropped.
 *
 * A subscriber is a watcher. A value kept for the app's run stays until invalidated; one dropped
 * when unwatched is forgotten (or, with `staleWhileReload`, marked stale) a moment after its last
 * watcher leaves or after a load that nobody watched, so the next watcher reads it afresh. The
 * drop waits for a microtask: a view that re-subscribes at once (a re-render, strict mode's second
 * mount) keeps the value.
 *
 * A failed load is not retried by itself, except one that failed for want of a connection: that
 * one reads again when the connection returns (at once when watched, else at its next watch), when
 * it is watched again, and when it is read again.
 */
export class AsyncResource<T> implements Notifier<AsyncValue<T>> {
  readonly #load: () => Promise<T>;
  readonly #options: AsyncOptions;
  #state: AsyncValue<T> = idle;
  #running: Promise<T> | null = null;
  #generation = 0;
  #fresh = false;
  #listeners = new Set<() => void>();
  #disposed = false;
  #dropQueued = false;
  /** Nobody has watched the value since a moment after its last watcher left. */
  #left = false;
  #offline = false;
  #stopReturns: (() => void) | null = null;

  constructor(load: () => Promise<T>, options: AsyncOptions = kept) {
    this.#load = load;
    this.#options = options;
  }

  get value(): AsyncValue<T> {
    return this.#state;
  }

  get lifetime(): Lifetime {
    return this.#options.lifetime;
  }

  /** Whether any view or service watches the value now. */
  get watched(): boolean {
    return this.#listeners.size > 0;
  }

  /** Whether the last load failed for want of a connection. */
  get failedOffline(): boolean {
    return this.#offline;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    // A value whose last load failed offline is read again when a screen shows it again (not when
    // a view only subscribes anew in the same turn, as at each render).
    if (this.#left && this.#offline && !this.#running) this.#fresh = false;
    this.#left = false;
    return () => {
      if (!this.#listeners.delete(entry)) return;
      if (this.#listeners.size === 0) this.#queueDrop();
    };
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
    if (this.#fresh && this.#state.error !== undefined && !this.#offline) {
      return Promise.reject(this.#state.error);
    }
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
    this.#setOffline(false);
    this.#set(idle);
    if (this.#listeners.size > 0) this.ensure();
  }

  /** Puts a value in place, as when a write's reply brings the new record. */
  setValue(value: T): void {
    if (this.#disposed) return;
    this.#generation += 1;
    this.#running = null;
    this.#fresh = true;
    this.#setOffline(false);
    this.#set({ value, hasValue: true, error: undefined, loading: false });
    if (this.#listeners.size === 0) this.#queueDrop();
  }

  /**
   * The connection is back: a value whose last load failed for want of it reads again, at once
   * when watched, else at its next watch or read. Any other value is left as it is.
   */
  connectionReturned(): void {
    if (this.#disposed || !this.#offline || this.#running) return;
    this.#fresh = false;
    if (this.#listeners.size > 0) this.ensure();
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation += 1;
    this.#running = null;
    this.#setOffline(false);
    this.#listeners.clear();
  }

  #start(): Promise<T> {
    const generation = ++this.#generation;
    const running = Promise.resolve()
      .then(() => this.#load())
      .then(
        (value) => {
          if (generation === this.#generation && !this.#disposed) {
            this.#running = null;
            this.#fresh = true;
            this.#setOffline(false);
            this.#set({ value, hasValue: true, error: undefined, loading: false });
            if (this.#listeners.size === 0) this.#queueDrop();
          }
          return value;
        },
        (error: unknown) => {
          if (generation === this.#generation && !this.#disposed) {
            this.#running = null;
            this.#fresh = true;
            this.#setOffline(isConnectionFailure(error));
            this.#set({ ...this.#state, error: error ?? new Error('The load failed'), loading: false });
            if (this.#listeners.size === 0) this.#queueDrop();
          }
          throw error;
        },
      );
    // Running before anyone hears of it: a listener that asks again shares this load.
    this.#running = running;
    this.#set({ ...this.#state, loading: true });
    return running;
  }

  #setOffline(offline: boolean): void {
    this.#offline = offline;
    if (!offline) {
      this.#stopReturns?.();
      this.#stopReturns = null;
      return;
    }
    if (this.#stopReturns || !this.#options.connectionReturns) return;
    try {
      this.#stopReturns = this.#options.connectionReturns().subscribe(() => this.connectionReturned());
    } catch {
      // Without a connectivity feed the value still reads again at its next watch.
    }
  }

  #queueDrop(): void {
    if (this.#dropQueued || this.#disposed) return;
    this.#dropQueued = true;
    queueMicrotask(() => {
      this.#dropQueued = false;
      if (this.#disposed || this.#listeners.size > 0) return;
      this.#left = true;
      if (this.#options.lifetime !== 'watched' || this.#running) return;
      this.#generation += 1;
      this.#fresh = false;
      if (this.#options.staleWhileReload === true) return;
      this.#setOffline(false);
      this.#state = idle;
    });
  }

  #set(next: AsyncValue<T>): void {
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
