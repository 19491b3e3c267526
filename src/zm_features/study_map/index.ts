// The study map feature's public module: the map model and its rules, the lesson model, the study
// repository and the providers that onboarding, Today, the syllabus, the lessons and practice read.
export * from './domain/study_map';
export * from './domain/lesson';
export * from './data/api_study_repository';
export * from './application/study_providers';
export { mainExamCodeProvider } from './application/main_exam_provider';
// The map's drawing, which the onboarding preview shows before sign-in.
export { StudyMapBody, type StudyMapBodyProps } from './presentation/study_map_body';
export { LampPath, type LampPathProps } from './presentation/lamp_path';
