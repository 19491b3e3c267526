// The progress feature's public module: progress, trophies, the check-in and the trophy celebration.
export {
  checkInAwardFromJson,
  levelFraction,
  progressFromJson,
  trophyFraction,
  trophyListFromJson,
  uncelebratedTitles,
  unlockedCount,
  type CheckInAward,
  type ProgressView,
  type TrophyItemView,
  type TrophyListView,
  type TrophyView,
} from './domain/progress_view';
export {
  checkInFollowersProvider,
  checkInToday,
  myProgressProvider,
  TrophyCelebrator,
  trophyCelebratorProvider,
  trophyListProvider,
  type CelebrateTitles,
  CheckInFollowers,
} from './application/progress_providers';
export { celebrateTrophies, type MomentTarget } from './presentation/celebrate_trophies';
