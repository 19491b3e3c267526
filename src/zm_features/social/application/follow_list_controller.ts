import type { JsonMap } from '../../../zm_core/net/wire';
import { isJsonMap } from '../../../zm_core/net/wire';
import { addedRows, PageGuard } from '../../common/paging/page_guard';
import { readNextCursor, readPerson, type PersonView } from '../domain/feed_models';

export type FollowKind = 'followers' | 'following';

export interface FollowRowView {
  readonly person: PersonView;
  readonly followedByMe: boolean;
  readonly isMe: boolean;
  readonly trackCode: string | null;
}

export function readFollowRows(map: JsonMap): FollowRowView[] {
  const items = map['items'];
  const list = Array.isArray(items) ? items.filter(isJsonMap) : [];
  return list.map((row) => ({
    person: readPerson(row),
    followedByMe: row['followedByMe'] === true,
    isMe: row['isMe'] === true,
    trackCode: typeof row['trackCode'] === 'string' ? row['trackCode'] : null,
  }));
}

export interface FollowListState {
  readonly rows: readonly FollowRowView[];
  readonly nextCursor: string | null;
  readonly loadingMore: boolean;
  readonly moreFailed: boolean;
  /** People whose follow change is on its way; their buttons wait, so taps cannot cross. */
  readonly busy: ReadonlySet<string>;
}

export type FollowListValue =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'ready'; readonly list: FollowListState };

export interface FollowListApi {
  listFollowers(userId: string, options?: { cursor?: string }): Promise<JsonMap>;
  listFollowing(userId: string, options?: { cursor?: string }): Promise<JsonMap>;
  follow(userId: string, on: boolean): Promise<JsonMap>;
}

/** One person's followers or following, page by page; follows from the list change its rows. */
export class FollowListController {
  readonly #api: FollowListApi;
  readonly #userId: string;
  readonly #kind: FollowKind;
  #value: FollowListValue = { status: 'loading' };
  #generation = 0;
  #disposed = false;
  readonly #guard = new PageGuard();
  readonly #listeners = new Set<() => void>();

  constructor(api: FollowListApi, userId: string, kind: FollowKind) {
    this.#api = api;
    this.#userId = userId;
    this.#kind = kind;
  }

  get value(): FollowListValue {
    return this.#value;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  #page(cursor?: string): Promise<JsonMap> {
    const options = cursor === undefined ? {} : { cursor };
    return this.#kind === 'followers'
      ? this.#api.listFollowers(this.#userId, options)
      : this.#api.listFollowing(this.#userId, options);
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.#emit({ status: 'loading' });
    try {
      const reply = await this.#page();
      if (generation !== this.#generation) return;
      const rows = readFollowRows(reply);
      this.#guard.reset();
      const list = {
        rows,
        nextCursor: this.#guard.next(null, rows.length, readNextCursor(reply)),
        loadingMore: false,
        moreFailed: false,
        busy: new Set<string>(),
      };
      this.#emit({ status: 'ready', list });
    } catch (error) {
      if (generation === this.#generation) this.#emit({ status: 'error', error });
    }
  }

  async loadMore(): Promise<void> {
    const v = this.#value;
    if (v.status !== 'ready' || v.list.nextCursor === null || v.list.loadingMore) return;
    const before = v.list;
    const generation = this.#generation;
    this.#emit({ status: 'ready', list: { ...before, loadingMore: true, moreFailed: false } });
    try {
      const reply = await this.#page(before.nextCursor ?? undefined);
      if (generation !== this.#generation) return;
      const now = this.#list() ?? before;
      // A person listed on an earlier page is not listed twice (the rows are keyed by person).
      const shown = new Set(now.rows.map((r) => r.person.id));
      const page = readFollowRows(reply);
      const added = addedRows(now.rows, page, (r) => r.person.id);
      this.#emit({
        status: 'ready',
        list: {
          rows: [...now.rows, ...page.filter((r) => !shown.has(r.person.id))],
          nextCursor: this.#guard.next(before.nextCursor, added, readNextCursor(reply)),
          loadingMore: false,
          moreFailed: false,
          busy: now.busy,
        },
      });
    } catch {
      if (generation === this.#generation) {
        this.#emit({
          status: 'ready',
          list: { ...(this.#list() ?? before), loadingMore: false, moreFailed: true },
        });
      }
    }
  }

  /** Follows or unfollows from a row at once; a refusal puts the row back and reaches the caller. */
  async setFollowing(userId: string, on: boolean): Promise<void> {
    if (this.#list()?.busy.has(userId)) return;
    this.#mark(userId, on, true);
    try {
      await this.#api.follow(userId, on);
      this.#mark(userId, on, false);
    } catch (error) {
      this.#mark(userId, !on, false);
      throw error;
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation += 1;
    this.#listeners.clear();
  }

  #list(): FollowListState | null {
    return this.#value.status === 'ready' ? this.#value.list : null;
  }

  #mark(userId: string, on: boolean, busy: boolean): void {
    const list = this.#list();
    if (!list) return;
    const rows = list.rows.map((r) => (r.person.id === userId ? { ...r, followedByMe: on } : r));
    const waiting = new Set(list.busy);
    if (busy) waiting.add(userId);
    else waiting.delete(userId);
    this.#emit({ status: 'ready', list: { ...list, rows, busy: waiting } });
  }

  #emit(next: FollowListValue): void {
    if (this.#disposed) return;
    this.#value = next;
    for (const l of [...this.#listeners]) l();
  }
}
