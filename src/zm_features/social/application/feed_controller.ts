import type { JsonMap } from '../../../zm_core/net/wire';
import { addedRows, PageGuard } from '../../common/paging/page_guard';
import {
  asRepostRow,
  FEED_TAB_WIRE,
  readNextCursor,
  readPostItems,
  type FeedTab,
  type PostView,
} from '../domain/feed_models';

export interface FeedState {
  readonly items: readonly PostView[];
  readonly nextCursor: string | null;
  readonly loading: boolean;
  readonly atEnd: boolean;
  readonly error: unknown;
  readonly imageUploads: boolean;
  /** A failed next page waits this long before the list may ask again; 0 when none failed. */
  readonly retryInMs: number;
}

export const INITIAL_FEED_STATE: FeedState = Object.freeze({
  items: [],
  nextCursor: null,
  loading: true,
  atEnd: false,
  error: undefined,
  imageUploads: true,
  retryInMs: 0,
});

/** How long a failed next page waits before it is asked again: 2 s, doubling, at most 60 s. */
export const FIRST_RETRY_MS = 2000;
export const LAST_RETRY_MS = 60_000;

export type FetchFeedPage = (tab: 'for_you' | 'mates', cursor: string | undefined) => Promise<JsonMap>;

/**
 * One feed tab's loaded pages. A refresh bumps the generation, so a page still in flight from
 * before it is dropped rather than appended to the fresh first page with its stale cursor. A next
 * page that fails is not asked again at once (the list asks every time its end is drawn, which
 * would loop while offline): it waits out a back-off, or the learner taps "Try again".
 */
export class FeedController {
  readonly tab: FeedTab;
  readonly #fetch: FetchFeedPage;
  readonly #now: () => Date;
  #state: FeedState = INITIAL_FEED_STATE;
  #generation = 0;
  #disposed = false;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;
  #backoffMs = 0;
  readonly #guard = new PageGuard();
  readonly #listeners = new Set<() => void>();
  #published = 0;

  constructor(tab: FeedTab, fetch: FetchFeedPage, now: () => Date) {
    this.tab = tab;
    this.#fetch = fetch;
    this.#now = now;
    // The first page loads right after creation, once the current task is done.
    queueMicrotask(() => void this.loadMore());
  }

