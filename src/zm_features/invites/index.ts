// Invite codes and referrals: the code typed at sign-up, kept until it is claimed after sign-in,
// and the field that takes it. The invite screen loads with its own route.
export {
  claimPendingInviteCode,
  PENDING_INVITE_KEY,
  PendingInviteCode,
  pendingInviteCodeProvider,
} from './application/pending_invite_code';
export { InviteCodeField } from './presentation/invite_code_field';
