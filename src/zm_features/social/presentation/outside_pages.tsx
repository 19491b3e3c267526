// The social pages other features open (the chats inbox, the settings' follow requests), with their code.
import { setSocialPagesLoader } from './social_nav';
import { loadCode } from '../../../platform/code_load';

setSocialPagesLoader(() => loadCode(import('./social_pages')));

export { FollowRequestsScreen } from './follow_requests_screen';
