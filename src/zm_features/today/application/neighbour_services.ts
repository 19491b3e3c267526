/**
 * What the Today tab reads of other features: the next step, readiness, the week's plan and the
 * learner's progress with the day's check-in.
 */
// The next step is the engagement feature's: the server's, or the phone's own rules.
export { nextActionsProvider } from '../../engagement';

// Readiness belongs to its own feature; the tile reads its label and lamps lit.
export { readinessProvider, type ReadinessLabelView, type ReadinessView } from '../../readiness';

export { weekPlanProvider } from '../../plan';

// Progress and the day's check-in belong to the progress feature.
export { checkInToday, myProgressProvider, type CheckInAward, type ProgressView } from '../../progress';
