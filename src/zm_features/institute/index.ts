// Institute membership: the code, the notice a learner agrees to, joining and leaving.
export {
  joinInstitute,
  leaveInstitute,
  loadMyInstitute,
  normaliseInstituteCode,
  previewInstituteCode,
  type InstituteNotice,
  type InstitutePreview,
  type MyInstitute,
  type SharedItem,
} from './domain/institute';
export { InstituteScreen, MyInstituteCard } from './presentation/institute_screen';
