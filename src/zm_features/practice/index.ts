// The practice feature's public module. It carries the wire-level pieces that the study map and
// the lessons build on; it must not re-export anything that imports the study map, or the two
// features' modules would import each other.
export * from './domain/check_kind';
export * from './domain/lamp_rules';
export * from './domain/check_wire';
export * from './domain/next_checks';
export * from './data/api_practice_repository';
// The study recorder's side, the sync status and the review queues: none of these reaches the map.
export * from './domain/save_outcome';
export * from './domain/practice_session';
export * from './domain/review_queues';
export * from './domain/pyq_readers';
export * from './domain/check_state';
export * from './domain/study_copy';
export * from './application/sync_status';
export * from './application/study_recorder';
export * from './application/recorder_providers';
export * from './application/review_providers';
// The one-line label of a question's source, which the past-paper vault shows too.
export { PRACTICE_SET_LABEL, sourceLine } from './domain/source_line';
