// The engine of one open conversation: polls its backend, merges pages, and shows the learner's
// own reactions, stars and texts at once, undoing them when the server refuses.
import {
  NETWORK_ERROR,
  SendKey,
  ZmApiException,
  type MessageDeleteScope,
  type ZmApi,
} from '../../../zm_core/net';
import {
  copyWith,
  pendingText,
  previewOf,
  type ChatMsg,
  type ChatPageData,
  type ChatReactionCount,
} from '../domain/chat_msg';
import { PageGuard } from '../../common/paging/page_guard';
import { textOf } from '../domain/wire_read';
import { SquadChatBackend, type ChatBackend } from './chat_backend';

export interface ChatState {
  readonly messages: readonly ChatMsg[];
  readonly pinned: ChatMsg | null;
  readonly online: boolean | null;
  readonly lastSeenAt: Date | null;
  readonly muted: boolean | null;
  readonly disappearSeconds: number | null;
  readonly loading: boolean;
  readonly loadingOlder: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
  readonly offline: boolean;
  readonly sending: boolean;
  readonly selected: ReadonlySet<string>;
  readonly replyTo: ChatMsg | null;
}

const INITIAL: ChatState = Object.freeze({
  messages: [],
  pinned: null,
  online: null,
  lastSeenAt: null,
  muted: null,
  disappearSeconds: null,
  loading: true,
  loadingOlder: false,
  hasMore: false,
  error: undefined,
  offline: false,
  sending: false,
  selected: new Set<string>(),
  replyTo: null,
});

/** A first page this long or longer hints at older messages. */
export const PAGE_HINT = 50;

export interface PreparedBytes {
  readonly bytes: Uint8Array;
}

export interface ChatControllerOptions {
  readonly backend?: ChatBackend;
  readonly squadId?: string;
  readonly now?: () => Date;
  /** Cleans a picked photo into a JPEG; fails with a photo problem when it cannot. */
  readonly preparePhoto?: (bytes: Uint8Array) => Promise<PreparedBytes>;
  readonly selectionClick?: () => void;
  /**
   * Told once the server has taken a read mark, so what counts unread (an inbox, the badges) can
   * be read again then rather than before the mark landed. Also after the screen left: the inbox
   * it returns to should show the chat read.
   */
  readonly onRead?: () => void;
}

const isNetwork = (e: unknown) => e instanceof ZmApiException && e.code === NETWORK_ERROR;

export class SquadChatController {
  readonly backend: ChatBackend;
  readonly #api: ZmApi;
  readonly #ownUserId: string;
  readonly #pollMs: number;
  readonly #now: () => Date;
  readonly #prepare: (bytes: Uint8Array) => Promise<PreparedBytes>;
  readonly #click: () => void;
  readonly #onRead: () => void;
  #state: ChatState = INITIAL;
  #timer: ReturnType<typeof setInterval> | null = null;
  #localCounter = 0;
  readonly #olderPages = new PageGuard();
  /** A message sent again after a lost reply carries the same key: it is never posted twice. */
  readonly #sendKey = new SendKey();
  #disposed = false;
  readonly #listeners = new Set<() => void>();
  /**
   * Requests are numbered as they start. A page is merged only when no later request's page has
   * been merged yet, so an answer that overtook an older one is never undone by it; a learner's
   * optimistic change counts as a merge, so a poll that started before it cannot restore the
   * server's older state.
   */
  #requestSeq = 0;
  #appliedSeq = 0;

