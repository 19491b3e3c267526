// The new-message search: waits 350 ms after the last keystroke, and only the latest run may
// change what shows.
import type { PersonView } from '../domain/person_view';

export const SEARCH_DEBOUNCE_MS = 350;

export interface PeopleSearchState {
  readonly results: readonly PersonView[];
  readonly query: string;
  readonly searching: boolean;
  readonly error: unknown;
}

const IDLE: PeopleSearchState = Object.freeze({ results: [], query: '', searching: false, error: undefined });

/**
 * Typing enters through changed, which hands the trimmed text to run once the wait is over. Each
 * run takes the next number of #seq and may write its outcome only while that number is still the
 * latest.
 */
export class PeopleSearch {
  #state: PeopleSearchState = IDLE;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #seq = 0;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly search: (query: string) => Promise<PersonView[]>) {}

  get state(): PeopleSearchState {
    return this.#state;
  }

  subscribe = (l: () => void) => {
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  };

  getSnapshot = () => this.#state;

  /** Each change of the field restarts the wait; under two characters clears at once. */
  changed(text: string): void {
    // The pending wait is dropped before the length is looked at, so a field cut back to one
    // character cannot fire its earlier search.
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const q = text.trim();
    if (q.length > 1) {
      this.#timer = setTimeout(() => void this.run(q), SEARCH_DEBOUNCE_MS);
    } else {
      // Moving the number on makes a run still in flight stale; otherwise its answer would fill
      // the list just cleared.
      this.#seq += 1;
      this.#set(IDLE);
    }
  }

  async run(query: string): Promise<void> {
    const seq = ++this.#seq;
    // The earlier results and their query stay in the state while the new search runs.
    this.#set({ ...this.#state, searching: true, error: undefined });
    try {
      const results = await this.search(query);
      if (seq === this.#seq && !this.#disposed) this.#set({ ...this.#state, results, query });
    } catch (error) {
      if (seq === this.#seq && !this.#disposed)
        this.#set({ ...this.#state, error: error ?? new Error('failed') });
    }
    // Reached after success and failure alike, but an overtaken run must not end the searching
    // state of its successor.
    if (seq === this.#seq && !this.#disposed) this.#set({ ...this.#state, searching: false });
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#listeners.clear();
  }

  #set(next: PeopleSearchState): void {
    this.#state = next;
    if (this.#disposed) return;
    // The copy lets a listener unsubscribe during the notice without disturbing the loop.
    for (const l of [...this.#listeners]) l();
  }
}
