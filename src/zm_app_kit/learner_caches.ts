import { serviceProvider } from '../zm_core/providers';

/**
 * The caches that belong to one learner. A change of session drops every one of them, so the next
 * learner on this phone never sees the previous one's data.
 */
export class LearnerCaches {
  readonly #drops = new Set<() => void>();

  register(drop: () => void): () => void {
    const entry = () => drop();
    this.#drops.add(entry);
    return () => this.#drops.delete(entry);
  }

  dropAll(): void {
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