  constructor(api: ZmApi, ownUserId: string, pollMs: number, options: ChatControllerOptions = {}) {
    this.#api = api;
    this.#ownUserId = ownUserId;
    this.#pollMs = pollMs;
    this.#now = options.now ?? (() => new Date());
    this.backend = options.backend ?? new SquadChatBackend(api, options.squadId ?? '', this.#now);
    this.#prepare =
      options.preparePhoto ?? (() => Promise.reject(new Error('Photos cannot be prepared on this phone.')));
    this.#click = options.selectionClick ?? (() => undefined);
    this.#onRead = options.onRead ?? (() => undefined);
  }

  get state(): ChatState {
    return this.#state;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  get polling(): boolean {
    return this.#timer !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  };

  getSnapshot = (): ChatState => this.#state;

  get selectedMessages(): ChatMsg[] {
    return this.#state.messages.filter((m) => this.#state.selected.has(m.id));
  }

  byId(id: string): ChatMsg | null {
    return this.#state.messages.find((m) => m.id === id) ?? null;
  }

  start(): void {
    void this.load();
    this.resume();
  }

  pause(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  resume(): void {
    this.pause();
    if (this.#disposed) return;
    this.#timer = setInterval(() => void this.poll(), this.#pollMs);
  }

  dispose(): void {
    this.#disposed = true;
    this.pause();
    this.#listeners.clear();
  }

  async load(): Promise<void> {
    this.#set({ loading: this.#state.messages.length === 0, error: undefined });
    const seq = ++this.#requestSeq;
    let page: ChatPageData;
    try {
      page = await this.backend.page();
    } catch (error) {
      this.#set({
        loading: false,
        error: this.#state.messages.length === 0 ? error : undefined,
        offline: isNetwork(error),
      });
      return;
    }
    if (seq > this.#appliedSeq) {
      this.#appliedSeq = seq;
      this.#apply(page, true);
    }
    this.#set({ offline: false, loading: false });
    this.#markRead();
  }

  async poll(): Promise<void> {
    if (this.#state.loading || this.#disposed) return;
    const seq = ++this.#requestSeq;
    let page: ChatPageData;
    try {
      page = await this.backend.page();
    } catch (error) {
      if (!this.#state.offline && isNetwork(error)) this.#set({ offline: true });
      return;
    }
    if (seq <= this.#appliedSeq) return;
    this.#appliedSeq = seq;
    const before = this.#state.messages.length;
    this.#apply(page, false);
    // The timer outlives a failed first load: a page that reads again replaces its error view.
    this.#set({ offline: false, error: undefined });
    if (this.#state.messages.length !== before) this.#markRead();
  }

  async loadOlder(): Promise<void> {
    const s = this.#state;
    if (s.loadingOlder || !s.hasMore || s.messages.length === 0 || !this.backend.canLoadOlder) return;
    this.#set({ loadingOlder: true });
    try {
      const anchor = this.#state.messages.find((m) => !m.pending);
      if (!anchor) throw new Error('Nothing to page back from');
      const asked = anchor.createdAt.toISOString();
      const page = await this.backend.page({ before: asked });
      const shown = new Set(this.#state.messages.map((m) => m.id));
      const older = page.items.filter((m) => !shown.has(m.id));
      // The next page goes back from the oldest message now shown; a page that adds nothing
      // would ask from the same one again without end, so the top counts as reached.
      const next = page.items.length >= PAGE_HINT ? (older[0] ?? anchor).createdAt.toISOString() : null;
      const hasMore = this.#olderPages.next(asked, older.length, next) !== null;
      this.#set({ hasMore, messages: [...older, ...this.#state.messages] });
    } catch {
      // An older page that does not come is not worth a word: the button stays.
    }
    this.#set({ loadingOlder: false });
  }

  setReply(message: ChatMsg | null): void {
    this.#set({ replyTo: message, selected: new Set() });
  }

  toggleSelect(id: string): void {
    const selected = new Set(this.#state.selected);
    if (selected.has(id)) selected.delete(id);
    else selected.add(id);
    this.#click();
    this.#set({ selected });
  }

  clearSelection(): void {
    if (this.#state.selected.size > 0) this.#set({ selected: new Set() });
  }

  async react(messageId: string, emoji: string): Promise<void> {
    const message = this.byId(messageId);
    if (!message) return;
    const old = message.reactions;
    const current = old.find((r) => r.mine)?.emoji ?? null;
    const next: ChatReactionCount[] = old
      .map((r) => (r.mine ? { ...r, count: r.count - 1, mine: false } : { ...r, mine: false }))
      .filter((r) => r.count >= 1);
    if (current !== emoji) {
      const at = next.findIndex((r) => r.emoji === emoji);
      if (at >= 0) next[at] = { emoji, count: (next[at] as ChatReactionCount).count + 1, mine: true };
      else next.push({ emoji, count: 1, mine: true });
    }
    this.#replace([messageId], (m) => copyWith(m, { reactions: next }));
    this.#optimistic({ selected: new Set() });
    try {
      await this.backend.react(messageId, emoji);
    } catch (error) {
      this.#replace([messageId], (m) => copyWith(m, { reactions: old }));
      this.#set({});
      throw error;
    }
  }

  async star(messages: readonly ChatMsg[]): Promise<void> {
    if (messages.length === 0) return;
    const starred = !messages.every((m) => m.starred);
    const ids = messages.map((m) => m.id);
    this.#replace(ids, (m) => copyWith(m, { starred }));
    this.#optimistic({ selected: new Set() });
    for (const m of messages) {
      try {
        await this.backend.star(m.id, starred);
      } catch (error) {
        this.#replace(ids, (x) => copyWith(x, { starred: !starred }));
        this.#set({});
        throw error;
      }
    }
  }

  async pin(messageId: string | null): Promise<void> {
    this.#set({ selected: new Set() });
    await this.backend.pin(messageId);
    await this.poll();
  }

  async delete(messages: readonly ChatMsg[], scope: MessageDeleteScope): Promise<void> {
    this.#set({ selected: new Set() });
    for (const m of messages) await this.backend.delete(m.id, scope);
    await this.poll();
    if (scope === 'me') {
      const gone = new Set(messages.map((m) => m.id));
      this.#set({ messages: this.#state.messages.filter((m) => !gone.has(m.id)) });
    }
  }

  async sendText(text: string, onError: (error: unknown, text: string) => void): Promise<void> {
    const body = text.trim();
    if (body === '') return;
    const target = this.#state.replyTo;
    const localId = `local-${this.#localCounter++}`;
    const quote = target
      ? { id: target.id, displayName: target.displayName, snippet: previewOf(target) }
      : null;
    const placeholder = pendingText(body, localId, quote, this.#ownUserId, this.#now());
    this.#set({ messages: [...this.#state.messages, placeholder], replyTo: null });
    try {
      const stored = await this.#sendKey.send([body, target?.id ?? null], (idempotencyKey) =>
        this.backend.post(body, target?.id ?? null, { idempotencyKey }),
      );
      const list = this.#state.messages;
      // A poll may have brought the stored copy already: then the placeholder just goes.
      const listed = list.some((m) => m.id === stored.id && !m.pending);
      this.#set({
        messages: listed
          ? list.filter((m) => m.id !== localId)
          : list.map((m) => (m.id === localId ? stored : m)),
      });
    } catch (error) {
      // The draft goes back whole, quote included, so sending it again is the same send.
      const replyTo = this.#state.replyTo ?? target;
      this.#set({ messages: this.#state.messages.filter((m) => m.id !== localId), replyTo });
      onError(error, body);
    }
  }

  async sendPhoto(photo: Uint8Array, caption: string): Promise<void> {
    if (this.#state.sending) return;
    this.#set({ sending: true });
    try {
      const prepared = await this.#prepare(photo);
      const ticket = await this.backend.imageTicket();
      await this.#api.putSignedUpload(textOf(ticket['uploadUrl']), prepared.bytes);
      const replyId = this.#state.replyTo?.id ?? null;
      const stored = await this.backend.post(caption.trim(), replyId, { imageId: textOf(ticket['imageId']) });
      const list = this.#state.messages;
      this.#set({
        replyTo: null,
        sending: false,
        messages: list.some((m) => m.id === stored.id) ? list : [...list, stored],
      });
    } catch (error) {
      this.#set({ sending: false });
      throw error;
    }
  }

  /** Sends the read mark without waiting; a refused mark is not worth a word. */
  #markRead(): void {
    this.backend.markRead().then(
      () => this.#onRead(),
      () => undefined,
    );
  }

  #apply(page: ChatPageData, replaceAll: boolean): void {
    const placeholders = this.#state.messages.filter((m) => m.pending);
    const ids = new Set(page.items.map((m) => m.id));
    const cutoff = page.items[0]?.createdAt.getTime() ?? null;
    const kept =
      replaceAll || cutoff === null
        ? []
        : this.#state.messages.filter((m) => !m.pending && !ids.has(m.id) && m.createdAt.getTime() < cutoff);
    const messages = [...kept, ...page.items, ...placeholders];
    const present = new Set(messages.map((m) => m.id));
    const selected = new Set([...this.#state.selected].filter((id) => present.has(id)));
    this.#set({
      messages,
      selected,
      pinned: page.pinned,
      online: page.online,
      lastSeenAt: page.lastSeenAt,
      muted: page.muted,
      disappearSeconds: page.disappearSeconds,
      ...(replaceAll ? { hasMore: this.backend.canLoadOlder && page.items.length >= PAGE_HINT } : {}),
    });
  }

  /** Replaces the messages (and the pinned copy) of those ids, without notifying. */
  #replace(ids: readonly string[], change: (m: ChatMsg) => ChatMsg): void {
    const set = new Set(ids);
    const s = this.#state;
    this.#state = {
      ...s,
      messages: s.messages.map((m) => (set.has(m.id) ? change(m) : m)),
      pinned: s.pinned && set.has(s.pinned.id) ? change(s.pinned) : s.pinned,
    };
  }

  #optimistic(change: Partial<ChatState>): void {
    this.#appliedSeq = this.#requestSeq;
    this.#set(change);
  }

  #set(change: Partial<ChatState>): void {
    this.#state = { ...this.#state, ...change };
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener();
  }
}
