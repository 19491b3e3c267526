// The social feature's public module: the feed's values, its controllers and the views others place.
import { zmLazy } from '../../zm_design/widgets/lazy_view';

export { ShareWithMatesButton, SHARE_TEXT_LIMIT } from './presentation/share_with_mates_button';
export { FollowCounts, MyFollowCounts } from './presentation/follow_counts';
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
import { loadCode } from '../../platform/code_load';
export { FeedSliver } from './presentation/feed_sliver';
// One notice with its inline answer (a follow request, a squad join request, a follow back).
export { NoticeTile } from './presentation/notices_screen';
// Follow requests and the social settings, shared with the chats inbox and the settings screen.
export { mySocialProvider, readSocialSettings, type SocialSettingsView } from './application/my_social';
export { followRequestCountProvider, followRequestsProvider } from './application/follow_requests';
const outsidePages = () => loadCode(import('./presentation/outside_pages'));
/** The follow requests page; it loads its code when first shown. */
export const FollowRequestsPage = zmLazy(() =>
  outsidePages().then((m) => ({ default: m.FollowRequestsScreen })),
);
