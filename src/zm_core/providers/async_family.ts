import { AsyncResource } from './async_value';

/**
 * Async values keyed by an id (an exam, a topic): each member is made on first use and kept until
 * the family is disposed. Invalidating the family reloads every member that is watched and keeps
 * its old value meanwhile; `reset` forgets every value, as for a new learner.
 */
export class AsyncFamily<K, T> {
  readonly #load: (key: K) => Promise<T>;
  readonly #members = new Map<K, AsyncResource<T>>();

  constructor(load: (key: K) => Promise<T>) {
    this.#load = load;
  }

  of(key: K): AsyncResource<T> {
    let member = this.#members.get(key);
    if (!member) {
      member = new AsyncResource(() => this.#load(key));
      this.#members.set(key, member);
    }
    return member;
  }

  /** The member's last value without loading it; none before its first load has finished. */
  peek(key: K): T | undefined {
    return this.#members.get(key)?.value.value;
  }

  invalidateAll(): void {
    for (const member of this.#members.values()) member.invalidate();
  }

  resetAll(): void {
    for (const member of this.#members.values()) member.reset();
  }

  dispose(): void {
    for (const member of this.#members.values()) member.dispose();
    this.#members.clear();
  }
}
