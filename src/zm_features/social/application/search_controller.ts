import type { JsonMap } from '../../../zm_core/net/wire';
import { readSearchResults, type SearchResults } from '../domain/feed_models';
import { readGroupHit, type GroupHit } from '../domain/search_models';
import { isolated } from '../../../zm_design/isolate';

export const SEARCH_DEBOUNCE_MS = 350;
export const MIN_QUERY = 2;

export interface SearchState {
  readonly results: SearchResults;
  readonly groups: readonly GroupHit[];
  /** Groups whose join or join request is in flight. */
  readonly joining: ReadonlySet<string>;
  /** The query whose answer is shown; empty before any search completed. */
  readonly lastQuery: string;
  readonly searching: boolean;
  readonly error: unknown;
}

const EMPTY: SearchResults = { people: [], posts: [] };

export const IDLE_SEARCH: SearchState = Object.freeze({
  results: EMPTY,
  groups: [],
  joining: new Set<string>(),
  lastQuery: '',
  searching: false,
  error: undefined,
});

export interface SearchApi {
  search(q: string, options?: { type?: string }): Promise<JsonMap>;
  searchSquads(q: string): Promise<JsonMap[]>;
  joinSquad(options: { squadId?: string }): Promise<unknown>;
  requestJoinSquad(squadId: string): Promise<unknown>;
}

export interface SearchPorts {
  readonly api: () => SearchApi;
  readonly now: () => Date;
  readonly setTimer: (run: () => void, ms: number) => () => void;
  /** The chats inbox loads again after a group was joined. */
  readonly onJoined: () => void;
}

/**
 * Search of people, posts and groups. Typing waits 350 ms; only the newest run may change the
 * state, and going below two characters takes a run number too, so an answer still on its way
 * cannot show its results under a query the field no longer holds.
 */
export class SearchController {
  readonly #ports: SearchPorts;
  #state: SearchState = IDLE_SEARCH;
  #run = 0;
  #cancelTimer: (() => void) | null = null;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(ports: SearchPorts) {
    this.#ports = ports;
  }

  get value(): SearchState {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /** Every change of the field. */
  changed(text: string): void {
    this.#cancel();
    const query = text.trim();
    if (query.length >= MIN_QUERY) {
      this.#cancelTimer = this.#ports.setTimer(() => {
        this.#cancelTimer = null;
        void this.run(query);
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    this.#run += 1;
    this.#set({ ...IDLE_SEARCH, joining: this.#state.joining });
  }

  /** The keyboard's search action: at once, without the wait. */
  submit(text: string): void {
    this.#cancel();
    const query = text.trim();
    if (query.length >= MIN_QUERY) void this.run(query);
  }

  async run(query: string): Promise<void> {
    const run = ++this.#run;
    this.#set({ searching: true, error: undefined });
    try {
      const api = this.#ports.api();
      const groups = api.searchSquads(query).then(
        (items) => items.map(readGroupHit),
        () => [] as GroupHit[],
      );
      const [reply, found] = await Promise.all([api.search(query, { type: 'all' }), groups]);
      const results = readSearchResults(reply, this.#ports.now);
      if (this.#disposed || run !== this.#run) return;
      this.#set({ results, groups: found, lastQuery: query });
    } catch (error) {
      if (!this.#disposed && run === this.#run) this.#set({ error });
    } finally {
      if (!this.#disposed && run === this.#run) this.#set({ searching: false });
    }
  }

  /** Joins an open group or asks to join a closed one; the answer's words for a toast. */
  async joinGroup(hit: GroupHit): Promise<string | null> {
    if (this.#state.joining.has(hit.id)) return null;
    this.#setJoining(hit.id, true);
    try {
      const api = this.#ports.api();
      if (hit.isOpen) {
        await api.joinSquad({ squadId: hit.id });
        this.#ports.onJoined();
        this.#set({ groups: this.#state.groups.filter((g) => g.id !== hit.id) });
        return `You joined ${isolated(hit.name)}.`;
      }
      await api.requestJoinSquad(hit.id);
      this.#set({ groups: this.#state.groups.map((g) => (g.id === hit.id ? { ...g, pending: true } : g)) });
      return 'Request sent. The group admins will see it.';
    } finally {
      this.#setJoining(hit.id, false);
    }
  }

  dispose(): void {
    this.#cancel();
    this.#disposed = true;
    this.#listeners.clear();
  }

  #cancel(): void {
    this.#cancelTimer?.();
    this.#cancelTimer = null;
  }

  #setJoining(id: string, on: boolean): void {
    const joining = new Set(this.#state.joining);
    if (on) joining.add(id);
    else joining.delete(id);
    this.#set({ joining });
  }

  #set(change: Partial<SearchState>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...change };
    for (const l of [...this.#listeners]) l();
  }
}
