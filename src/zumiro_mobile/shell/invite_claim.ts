import { serviceProvider, secureKeyValueProvider, zmApiProvider } from '../../zm_core/providers';
import { ZmApiException } from '../../zm_core/net';
import type { SecureKeyValue } from '../../zm_core/session/secure_key_value';
import { meProvider } from '../ports';

export const PENDING_INVITE_KEY = 'zm.pendingInviteCode';

/** The invite code typed before sign-in, kept until it is claimed or refused for good. */
export class PendingInviteCode {
  constructor(private readonly prefs: SecureKeyValue) {}

  async read(): Promise<string | null> {
    const code = (await this.prefs.read(PENDING_INVITE_KEY))?.trim() ?? '';
    return code === '' ? null : code;
  }

  save(code: string): Promise<void> {
    return this.prefs.write(PENDING_INVITE_KEY, code);
  }

  clear(): Promise<void> {
    return this.prefs.delete(PENDING_INVITE_KEY);
  }
}

/** A refusal that will not change on a later try: the code is dropped. */
function refusedForGood(error: unknown): boolean {
  if (!(error instanceof ZmApiException) || error.isNetwork) return false;
  const status = error.statusCode;
  return status !== null && status < 500 && status !== 401 && status !== 429;
}

/** Claims a stored invite code for a learner who is not a guest. No failure reaches the caller. */
export async function claimPendingInviteCode(
  api: { claimReferral(code: string): Promise<unknown> },
  isGuest: boolean,
  store: PendingInviteCode,
): Promise<void> {
  try {
    if (isGuest) return;
    const code = await store.read();
    if (code === null) return;
    try {
      await api.claimReferral(code);
      await store.clear();
    } catch (error) {
      if (refusedForGood(error)) await store.clear();
    }
  } catch {
    // Kept for a later try.
  }
}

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

export const pendingInviteCodeProvider = serviceProvider(
  'pendingInviteCodeProvider',
  (ctx) => new PendingInviteCode(ctx.read(secureKeyValueProvider)),
);

export const inviteClaimerProvider = serviceProvider(
  'inviteClaimerProvider',
  (ctx) =>
    new InviteClaimer(async () => {
      let isGuest: boolean;
      try {
        isGuest = (await ctx.read(meProvider).read()).isGuest;
      } catch {
        return;
      }
      await claimPendingInviteCode(ctx.read(zmApiProvider), isGuest, ctx.read(pendingInviteCodeProvider));
    }),
);
