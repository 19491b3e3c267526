/** What a learner's data export holds besides their exams, written for the stand-in. */
export const SEED_EXPORT_PROFILE = {
  nickname: 'Kavya R',
  avatarKey: null,
  preferredLanguage: 'ta',
  studyMinutesPerDay: 45,
  createdAt: '2026-09-14T04:12:00Z',
};

/**
 * Rows run from the oldest day to the newest, and their fields depend on `activity`: lessons and
 * focus sessions carry minutes, checks and practice carry counts. `accuracy` is a fraction, not a
 * percentage: 7 of 10 gives 0.7.
 */
export const SEED_EXPORT_STUDY_HISTORY = [
  { day: '2026-12-20', activity: 'lesson', topic: 'Fundamental Rights', minutes: 12 },
  { day: '2026-12-21', activity: 'lit_check', topic: 'Fundamental Rights', correct: 3, total: 3 },
  { day: '2026-12-22', activity: 'practice', correct: 7, total: 10, accuracy: 0.7 },
  { day: '2026-12-23', activity: 'focus', minutes: 25, subject: 'History' },
];

/**
 * `reactions` lists just the kinds received, so a post without any has an empty object. The second
 * post's "Seven right" matches that day's practice row above.
 */
export const SEED_EXPORT_POSTS = [
  {
    id: 'post-kavya-1',
    kind: 'doubt',
    createdAt: '2026-12-21T13:40:00Z',
    text: 'Is the Right to Property still a Fundamental Right? My old guide says yes.',
    reactions: { like: 4, insightful: 2 },
  },
  {
    id: 'post-kavya-2',
    kind: 'text',
    createdAt: '2026-12-22T15:05:00Z',
    text: 'Finished my first practice set of 10 without a single skip. Seven right!',
    reactions: {},
  },
];
