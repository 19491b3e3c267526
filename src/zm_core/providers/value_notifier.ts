/** A value that can be watched: React reads it with `useSyncExternalStore`, services subscribe. */
export interface Notifier<T> {
  readonly value: T;
  /** Calls the listener after each change; gives the function that removes it. */
  subscribe(listener: () => void): () => void;
}

/**
 * One value and its listeners, called in the order they were added each time the value is set
 * to a different one.
 */
export class ValueNotifier<T> implements Notifier<T> {
  #value: T;
  #listeners: Array<(value: T) => void> = [];
  #disposed = false;

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    // A copy, so a listener that removes itself does not make the next one skipped.
    for (const listener of [...this.#listeners]) listener(next);
  }

  addListener(listener: (value: T) => void): void {
    if (!this.#disposed) this.#listeners.push(listener);
  }

  removeListener(listener: (value: T) => void): void {
    const i = this.#listeners.indexOf(listener);
    if (i >= 0) this.#listeners.splice(i, 1);
  }

  subscribe(listener: () => void): () => void {
    const wrapped = () => listener();
    this.addListener(wrapped);
    return () => this.removeListener(wrapped);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}

/** A stream of events: every value sent reaches every listener present at that time. */
export interface Stream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

export class Broadcast<T> implements Stream<T> {
  #listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is called twice.
    const entry = (value: T) => listener(value);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  send(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }

  close(): void {
    this.#listeners.clear();
  }
}
