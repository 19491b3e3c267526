export { STUDY_FAMILIES, StudyRefresh, studyRefreshProvider, type StudyFamily } from './study_refresh';
