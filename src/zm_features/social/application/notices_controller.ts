import type { JsonMap } from '../../../zm_core/net/wire';
import { readNoticePage, type NoticeView } from '../domain/notices';
import { addedRows, PageGuard } from '../../common/paging/page_guard';

export interface NoticesState {
  readonly items: readonly NoticeView[];
  readonly nextCursor: string | null;
  readonly unread: number;
  readonly loadingMore: boolean;
}

export type NoticesValue =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'ready'; readonly state: NoticesState };

export interface NoticesApi {
  listMyNotices(options?: { cursor?: string }): Promise<JsonMap>;
  markNoticesRead(): Promise<JsonMap>;
}

/** The learner's notices page by page; marking them read tells the shell's badge counts. */
export class NoticesController {
  readonly #api: () => NoticesApi;
  readonly #onRead: () => void;
  #value: NoticesValue = { status: 'loading' };
  #generation = 0;
  #disposed = false;
  readonly #guard = new PageGuard();
  readonly #listeners = new Set<() => void>();

  constructor(api: () => NoticesApi, onRead: () => void) {
    this.#api = api;
    this.#onRead = onRead;
  }

  get value(): NoticesValue {
    return this.#value;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /** Reads the first page; a refresh keeps the list on screen until the new one is there. */
  async load(): Promise<void> {
    const generation = ++this.#generation;
    if (this.#value.status !== 'ready') this.#emit({ status: 'loading' });
    try {
      const page = readNoticePage(await this.#api().listMyNotices());
      if (generation !== this.#generation) return;
      this.#guard.reset();
      const nextCursor = this.#guard.next(null, page.items.length, page.nextCursor);
      this.#emit({
        status: 'ready',
        state: { items: page.items, nextCursor, unread: page.unread, loadingMore: false },
      });
    } catch (error) {
      if (generation === this.#generation) this.#emit({ status: 'error', error });
    }
  }

  async loadMore(): Promise<void> {
    const v = this.#value;
    if (v.status !== 'ready' || v.state.nextCursor === null || v.state.loadingMore) return;
    const before = v.state;
    const generation = this.#generation;
    this.#emit({ status: 'ready', state: { ...before, loadingMore: true } });
    try {
      const page = readNoticePage(
        await this.#api().listMyNotices({ cursor: before.nextCursor ?? undefined }),
      );
      if (generation !== this.#generation) return;
      const added = addedRows(before.items, page.items, (n) => n.id);
      this.#emit({
        status: 'ready',
        state: {
          items: [...before.items, ...page.items],
          // A page that repeats a cursor, or a few that add nothing, end the list.
          nextCursor: this.#guard.next(before.nextCursor, added, page.nextCursor),
          unread: page.unread,
          loadingMore: false,
        },
      });
    } catch {
      if (generation === this.#generation)
        this.#emit({ status: 'ready', state: { ...before, loadingMore: false } });
    }
  }

  /** Marks every notice read; a failure leaves the dots until a later success. */
  async markAllRead(): Promise<void> {
    const v = this.#value;
    if (v.status !== 'ready' || v.state.unread === 0) return;
    try {
      await this.#api().markNoticesRead();
    } catch {
      return;
    }
    const now = this.#value;
    if (now.status !== 'ready') return;
    this.#emit({
      status: 'ready',
      state: {
        items: now.state.items.map((n) => (n.read ? n : { ...n, read: true })),
        nextCursor: now.state.nextCursor,
        unread: 0,
        loadingMore: false,
      },
    });
    if (!this.#disposed) this.#onRead();
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation += 1;
    this.#listeners.clear();
  }

  #emit(next: NoticesValue): void {
    if (this.#disposed) return;
    this.#value = next;
    for (const l of [...this.#listeners]) l();
  }
}
