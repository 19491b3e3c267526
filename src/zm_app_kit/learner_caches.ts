import { serviceProvider } from '../zm_core/providers';

/** True while the learner it was taken for is still this phone's learner. */
export type LearnerPin = () => boolean;

/**
 * The caches that belong to one learner. A change of session drops every one of them, so the next
 * learner on this phone never sees the previous one's data.
 */
export class LearnerCaches {
  readonly #drops = new Set<() => void>();
  #learner = 0;

  /**
   * Taken when a learner's data is read: answers true until the learner changes. What a screen
   * holds only in memory goes with the learner it was read for, so a change it makes after that
   * is dropped, as the change of learner dropped the rest, never given to the next learner.
   */
  pin(): LearnerPin {
    const learner = this.#learner;
    return () => learner === this.#learner;
  }

  register(drop: () => void): () => void {
    const entry = () => drop();
    this.#drops.add(entry);
    return () => this.#drops.delete(entry);
  }

  dropAll(): void {
    this.#learner += 1;
    for (const drop of [...this.#drops]) {
      try {
        drop();
      } catch {
        // One cache failing to drop must not keep the others.
      }
    }
  }
}

export const learnerCachesProvider = serviceProvider('learnerCachesProvider', () => new LearnerCaches());
