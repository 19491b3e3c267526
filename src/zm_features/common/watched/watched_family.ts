import { AsyncResource, type AsyncOptions } from '../../../zm_core/providers/async_value';

/** One member: it tells its family when its last watcher leaves. */
class WatchedResource<T> extends AsyncResource<T> {
  constructor(
    load: () => Promise<T>,
    options: AsyncOptions,
    private readonly onUnwatched: (member: WatchedResource<T>) => void,
    private readonly onWatched: (member: WatchedResource<T>) => void,
  ) {
    super(load, options);
  }

  override subscribe(listener: () => void): () => void {
    this.onWatched(this);
    const off = super.subscribe(listener);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      off();
      if (!this.watched) this.onUnwatched(this);
    };
  }
}

/**
 * Server data that is dropped when nothing watches it: a page's list or record is fetched when
 * the page shows it and forgotten when the page goes, so the next visit asks the server again.
 * The drop waits a moment, so a view that re-subscribes in the same turn keeps its value.
 */
export class WatchedFamily<K, T> {
  readonly #members = new Map<K, WatchedResource<T>>();
  #disposed = false;

  constructor(
    private readonly load: (key: K) => Promise<T>,
    private readonly options: Omit<AsyncOptions, 'lifetime'> = {},
  ) {}

  of(key: K): AsyncResource<T> {
    let member = this.#members.get(key);
    if (!member) {
      const made: WatchedResource<T> = new WatchedResource(
        () => this.load(key),
        { ...this.options, lifetime: 'watched' },
        (m) => setTimeout(() => this.#drop(key, m), 0),
        // A view drawn before the drop may subscribe only after it (its commit waited on code):
        // the member it holds comes back to the family, rather than staying a dead one.
        (m) => {
          if (!this.#disposed && !this.#members.has(key)) this.#members.set(key, m);
        },
      );
      this.#members.set(key, made);
      member = made;
    }
    return member;
  }

  /** Loads the member again when it is watched; an unwatched one is forgotten instead. */
  invalidate(key: K): void {
    const member = this.#members.get(key);
    if (!member) return;
    if (member.watched) member.invalidate();
    else this.#drop(key, member);
  }

  /** Forgets every value, as for a new learner; watched members load afresh. */
  resetAll(): void {
    for (const member of this.#members.values()) member.reset();
  }

  /** Whether a member is held now (for tests). */
  holds(key: K): boolean {
    return this.#members.has(key);
  }

  dispose(): void {
    this.#disposed = true;
    for (const member of this.#members.values()) member.dispose();
    this.#members.clear();
  }

  #drop(key: K, member: WatchedResource<T>): void {
    if (member.watched || this.#members.get(key) !== member) return;
    // Forgotten, not ended: an unwatched member has already let its value go, and one a view
    // still holds must load again when that view subscribes.
    this.#members.delete(key);
  }
}

/** The single-value form: a page's one list. */
export class WatchedValue<T> {
  readonly #family: WatchedFamily<'value', T>;

  constructor(load: () => Promise<T>, options: Omit<AsyncOptions, 'lifetime'> = {}) {
    this.#family = new WatchedFamily(() => load(), options);
  }

  get resource(): AsyncResource<T> {
    return this.#family.of('value');
  }

  invalidate(): void {
    this.#family.invalidate('value');
  }

  holds(): boolean {
    return this.#family.holds('value');
  }

  resetAll(): void {
    this.#family.resetAll();
  }

  dispose(): void {
    this.#family.dispose();
  }
}
