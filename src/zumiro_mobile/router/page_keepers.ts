import type { Disposable, ViewKeeper } from '../../zm_app_kit/owned';
import type { PageStack } from '../../zm_app_kit/navigation/page_stack';

/** The keeper of one kept-alive page or tab: covered while it is hidden and still on the stack. */
class Keeper implements ViewKeeper {
  readonly #held = new Set<Disposable>();

  constructor(
    readonly covered: () => boolean,
    /** A tab's owned values end with the shell page that holds the tab. */
    private readonly parent: Keeper | null = null,
  ) {}

  keep(owned: Disposable): () => void {
    if (this.parent) return this.parent.keep(owned);
    this.#held.add(owned);
    return () => this.#held.delete(owned);
  }

  end(): void {
    const held = [...this.#held];
    this.#held.clear();
    for (const owned of held) owned.dispose();
  }
}

/**
 * What keeps the controllers of covered pages: a page under another one, or a tab of the shell
 * that is not on show, keeps its controllers until its entry leaves the stack (a pop, a reset
 * by `go`, a sign-out). Its drawing is paused meanwhile; its controllers are not remade when it
 * shows again, so nothing it did is done twice.
 */
export class PageKeepers {
  readonly #pages = new Map<number, Keeper>();
  readonly #tabs = new Map<string, Keeper>();
  readonly #off: () => void;

  constructor(private readonly stack: PageStack) {
    this.#off = stack.subscribe(() => this.#sweep());
  }

  /** The keeper of the stack entry `id`. */
  page(id: number): ViewKeeper {
    return this.#page(id);
  }

  /** The keeper of one tab of the shell entry `shellId`. */
  tab(shellId: number, branch: number): ViewKeeper {
    const key = `${shellId}:${branch}`;
    let keeper = this.#tabs.get(key);
    if (!keeper) {
      const page = this.#page(shellId);
      keeper = new Keeper(() => page.covered() || this.stack.snapshot.branch !== branch, page);
      this.#tabs.set(key, keeper);
    }
    return keeper;
  }

  dispose(): void {
    this.#off();
    for (const keeper of this.#pages.values()) keeper.end();
    this.#pages.clear();
    this.#tabs.clear();
  }

  #page(id: number): Keeper {
    let keeper = this.#pages.get(id);
    if (!keeper) {
      keeper = new Keeper(() => {
        const { entries } = this.stack.snapshot;
        return entries.some((e) => e.id === id) && entries[entries.length - 1]?.id !== id;
      });
      this.#pages.set(id, keeper);
    }
    return keeper;
  }

  #sweep(): void {
    const live = new Set(this.stack.snapshot.entries.map((e) => e.id));
    for (const [id, keeper] of this.#pages) {
      if (live.has(id)) continue;
      this.#pages.delete(id);
      keeper.end();
    }
    for (const key of this.#tabs.keys()) {
      if (!live.has(Number(key.slice(0, key.indexOf(':'))))) this.#tabs.delete(key);
    }
  }
}
