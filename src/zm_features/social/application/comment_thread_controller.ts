import type { JsonMap } from '../../../zm_core/net/wire';
import { SendKey, type SendOptions } from '../../../zm_core/net';
import { addedRows, PageGuard } from '../../common/paging/page_guard';
import {
  COUNT_MAX,
  readComment,
  readCommentItems,
  readNextCursor,
  type CommentView,
} from '../domain/feed_models';

export interface ReplyBlock {
  readonly items: readonly CommentView[];
  readonly nextCursor: string | null;
  readonly expanded: boolean;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly loaded: boolean;
}

export const EMPTY_BLOCK: ReplyBlock = Object.freeze({
  items: [],
  nextCursor: null,
  expanded: false,
  loading: false,
  failed: false,
  loaded: false,
});

export interface CommentThreadState {
  readonly items: readonly CommentView[];
  readonly nextCursor: string | null;
  readonly loadingMore: boolean;
  readonly moreFailed: boolean;
  readonly blocks: ReadonlyMap<string, ReplyBlock>;
  /**
   * Top-level comments the learner sent while older pages were still to come: the thread's
   * newest, shown after "View more comments" and kept last as those pages arrive.
   */
  readonly sentAfter: readonly string[];
}

export type ThreadValue =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'ready'; readonly thread: CommentThreadState };

export interface CommentThreadApi {
  comments(postId: string, options?: { cursor?: string }): Promise<JsonMap>;
  replies(commentId: string, options?: { cursor?: string }): Promise<JsonMap>;
  addComment(postId: string, body: string, options?: SendOptions): Promise<JsonMap>;
  addReply(commentId: string, body: string, options?: SendOptions): Promise<JsonMap>;
  likeComment(commentId: string, on: boolean): Promise<JsonMap>;
  deleteComment(commentId: string): Promise<void>;
}

export const REVEAL_PASSES = 6;
export const REVEAL_REPLY_PAGES = 5;

const clamp = (n: number) => Math.max(0, Math.min(COUNT_MAX, n));

export const blockOf = (thread: CommentThreadState, id: string): ReplyBlock =>
  thread.blocks.get(id) ?? EMPTY_BLOCK;

/** The comment or reply with that id, searching each top-level comment and then its block. */
export function findComment(thread: CommentThreadState, id: string): CommentView | null {
  for (const c of thread.items) {
    if (c.id === id) return c;
    const r = blockOf(thread, c.id).items.find((x) => x.id === id);
    if (r) return r;
  }
  return null;
}

/**
 * One post's comments: top-level pages, the replies of each comment in a block, sending, liking,
 * deleting, and finding one comment a link names. Replies live one level deep under the
 * top-level comment their `parentCommentId` names. Every change goes through one update step that
 * drops it once the thread is disposed or not loaded.
 */
export class CommentThreadController {
  readonly postId: string;
  readonly #api: CommentThreadApi;
  readonly #now: () => Date;
  #value: ThreadValue = { status: 'loading' };
  #generation = 0;
  #disposed = false;
  readonly #listeners = new Set<() => void>();
  /**
   * Replies the learner sent under a comment whose first page of replies had not arrived yet. A
   * page already on its way may have been read before the reply was stored, so each is added to
   * the block when that page lands, unless the page holds it.
   */
  readonly #sentBeforeLoad = new Map<string, CommentView[]>();
  readonly #guard = new PageGuard();
  readonly #replyGuards = new Map<string, PageGuard>();
  /** A comment sent again after a lost reply carries the same key, so it is never posted twice. */
  readonly #sendKey: SendKey;

  constructor(postId: string, api: CommentThreadApi, now: () => Date, sendKey = new SendKey()) {
    this.#sendKey = sendKey;
    this.postId = postId;
    this.#api = api;
    this.#now = now;
  }

  get value(): ThreadValue {
    return this.#value;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /** Loads the first page afresh; a failure is the thread's error. */
  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.#sentBeforeLoad.clear();
    this.#emit({ status: 'loading' });
    try {
      const reply = await this.#api.comments(this.postId);
      if (generation !== this.#generation || this.#disposed) return;
      const items = readCommentItems(reply, this.#now);
      this.#guard.reset();
      this.#replyGuards.clear();
      this.#emit({
        status: 'ready',
        thread: {
          items,
          nextCursor: this.#guard.next(null, items.length, readNextCursor(reply)),
          loadingMore: false,
          moreFailed: false,
          blocks: new Map(),
          sentAfter: [],
        },
      });
    } catch (error) {
      if (generation !== this.#generation || this.#disposed) return;
      this.#emit({ status: 'error', error });
    }
  }

  get #thread(): CommentThreadState | null {
    return this.#value.status === 'ready' ? this.#value.thread : null;
  }

