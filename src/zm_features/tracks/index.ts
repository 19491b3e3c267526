// The exam catalogue, the exam pickers, the change-exams and syllabus screens and the exam field.
export { examName, fallbackExamName } from './domain/exam_names';
export {
  examShelves,
  groupsOf,
  qualificationLabel,
  qualificationRank,
  QUALIFICATIONS,
  TRACK_CATEGORIES,
  TrackCategory,
  trackCategoryOf,
  TrackFormatError,
  trackPic,
  trackViewFromJson,
  type TrackCategoryInfo,
  type TrackView,
} from './domain/track_view';
export { loadTracks, tracksProvider } from './application/tracks_providers';
export {
  defaultExamFilters,
  examFiltersAccept,
  examFiltersCount,
  filterExams,
  groupByBody,
  visibleShelves,
  type ExamFilters,
} from './domain/exam_filters';
export {
  applyPickerCall,
  FULL_PICKER_TOAST,
  makeMainCalls,
  MAX_OTHER_EXAMS,
  tapCalls,
  type ExamChoice,
  type PickerCall,
} from './domain/exam_choice';
export { TrackPicker, type TrackPickerProps } from './presentation/track_picker';
export { ExamSearchSheet } from './presentation/exam_search_sheet';
export { ChangeExamsScreen, type ChangeExamsScreenProps } from './presentation/change_exams_screen';
export { SyllabusScreen, type SyllabusScreenProps } from './presentation/syllabus_screen';
export { ExamField } from './presentation/exam_field';
