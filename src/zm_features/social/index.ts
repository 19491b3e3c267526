// The social feature's public module: the feed's values, its controllers and the views others place.
export { ShareWithMatesButton, SHARE_TEXT_LIMIT } from './presentation/share_with_mates_button';
export {
  feedControllerProvider,
  followStatesProvider,
  postActionsProvider,
  postViewReporterProvider,
} from './application/social_providers';
export type { FeedController, FeedState } from './application/feed_controller';
export type { PostActions } from './application/post_actions';
export {
  ago,
  readPerson,
  readPost,
  trackName,
  type FeedTab,
  type FollowState,
  type PersonView,
  type PostView,
} from './domain/feed_models';
export { FeedSliver } from './presentation/feed_sliver';