  get value(): FeedState {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /** Back to the initial state, then the first page; settles when that load ends. */
  refresh(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    this.#generation += 1;
    this.#clearRetry();
    this.#backoffMs = 0;
    this.#set(INITIAL_FEED_STATE);
    return this.#load(null);
  }

  /** The next page, unless the feed has ended, a page is loading, or a failure is waiting out its back-off. */
  loadMore(): Promise<void> {
    const s = this.#state;
    if (this.#disposed || s.atEnd) return Promise.resolve();
    if (s.loading && s.items.length > 0) return Promise.resolve();
    if (this.#retryTimer !== null) return Promise.resolve();
    return this.#load(s.nextCursor);
  }

  /** "Try again" on the last row: asks at once, without waiting out the back-off. */
  retryNow(): Promise<void> {
    this.#clearRetry();
    return this.loadMore();
  }

  prepend(post: PostView): void {
    this.#setItems([post, ...this.#state.items]);
  }

  /** The learner's new post, put on top and counted, so a view of the feed can show its top. */
  publish(post: PostView): void {
    this.prepend(post);
    this.#published += 1;
  }

  /** How many posts the learner has published into this list. */
  get published(): number {
    return this.#published;
  }

  /** Puts the post in place wherever it stands, as a row or inside a repost row. */
  replace(updated: PostView): void {
    let changed = false;
    const items = this.#state.items.map((row) => {
      if (row.id === updated.id) {
        changed = true;
        return updated;
      }
      if (row.repostOf?.id === updated.id) {
        changed = true;
        return asRepostRow(row, updated);
      }
      return row;
    });
    if (changed) this.#setItems(items);
  }

  remove(postId: string): void {
    this.#filter((row) => row.id !== postId);
  }

  /** Drops the learner's own reposts of the post. */
  removeRepostsOf(postId: string): void {
    this.#filter((row) => !(row.isMine && row.repostOf?.id === postId));
  }

  /** The post as this feed holds it (as a row or inside a repost row), or none. */
  find(postId: string): PostView | null {
    for (const row of this.#state.items) {
      if (row.id === postId) return row;
      if (row.repostOf?.id === postId) return row.repostOf;
    }
    return null;
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation += 1;
    this.#clearRetry();
    this.#listeners.clear();
  }

  async #load(cursor: string | null): Promise<void> {
    const generation = this.#generation;
    this.#set({ ...this.#state, loading: true, error: undefined });
    try {
      const reply = await this.#fetch(FEED_TAB_WIRE[this.tab], cursor ?? undefined);
      if (generation !== this.#generation || this.#disposed) return;
      const page = readPostItems(reply, this.#now);
      if (cursor === null) this.#guard.reset();
      const added = cursor === null ? page.length : addedRows(this.#state.items, page, (p) => p.id);
      // A page that repeats a cursor ends the feed; one that adds nothing makes the next wait.
      const nextCursor = this.#guard.next(cursor, added, readNextCursor(reply));
      this.#backoffMs = 0;
      if (nextCursor !== null && this.#guard.pauseMs > 0) this.#pause(this.#guard.pauseMs);
      this.#set({
        items: cursor === null ? page : [...this.#state.items, ...page],
        nextCursor,
        loading: false,
        atEnd: nextCursor === null,
        error: undefined,
        imageUploads: reply['imageUploads'] !== false,
        retryInMs: 0,
      });
    } catch (error) {
      if (generation !== this.#generation || this.#disposed) return;
      const hasRows = this.#state.items.length > 0;
      if (hasRows) this.#startBackoff();
      this.#set({
        ...this.#state,
        loading: false,
        error: error ?? new Error('The feed did not load'),
        retryInMs: hasRows ? this.#backoffMs : 0,
      });
    }
  }

  #pause(ms: number): void {
    this.#clearRetry();
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = null;
      void this.loadMore();
    }, ms);
  }

  #startBackoff(): void {
    this.#backoffMs = this.#backoffMs === 0 ? FIRST_RETRY_MS : Math.min(LAST_RETRY_MS, this.#backoffMs * 2);
    this.#clearRetry();
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = null;
      void this.loadMore();
    }, this.#backoffMs);
  }

  #clearRetry(): void {
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
  }

  #filter(keep: (row: PostView) => boolean): void {
    const items = this.#state.items.filter(keep);
    if (items.length !== this.#state.items.length) this.#setItems(items);
  }

  #setItems(items: readonly PostView[]): void {
    this.#set({ ...this.#state, items });
  }

  #set(next: FeedState): void {
    if (this.#disposed) return;
    this.#state = next;
    for (const l of [...this.#listeners]) l();
  }
}

/** Both tabs' controllers, each made on first use and kept for the learner's session. */
export class FeedControllers {
  readonly #make: (tab: FeedTab) => FeedController;
  readonly #made = new Map<FeedTab, FeedController>();
  readonly #listeners = new Set<() => void>();

  constructor(make: (tab: FeedTab) => FeedController) {
    this.#make = make;
  }

  of(tab: FeedTab): FeedController {
    let c = this.#made.get(tab);
    if (!c) {
      c = this.#make(tab);
      this.#made.set(tab, c);
    }
    return c;
  }

  peek(tab: FeedTab): FeedController | undefined {
    return this.#made.get(tab);
  }

  /** Drops the tab's controller; the next reader makes a new one, which loads its first page. */
  invalidate(tab: FeedTab): void {
    const c = this.#made.get(tab);
    if (!c) return;
    c.dispose();
    this.#made.delete(tab);
    for (const l of [...this.#listeners]) l();
  }

  /** Hears when a tab's controller is replaced, so views follow the new one. */
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  dropAll(): void {
    for (const tab of [...this.#made.keys()]) this.invalidate(tab);
  }
}
