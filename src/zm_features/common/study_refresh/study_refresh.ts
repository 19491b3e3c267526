import { learnerProvider } from '../../../zm_core/providers';

/**
 * The server data a graded study action changes, in the order they are fetched again: the
 * queues first, then the map and what derives from it, then the plan and readiness, then the
 * learner's XP, level, Points and trophies.
 */
export const STUDY_FAMILIES = [
  'relightQueue',
  'mistakes',
  'studyMap',
  'nextChecks',
  'learningPath',
  'today',
  'readiness',
  'progress',
  'trophies',
] as const;
export type StudyFamily = (typeof STUDY_FAMILIES)[number];

/**
 * Where each feature puts the invalidation of the whole family it owns, so the recorder's callers
 * can refresh everything a graded action touched without knowing every feature that shows it.
 */
export class StudyRefresh {
  readonly #byFamily = new Map<StudyFamily, Set<() => void>>();

  /** Adds an invalidation of a family; gives the function that takes it away again. */
  register(family: StudyFamily, invalidate: () => void): () => void {
    let set = this.#byFamily.get(family);
    if (!set) this.#byFamily.set(family, (set = new Set()));
    const entry = () => invalidate();
    set.add(entry);
    return () => set.delete(entry);
  }

  /** Invalidates every registered family, in the order of `STUDY_FAMILIES`. */
  refreshAll(): void {
    for (const family of STUDY_FAMILIES) {
      for (const invalidate of [...(this.#byFamily.get(family) ?? [])]) {
        try {
          invalidate();
        } catch {
          // One family failing to reload must not keep the others stale.
        }
      }
    }
  }
}

export const studyRefreshProvider = learnerProvider('studyRefreshProvider', () => new StudyRefresh());
