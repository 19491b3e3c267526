import { learnerProvider, zmApiProvider } from '../../zm_core/providers';
import { claimPendingInviteCode, pendingInviteCodeProvider } from './application/pending_invite_code';
import { meProvider } from '../account/services';

// The pending code's store and its claim, for the sign-up flow and the shell's start.
export {
  claimPendingInviteCode,
  PENDING_INVITE_KEY,
  PendingInviteCode,
  pendingInviteCodeProvider,
} from './application/pending_invite_code';

/**
 * The claim after sign-in runs once at a time: the end of onboarding and the new shell both ask
 * for it, and a second ask while one runs joins it instead of sending the code again.
 */
export class InviteClaimer {
  #running: Promise<void> | null = null;

  constructor(private readonly claim: () => Promise<void>) {}

  run(): Promise<void> {
    this.#running ??= this.claim().finally(() => {
      this.#running = null;
    });
    return this.#running;
  }
}

export const inviteClaimerProvider = learnerProvider('inviteClaimerProvider', (ctx) => {
  const store = ctx.read(pendingInviteCodeProvider);
  return new InviteClaimer(async () => {
    let isGuest: boolean;
    try {
      isGuest = (await ctx.read(meProvider).read()).isGuest;
    } catch {
      return;
    }
    await claimPendingInviteCode(ctx.read(zmApiProvider), isGuest, store);
  });
});
