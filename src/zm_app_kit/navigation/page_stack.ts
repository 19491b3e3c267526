/**
 * The app's page stack, held outside React. Every entry stays mounted while it is on the stack and
 * only the top one shows, so the tab shell and the pages below keep their state. The bottom entry
 * may be the tab shell, which keeps one kept-alive branch per tab.
 */

/** What a page is: a path of the route table, or a view pushed without a path. */
export type PageTarget =
  | { readonly kind: 'path'; readonly location: string }
  | { readonly kind: 'pathless'; readonly name: string; readonly build: () => unknown };

export interface PageEntry {
  /** Stable for the entry's life: the key its view is mounted under. */
  readonly id: number;
  readonly target: PageTarget;
  readonly extra: unknown;
  /** The shell entry: its location is the path of the tab on show. */
  readonly shell: boolean;
}

export type StackChange = 'push' | 'replace' | 'reset' | 'pop';

export interface StackSnapshot {
  readonly entries: readonly PageEntry[];
  /** Tab shown by the shell entry, and the tabs built so far (in the order first shown). */
  readonly branch: number;
  readonly builtBranches: readonly number[];
}

/** A back handler answers true when it used the back press up. */
export type BackHandler = () => boolean;
export type BackLayer = 'overlay' | 'screen';
export type BackOutcome = 'handled' | 'popped' | 'none';

export interface PageStackOptions {
  /** Which tab a path is, or none for a top-level page. */
  branchOf(path: string): number | null;
  /** The path of each tab, by branch index. */
  tabPaths: readonly string[];
  /**
   * Where a location really goes before it is shown: the redirect. A top-level redirect replaces
   * the whole location; a route-level one keeps the verb and changes the path.
   */
  resolve?(location: string, extra: unknown): { location: string; whole: boolean };
}

interface Waiter {
  settle(value: unknown): void;
}

export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

export function locationOf(entry: PageEntry): string | null {
  return entry.target.kind === 'path' ? entry.target.location : null;
}

export class PageStack {
  readonly #options: PageStackOptions;
  #entries: PageEntry[] = [];
  #branch = 0;
  #built: number[] = [];
  #nextId = 1;
  #snapshot: StackSnapshot;
  readonly #waiters = new Map<number, Waiter>();
  readonly #listeners = new Set<(change: StackChange) => void>();
  readonly #backHandlers: Record<BackLayer, BackHandler[]> = { overlay: [], screen: [] };
  readonly #held = new Map<number, Set<{ dispose(): void }>>();
  #openLayers = 0;
  readonly #layerListeners = new Set<() => void>();

  constructor(initial: string, options: PageStackOptions) {
    this.#options = options;
    this.#snapshot = this.#freeze();
    this.#reset(this.#resolved(initial, undefined).location, undefined);
    this.#snapshot = this.#freeze();
  }

  get snapshot(): StackSnapshot {
    return this.#snapshot;
  }

  get top(): PageEntry {
    return this.#entries[this.#entries.length - 1] as PageEntry;
  }

