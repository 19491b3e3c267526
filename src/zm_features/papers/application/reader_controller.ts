import { ValueNotifier } from '../../../zm_core/providers';
import { sortedMarks, type ReaderMark, type ReaderState, type ReaderStore } from '../domain/reader_state';

export const SAVE_DELAY_MS = 600;

/**
 * The open document's state and its saves: reading changes are written once, 600 ms after the
 * last; marks and closing are written at once. Saves are never awaited by the screen.
 */
export class ReaderController {
  readonly state = new ValueNotifier<ReaderState | null>(null);
  /** The marks as the notebook lists them: by page, then by time. */
  readonly marks = new ValueNotifier<readonly ReaderMark[]>([]);
  readonly #store: ReaderStore;
  readonly #key: string;
  readonly #onSaveFailed: () => void;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #closed = false;
  #warned = false;

  constructor(store: ReaderStore, documentKey: string, onSaveFailed: () => void) {
    this.#store = store;
    this.#key = documentKey;
    this.#onSaveFailed = onSaveFailed;
  }

  /** The screen shows (again, after a development double mount): saves may run. */
  open(): void {
    this.#closed = false;
  }

  async load(): Promise<void> {
    const loaded = await this.#store.load(this.#key);
    if (this.#closed || this.state.value !== null) return;
    this.#set(loaded);
  }

  update(next: ReaderState, now = false): void {
    if (this.#closed) return;
    this.#set(next);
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
    if (this.state.value !== null) this.#save(this.state.value);
  }

  #set(next: ReaderState): void {
    this.state.value = next;
    this.marks.value = sortedMarks(next);
  }

  #cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #save(state: ReaderState): void {
    void this.#store.save(this.#key, state).then((saved) => {
      // Said once: the marks stay on screen, but this phone did not keep the latest of them.
      if (!saved && !this.#warned) {
        this.#warned = true;
        this.#onSaveFailed();
      }
    });
  }
}
