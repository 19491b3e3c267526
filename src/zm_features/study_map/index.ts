// The study map feature's public module: the map model and its rules, the lesson model, the study
// repository and the providers that onboarding, Today, the syllabus, the lessons and practice read.
export * from './domain/study_map';
export { goldOf } from './domain/gold';
export * from './domain/lesson';
// The wire of the topic checks and practice sessions, the lamps' rules and the practice repository,
// which the map's next checks and learning path read and the practice screens build on.
export * from './domain/check_kind';
export * from './domain/lamp_rules';
export * from './domain/check_wire';
export * from './domain/next_checks';
export * from './domain/save_outcome';
export * from './domain/practice_session';
export * from './domain/review_queues';
export * from './data/api_practice_repository';
export * from './data/api_study_repository';
export * from './application/study_providers';
export { mainExamCodeProvider } from './application/main_exam_provider';
// The map's drawing, which the onboarding preview shows before sign-in.
export { StudyMapBody, type StudyMapBodyProps } from './presentation/study_map_body';
export { LampPath, type LampPathProps } from './presentation/lamp_path';
