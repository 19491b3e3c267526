// Async values that live only while a page watches them: the last watcher leaving drops the value.
import { AsyncResource } from '../../../zm_core/providers/async_value';

export class ReleasedFamily<K, T> {
  readonly #members = new Map<K, { resource: AsyncResource<T>; holders: number }>();

  constructor(private readonly load: (key: K) => Promise<T>) {}

  /** The member for a page to watch, and the release the page calls when it goes. */
  acquire(key: K): { resource: AsyncResource<T>; release: () => void } {
    let member = this.#members.get(key);
    if (!member) {
      member = { resource: new AsyncResource(() => this.load(key)), holders: 0 };
      this.#members.set(key, member);
    }
    member.holders += 1;
    const held = member;
    let released = false;
    return {
      resource: held.resource,
      release: () => {
        if (released) return;
        released = true;
        held.holders -= 1;
        if (held.holders === 0 && this.#members.get(key) === held) {
          this.#members.delete(key);
          held.resource.dispose();
        }
      },
    };
  }

  /** The member now held for a key, if any page holds it. */
  peek(key: K): AsyncResource<T> | null {
    return this.#members.get(key)?.resource ?? null;
  }

  invalidate(key: K): void {
    this.#members.get(key)?.resource.invalidate();
  }

  resetAll(): void {
    for (const m of this.#members.values()) m.resource.reset();
  }

  dispose(): void {
    for (const m of this.#members.values()) m.resource.dispose();
    this.#members.clear();
  }
}
