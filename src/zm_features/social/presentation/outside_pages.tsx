// The social pages other features open (the chats inbox, the settings' follow requests), with their code.
import { setSocialPagesLoader } from './social_nav';

setSocialPagesLoader(() => import('./social_pages'));

export { FollowRequestsScreen } from './follow_requests_screen';
