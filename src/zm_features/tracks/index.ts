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
