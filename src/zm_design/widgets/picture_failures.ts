/**
 * The pictures from the network that failed to load, remembered for a while so that no view asks
 * for one of them again by itself: a long list that draws its rows anew as it scrolls, or a screen
 * that polls, would otherwise ask an unreachable host for the same picture over and over. A
 * failure is kept for the visit of a screen (a few minutes), or until the learner asks for the
 * picture again.
 */
export class PictureFailures {
  static readonly keepMs = 3 * 60_000;

  readonly #failedAt = new Map<string, number>();
  readonly #now: () => number;

  constructor(now: () => number = () => performance.now()) {
    this.#now = now;
  }

  /** True while the address is one that failed and nobody asked for it again. */
  failed(url: string): boolean {
    const at = this.#failedAt.get(url);
    if (at === undefined) return false;
    if (this.#now() - at < PictureFailures.keepMs) return true;
    this.#failedAt.delete(url);
    return false;
  }

  note(url: string): void {
    this.#failedAt.set(url, this.#now());
  }

  /** Forgets every failure (each unit test starts with none). */
  clear(): void {
    this.#failedAt.clear();
  }

  /** The learner asked for the picture again: the next view of it loads it. */
  forget(url: string): void {
    this.#failedAt.delete(url);
  }
}

/** The app's one memory of failed pictures, shared by every view that loads one. */
export const pictureFailures = new PictureFailures();
