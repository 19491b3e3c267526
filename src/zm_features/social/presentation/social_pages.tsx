// The feed's pages without a path, loaded together the first time one of them opens.
export { PhotoViewer } from './photo_viewer';
export { PostScreen } from './post_screen';
export { PublicProfileScreen } from './public_profile_screen';
export { FollowListScreen } from './follow_list_screen';
export { FollowRequestsScreen } from './follow_requests_screen';