  async loadMore(): Promise<void> {
    const t = this.#thread;
    if (!t || t.nextCursor === null || t.loadingMore) return;
    this.#update((s) => ({ ...s, loadingMore: true, moreFailed: false }));
    try {
      const reply = await this.#api.comments(this.postId, { cursor: t.nextCursor });
      const page = readCommentItems(reply, this.#now);
      const added = addedRows(t.items, page, (c) => c.id);
      // A page that repeats a cursor, or a few that add nothing, end the list.
      const cursor = this.#guard.next(t.nextCursor, added, readNextCursor(reply));
      this.#update((s) => {
        // The learner's own comments stay last, and come once when the last page holds them.
        const sent = new Set(s.sentAfter);
        const held = new Set(s.items.map((c) => c.id));
        const items = [
          ...s.items.filter((c) => !sent.has(c.id)),
          ...page.filter((c) => !held.has(c.id)),
          ...s.items.filter((c) => sent.has(c.id)),
        ];
        return {
          ...s,
          items,
          nextCursor: cursor,
          loadingMore: false,
          sentAfter: cursor === null ? [] : s.sentAfter,
        };
      });
    } catch {
      this.#update((s) => ({ ...s, loadingMore: false, moreFailed: true }));
    }
  }

  async toggleReplies(commentId: string): Promise<void> {
    const t = this.#thread;
    if (!t) return;
    const block = blockOf(t, commentId);
    if (block.expanded) {
      this.#setBlock(commentId, (b) => ({ ...b, expanded: false }));
      return;
    }
    this.#setBlock(commentId, (b) => ({ ...b, expanded: true }));
    if (!block.loaded) await this.#loadReplies(commentId, true);
  }

  async loadMoreReplies(commentId: string): Promise<void> {
    const t = this.#thread;
    if (!t) return;
    await this.#loadReplies(commentId, !blockOf(t, commentId).loaded);
  }

  async #loadReplies(commentId: string, first: boolean): Promise<void> {
    const t = this.#thread;
    if (!t) return;
    const block = blockOf(t, commentId);
    if (block.loading) return;
    this.#setBlock(commentId, (b) => ({ ...b, loading: true, failed: false }));
    try {
      const options = first || block.nextCursor === null ? {} : { cursor: block.nextCursor };
      const reply = await this.#api.replies(commentId, options);
      const page = readCommentItems(reply, this.#now);
      const sent = this.#sentBeforeLoad.get(commentId) ?? [];
      this.#sentBeforeLoad.delete(commentId);
      let guard = this.#replyGuards.get(commentId);
      if (guard === undefined || first) {
        guard = new PageGuard();
        this.#replyGuards.set(commentId, guard);
      }
      const asked = options.cursor ?? null;
      const shown = first ? [] : block.items;
      const cursor = guard.next(
        asked,
        addedRows(shown, page, (r) => r.id),
        readNextCursor(reply),
      );
      this.#setBlock(commentId, (b) => {
        const held = new Set(b.items.map((r) => r.id));
        const fresh = page.filter((r) => !held.has(r.id));
        for (const r of fresh) held.add(r.id);
        const own = sent.filter((r) => !held.has(r.id));
        return {
          ...b,
          items: [...b.items, ...fresh, ...own],
          nextCursor: cursor,
          loading: false,
          loaded: true,
        };
      });
    } catch {
      this.#setBlock(commentId, (b) => ({ ...b, loading: false, failed: true }));
    }
  }

  /** Sends a comment, or a reply to any comment; a failure reaches the caller and changes nothing. */
  async send(body: string, replyTo: CommentView | null): Promise<CommentView> {
    const draft = [replyTo?.id ?? null, body];
    const reply = await this.#sendKey.send(draft, (idempotencyKey) =>
      replyTo === null
        ? this.#api.addComment(this.postId, body, { idempotencyKey })
        : this.#api.addReply(replyTo.id, body, { idempotencyKey }),
    );
    const made = readComment(reply, this.#now);
    const parent = made.parentCommentId;
    if (parent === null) {
      this.#update((s) => ({
        ...s,
        items: [...s.items, made],
        sentAfter: s.nextCursor === null ? s.sentAfter : [...s.sentAfter, made.id],
      }));
      return made;
    }
    this.#update((s) => ({
      ...s,
      items: s.items.map((c) => (c.id === parent ? { ...c, replyCount: clamp(c.replyCount + 1) } : c)),
    }));
    const before = this.#thread;
    if (before && !blockOf(before, parent).loaded) {
      this.#sentBeforeLoad.set(parent, [...(this.#sentBeforeLoad.get(parent) ?? []), made]);
    }
    this.#setBlock(parent, (b) =>
      b.loaded ? { ...b, expanded: true, items: [...b.items, made] } : { ...b, expanded: true },
    );
    // While a first page is already loading this asks nothing more: its landing adds the reply.
    const t = this.#thread;
    if (t && !blockOf(t, parent).loaded) await this.#loadReplies(parent, true);
    return made;
  }

  /** Likes at once and puts the like back when the server refuses; the error reaches the caller. */
  async setLike(comment: CommentView, on: boolean): Promise<void> {
    this.#everyCopy(comment.id, (c) => ({
      ...c,
      likedByMe: on,
      likeCount: clamp(c.likeCount + (on ? 1 : -1)),
    }));
    try {
      const reply = await this.#api.likeComment(comment.id, on);
      const n = reply['likeCount'];
      this.#everyCopy(comment.id, (c) => ({
        ...c,
        likedByMe: reply['likedByMe'] === true,
        likeCount: typeof n === 'number' ? clamp(Math.trunc(n)) : c.likeCount,
      }));
    } catch (error) {
      this.#everyCopy(comment.id, (c) => ({ ...c, likedByMe: !on, likeCount: comment.likeCount }));
      throw error;
    }
  }

  async remove(comment: CommentView): Promise<void> {
    await this.#api.deleteComment(comment.id);
    const parent = comment.parentCommentId;
    if (parent === null) {
      this.#update((s) => {
        const blocks = new Map(s.blocks);
        blocks.delete(comment.id);
        return { ...s, items: s.items.filter((c) => c.id !== comment.id), blocks };
      });
      return;
    }
    this.#update((s) => ({
      ...s,
      items: s.items.map((c) => (c.id === parent ? { ...c, replyCount: clamp(c.replyCount - 1) } : c)),
    }));
    this.#setBlock(parent, (b) => ({ ...b, items: b.items.filter((r) => r.id !== comment.id) }));
    const sent = this.#sentBeforeLoad.get(parent);
    if (sent)
      this.#sentBeforeLoad.set(
        parent,
        sent.filter((r) => r.id !== comment.id),
      );
  }

  /** Loads what it takes to hold the comment a link names; answers whether the thread now holds it. */
  async reveal(commentId: string): Promise<boolean> {
    try {
      if (!this.#thread) return false;
      const searched = new Set<string>();
      for (let pass = 0; pass < REVEAL_PASSES; pass += 1) {
        const t = this.#thread;
        if (!t) return false;
        if (t.items.some((c) => c.id === commentId)) return true;
        for (const top of t.items) {
          if (top.replyCount === 0 || searched.has(top.id)) continue;
          searched.add(top.id);
          const collected: CommentView[] = [];
          let cursor: string | null = null;
          for (let page = 0; page < REVEAL_REPLY_PAGES; page += 1) {
            const reply = await this.#api.replies(top.id, cursor === null ? {} : { cursor });
            collected.push(...readCommentItems(reply, this.#now));
            cursor = readNextCursor(reply);
            if (collected.some((r) => r.id === commentId)) {
              this.#setBlock(top.id, () => ({
                items: collected,
                nextCursor: cursor,
                expanded: true,
                loading: false,
                failed: false,
                loaded: true,
              }));
              const now = this.#thread;
              return now !== null && findComment(now, commentId) !== null;
            }
            if (cursor === null) break;
          }
        }
        if (this.#thread?.nextCursor == null) return false;
        await this.loadMore();
        if (this.#thread?.moreFailed) return false;
      }
      return false;
    } catch {
      return false;
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation += 1;
    this.#listeners.clear();
  }

  #everyCopy(id: string, change: (c: CommentView) => CommentView): void {
    this.#update((s) => {
      const blocks = new Map<string, ReplyBlock>();
      for (const [k, b] of s.blocks) {
        blocks.set(k, { ...b, items: b.items.map((r) => (r.id === id ? change(r) : r)) });
      }
      return { ...s, items: s.items.map((c) => (c.id === id ? change(c) : c)), blocks };
    });
  }

  #setBlock(id: string, change: (b: ReplyBlock) => ReplyBlock): void {
    this.#update((s) => {
      const blocks = new Map(s.blocks);
      blocks.set(id, change(blockOf(s, id)));
      return { ...s, blocks };
    });
  }

  #update(change: (s: CommentThreadState) => CommentThreadState): void {
    const t = this.#thread;
    if (!t || this.#disposed) return;
    this.#emit({ status: 'ready', thread: change(t) });
  }

  #emit(next: ThreadValue): void {
    if (this.#disposed) return;
    this.#value = next;
    for (const l of [...this.#listeners]) l();
  }
}
