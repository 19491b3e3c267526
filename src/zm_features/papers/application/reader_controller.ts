import { ValueNotifier } from '../../../zm_core/providers';
import {
  DEFAULT_READER_STATE,
  mergeReaderStates,
  sortedMarks,
  type ReaderMark,
  type ReaderNotebook,
  type ReaderRead,
  type ReaderState,
  type ReaderStore,
  type ReaderWrite,
} from '../domain/reader_state';

export const SAVE_DELAY_MS = 600;
/** A store that did not answer is asked again after 1 s, doubling, at most every 30 s. */
export const READ_RETRY_FIRST_MS = 1000;
export const READ_RETRY_LAST_MS = 30_000;

/**
 * The open document's state and its saves: reading changes are written once, 600 ms after the
 * last; marks and closing are written at once. Saves are never awaited by the screen.
 *
 * A store that does not answer the first read still shows the paper (from the default state)
 * and is asked again; until a read succeeds nothing is written, so notes that could not be read
 * are never replaced by an empty notebook. Each save merges with what is stored (another tab may
 * have added a note), and the notes it brings are shown here.
 *
 * The learner is fixed at the first read: a page turned or a note made for one learner is written
 * to that learner's notes, even when the save runs after another signed in on the phone.
 */
export class ReaderController {
  readonly state = new ValueNotifier<ReaderState | null>(null);
  /** The marks as the notebook lists them: by page, then by time. */
  readonly marks = new ValueNotifier<readonly ReaderMark[]>([]);
  readonly #store: ReaderStore;
  /** The notebook of the learner this reader was opened for; none until one was known. */
  #notebook: ReaderNotebook | null = null;
  readonly #key: string;
  readonly #onSaveFailed: () => void;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #closed = false;
  #warned = false;
  /** The state last read from or written to the store; none until a read succeeded. */
  #base: ReaderState | null = null;
  /** Changes made here that no write has carried yet. */
  #dirty = false;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;
  #retryMs = 0;
  #reading = false;
  #saves: Promise<void> = Promise.resolve();
  #queued: ReaderState | null = null;

  constructor(store: ReaderStore, documentKey: string, onSaveFailed: () => void) {
    this.#store = store;
    this.#key = documentKey;
    this.#onSaveFailed = onSaveFailed;
  }

  /** The screen shows (again, after a development double mount): saves may run. */
  open(): void {
    this.#closed = false;
    if (this.state.value !== null && this.#base === null) this.#retryLater();
  }

  async load(): Promise<void> {
    if (this.#base !== null || this.#reading) return;
    this.#reading = true;
    this.#notebook ??= await this.#store.pin();
    const notebook = this.#notebook;
    const found: ReaderRead = notebook === null ? { kind: 'unavailable' } : await notebook.load(this.#key);
    this.#reading = false;
    if (this.#closed || this.#base !== null) return;
    if (found.kind === 'unavailable') {
      if (this.state.value === null) this.#set(DEFAULT_READER_STATE);
      this.#retryLater();
      return;
    }
    this.#retryMs = 0;
    this.#base = found.state;
    const shown = this.state.value;
    if (shown === null || !this.#dirty) {
      this.#set(found.state);
      return;
    }
    // Marks made while the store did not answer join the stored ones.
    const merged = mergeReaderStates(shown, found.state, null);
    this.#set(merged);
    this.#save(merged);
  }

  update(next: ReaderState, now = false): void {
    if (this.#closed) return;
    this.#set(next);
    this.#dirty = true;
    this.#cancel();
    if (now) this.#save(next);
    else
      this.#timer = setTimeout(() => {
        this.#timer = null;
        this.#save(next);
      }, SAVE_DELAY_MS);
  }

  /** The screen left: what it shows is written at once, whatever was pending. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#cancel();
    this.#cancelRetry();
    if (this.state.value !== null && this.#dirty) this.#save(this.state.value);
  }

  /** Settles when every save asked for so far is done. */
  settled(): Promise<void> {
    return this.#saves;
  }

  #set(next: ReaderState): void {
    this.state.value = next;
    this.marks.value = sortedMarks(next);
  }

  #cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #retryLater(): void {
    if (this.#closed || this.#retryTimer !== null) return;
    this.#retryMs =
      this.#retryMs === 0 ? READ_RETRY_FIRST_MS : Math.min(READ_RETRY_LAST_MS, this.#retryMs * 2);
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = null;
      void this.load();
    }, this.#retryMs);
  }

  #cancelRetry(): void {
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
  }

  /** Saves run one after another, each with the latest state asked for. */
  #save(state: ReaderState): void {
    this.#queued = state;
    this.#saves = this.#saves.then(() => this.#flush());
  }

  async #flush(): Promise<void> {
    const state = this.#queued;
    if (state === null) return;
    this.#queued = null;
    // Nobody's notes were read: there is no one to write them for.
    const result: ReaderWrite =
      this.#notebook === null ? { kind: 'unread' } : await this.#notebook.save(this.#key, state, this.#base);
    if (result.kind === 'saved') {
      this.#base = result.state;
      this.#cancelRetry();
      this.#retryMs = 0;
      if (this.state.value !== state) return;
      this.#dirty = false;
      // Notes another tab stored meanwhile now show here too.
      if (!this.#closed) this.#set(result.state);
      return;
    }
    if (result.kind === 'unread' && !this.#closed) {
      // Kept for the write that follows the next successful read.
      this.#retryLater();
      return;
    }
    // Said once: the marks stay on screen, but this phone did not keep the latest of them.
    if (!this.#warned) {
      this.#warned = true;
      this.#onSaveFailed();
    }
  }
}
