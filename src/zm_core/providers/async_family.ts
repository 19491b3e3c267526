import { AsyncResource, type AsyncOptions, type Lifetime } from './async_value';
import { asyncOptions } from './async_service';
import type { ServiceContext } from './container';

const kept: AsyncOptions = Object.freeze({ lifetime: 'app' });

/**
 * Async values keyed by an id (an exam, a topic): each member is made on first use and lives as
 * the family's options say (kept for the app's run, or dropped when nothing watches it: then its
 * value goes and the member shell stays, so a view holding it keeps a live member). Invalidating
 * the family reloads every member that is watched and keeps its old value meanwhile; `reset`
 * forgets every value, as for a new learner.
 */
export class AsyncFamily<K, T> {
  readonly #load: (key: K) => Promise<T>;
  readonly #options: AsyncOptions;
  readonly #members = new Map<K, AsyncResource<T>>();

  constructor(load: (key: K) => Promise<T>, options: AsyncOptions = kept) {
    this.#load = load;
    this.#options = options;
  }

  of(key: K): AsyncResource<T> {
    let member = this.#members.get(key);
    if (!member) {
      member = new AsyncResource(() => this.#load(key), this.#options);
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

/** A family of a service, ended with the container. */
export function asyncFamily<K, T>(
  ctx: ServiceContext,
  lifetime: Lifetime,
  load: (key: K) => Promise<T>,
  more: { staleWhileReload?: boolean } = {},
): AsyncFamily<K, T> {
  const family = new AsyncFamily(load, asyncOptions(ctx, lifetime, more));
  ctx.onDispose(() => family.dispose());
  return family;
}
