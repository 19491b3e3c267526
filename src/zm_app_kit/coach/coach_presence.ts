import { serviceProvider } from '../../zm_core/providers';

/**
 * Whether a coach's walk-through or the how-it-works guide is on screen. The app's full-screen
 * moments (a trophy's celebration, a level reached) wait until none is: drawn over a walk-through,
 * a moment hides the card the learner is reading and the buttons that close it.
 */
export class CoachPresence {
  #held = 0;
  #waiting: (() => void)[] = [];

  /** Marks a walk-through as shown until the returned function is called (once is enough). */
  hold(): () => void {
    this.#held += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#held -= 1;
      if (this.#held > 0) return;
      const waiting = this.#waiting;
      this.#waiting = [];
      for (const go of waiting) go();
    };
  }

  /** None when no walk-through shows, else a promise that settles once the last has closed. */
  clear(): Promise<void> | null {
    if (this.#held === 0) return null;
    return new Promise((go) => this.#waiting.push(go));
  }
}

export const coachPresenceProvider = serviceProvider('coachPresenceProvider', () => new CoachPresence());
