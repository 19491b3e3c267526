import { learnerProvider } from '../zm_core/providers';

/** True while the learner it was taken for is still this phone's learner. */
export type LearnerPin = () => boolean;

/**
 * The learner's session as a screen's own steps see it. Every service that holds a learner's
 * data lives in that learner's scope and ends with it, and the facade of the scope refuses its
 * calls by itself; a step a screen takes after an await of its own asks the pin first.
 */
export interface LearnerCaches {
  /** Taken when a learner's data is read: true until that learner's scope ends. */
  pin(): LearnerPin;
}

export const learnerCachesProvider = learnerProvider<LearnerCaches>('learnerCachesProvider', (ctx) => ({
  pin: () => ctx.live,
}));
