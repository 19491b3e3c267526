export type * from './types';
export { SEED_EXAMS } from './exams';
export { SEED_GLOSSARY } from './glossary';
export { SEED_QUESTIONS } from './questions';
export { SEED_CATALOGUE } from './catalogue';
export { SEED_EXAM_ALERTS, type SeedExamAlert } from './alerts';
export { SEED_INSTITUTES, type SeedInstitute } from './institutes';