  /** The location on show: the top page's path and query, or the nearest one below a pathless page. */
  get location(): string {
    for (let i = this.#entries.length - 1; i >= 0; i -= 1) {
      const at = locationOf(this.#entries[i] as PageEntry);
      if (at !== null) return at;
    }
    return '/';
  }

  get canPop(): boolean {
    return this.#entries.length > 1;
  }

  subscribe(listener: (change: StackChange) => void): () => void {
    const entry = (change: StackChange) => listener(change);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /** Puts a page on top; settles with the result it is popped with, or none when it goes otherwise. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const target = this.#resolved(location, extra);
    if (target.whole || this.#options.branchOf(pathOf(target.location)) !== null) {
      // A tab is not stacked over the caller: it is shown in the shell with its kept state.
      this.go(target.location, extra);
      return Promise.resolve(undefined);
    }
    const entry = this.#entry({ kind: 'path', location: target.location }, extra);
    this.#entries.push(entry);
    this.#emit('push');
    return this.#wait<T>(entry.id);
  }

  /** Puts a view without a path on top; back returns to the page below it. */
  pushPathless<T = unknown>(name: string, build: () => unknown): Promise<T | undefined> {
    const entry = this.#entry({ kind: 'pathless', name, build }, undefined);
    this.#entries.push(entry);
    this.#emit('push');
    return this.#wait<T>(entry.id);
  }

  /**
   * Replaces the top page with a view without a path, so back skips the page it replaced. The
   * replaced page's waiter settles with none; the new page's result settles the returned promise.
   */
  replacePathless<T = unknown>(name: string, build: () => unknown): Promise<T | undefined> {
    if (this.#entries.length < 2) return this.pushPathless<T>(name, build);
    const old = this.#entries.pop() as PageEntry;
    this.#settle(old.id, undefined);
    const entry = this.#entry({ kind: 'pathless', name, build }, undefined);
    this.#entries.push(entry);
    this.#emit('replace');
    return this.#wait<T>(entry.id);
  }

  /**
   * Replaces the whole location. A tab path shows that tab with its kept state, unless `afresh`:
   * then the tabs are built anew too, as for another learner.
   */
  go(location: string, extra?: unknown, afresh = false): void {
    const target = this.#resolved(location, extra);
    if (afresh) this.#entries.length = 0;
    this.#reset(target.location, extra);
    this.#emit('reset');
  }

  /** Replaces the top page. */
  replace(location: string, extra?: unknown): void {
    const target = this.#resolved(location, extra);
    if (
      target.whole ||
      this.#entries.length === 1 ||
      this.#options.branchOf(pathOf(target.location)) !== null
    ) {
      this.go(target.location, extra);
      return;
    }
    const old = this.#entries.pop() as PageEntry;
    this.#settle(old.id, undefined);
    this.#entries.push(this.#entry({ kind: 'path', location: target.location }, extra));
    this.#emit('replace');
  }

  /** Closes the top page with a result; false when there is no page below it. */
  pop(result?: unknown): boolean {
    if (this.#entries.length < 2) return false;
    const old = this.#entries.pop() as PageEntry;
    this.#settle(old.id, result);
    this.#emit('pop');
    return true;
  }

  /** Closes the top page when there is one below it, else goes to the location. */
  backOrGo(location: string): void {
    if (!this.pop()) this.go(location);
  }

  /** Shows a tab. Choosing the tab already on show returns it to its start page. */
  selectBranch(branch: number): void {
    const path = this.#options.tabPaths[branch];
    if (path === undefined) return;
    const bottom = this.#entries[0];
    if (bottom?.shell && this.#entries.length === 1 && this.#branch === branch) return;
    this.go(path);
  }

  /** Runs the redirect again for the location on show, as after a change of session. */
  refresh(): void {
    const here = this.location;
    const target = this.#resolved(here, this.top.extra);
    if (target.location !== here) this.go(target.location, this.top.extra);
  }

  /**
   * Adds a back handler; the newest of a layer is asked first, overlays before screens, and the
   * stack pops only when none of them used the press.
   */
  addBackHandler(layer: BackLayer, handler: BackHandler): () => void {
    const list = this.#backHandlers[layer];
    const entry: BackHandler = () => handler();
    list.push(entry);
    return () => {
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
    };
  }

  /** True while entry `id` lies under another page: its views are hidden, not gone. */
  isCovered(id: number): boolean {
    const i = this.#entries.findIndex((e) => e.id === id);
    return i >= 0 && i < this.#entries.length - 1;
  }

  /**
   * Holds what a hidden page's views own (their controllers) until the returned function takes it
   * back, as the page shows again; if the entry leaves the stack first, it is disposed then.
   */
  hold(id: number, owned: { dispose(): void }): () => void {
    const held = this.#held.get(id) ?? new Set();
    this.#held.set(id, held);
    held.add(owned);
    return () => held.delete(owned);
  }

  /**
   * Adds the back handler of a layer open over the page (a full-screen moment, a sheet): it is
   * asked first, like every overlay handler, until the returned function removes it. While it is
   * registered the browser's history holds one entry more, so its back button closes the layer
   * even on the first page.
   */
  addLayer(handler: BackHandler): () => void {
    const off = this.addBackHandler('overlay', handler);
    this.#openLayers += 1;
    this.#emitLayers();
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      off();
      this.#openLayers -= 1;
      this.#emitLayers();
    };
  }

  /** How many layers are open over the page. */
  get openLayers(): number {
    return this.#openLayers;
  }

  /** Listens to layers opening and closing. */
  onLayers(listener: () => void): () => void {
    const entry = () => listener();
    this.#layerListeners.add(entry);
    return () => this.#layerListeners.delete(entry);
  }

  /** One press of the system back. */
  back(): BackOutcome {
    for (const layer of ['overlay', 'screen'] as const) {
      const list = this.#backHandlers[layer];
      for (let i = list.length - 1; i >= 0; i -= 1) {
        if ((list[i] as BackHandler)()) return 'handled';
      }
    }
    return this.pop() ? 'popped' : 'none';
  }

  #resolved(location: string, extra: unknown): { location: string; whole: boolean } {
    return this.#options.resolve?.(location, extra) ?? { location, whole: false };
  }

  #reset(location: string, extra: unknown): void {
    const branch = this.#options.branchOf(pathOf(location));
    const keep = branch !== null && this.#entries[0]?.shell ? this.#entries[0] : null;
    for (const old of this.#entries.splice(0).reverse()) {
      if (old !== keep) this.#settle(old.id, undefined);
    }
    if (branch !== null) {
      if (!keep) this.#built = [];
      this.#branch = branch;
      if (!this.#built.includes(branch)) this.#built = [...this.#built, branch];
      this.#entries.push(
        keep
          ? { ...keep, target: { kind: 'path', location } }
          : { ...this.#entry({ kind: 'path', location }, undefined), shell: true },
      );
    } else {
      this.#entries.push(this.#entry({ kind: 'path', location }, extra));
    }
  }

  #entry(target: PageTarget, extra: unknown): PageEntry {
    return { id: this.#nextId++, target, extra, shell: false };
  }

  #wait<T>(id: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#waiters.set(id, { settle: (value) => resolve(value as T | undefined) });
    });
  }

  /** The entry `id` left the stack: its waiter settles and what its views held ends. */
  #settle(id: number, value: unknown): void {
    const waiter = this.#waiters.get(id);
    this.#waiters.delete(id);
    waiter?.settle(value);
    const held = this.#held.get(id);
    this.#held.delete(id);
    for (const owned of held ?? []) owned.dispose();
  }

  #freeze(): StackSnapshot {
    return Object.freeze({
      entries: Object.freeze([...this.#entries]),
      branch: this.#branch,
      builtBranches: Object.freeze([...this.#built]),
    });
  }

  #emitLayers(): void {
    for (const listener of [...this.#layerListeners]) listener();
  }

  #emit(change: StackChange): void {
    this.#snapshot = this.#freeze();
    for (const listener of [...this.#listeners]) listener(change);
  }
}
