// The social pages other features open (the chats inbox, the privacy settings), with their code.
import { setSocialPagesLoader } from './social_nav';

setSocialPagesLoader(() => import('./social_pages'));

export { AccountPrivacyScreen } from './account_privacy_screen';
export { FollowRequestsScreen } from './follow_requests_screen';
