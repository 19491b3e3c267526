// The practice feature's public module: the study recorder's side, the sync status, the review
// queues' providers and the past-question readers. The wire of the checks and the practice
// repository stand in the study map, below the practice screens.
export * from './domain/pyq_readers';
export * from './domain/check_state';
export * from './domain/study_copy';
export * from './application/sync_status';
export * from './application/study_recorder';
export * from './application/recorder_providers';
export * from './application/review_providers';
// The one-line label of a question's source, which the past-paper vault shows too.
export { PRACTICE_SET_LABEL, sourceLine } from './domain/source_line';
