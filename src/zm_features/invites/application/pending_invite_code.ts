import { ZmApiException } from '../../../zm_core/net';
import { secureKeyValueProvider, serviceProvider } from '../../../zm_core/providers';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';

export const PENDING_INVITE_KEY = 'zm.pendingInviteCode';

/**
 * The invite code typed before sign-in, kept until it is claimed or refused for good. It is
 * always stored in its normalised form; a stored value without the code's shape reads as none
 * (and stays stored), so it is never sent.
 */
export class PendingInviteCode {
  static readonly #shape = /^[A-Z0-9]{4,12}$/;
  /** Writes land in the order they were asked: a slow first write cannot undo a later one. */
  #queue: Promise<void> = Promise.resolve();

  constructor(private readonly prefs: SecureKeyValue) {}

  /** Trimmed and upper-cased when it then has the code's shape; none otherwise. */
  static normalise(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    const code = value.trim().toUpperCase();
    return PendingInviteCode.#shape.test(code) ? code : null;
  }

  async read(): Promise<string | null> {
    await this.#queue;
    return PendingInviteCode.normalise(await this.prefs.read(PENDING_INVITE_KEY));
  }

  /** Stores the normalised code, or deletes the key when the text is not a code. */
  save(value: string | null): Promise<void> {
    const code = PendingInviteCode.normalise(value);
    return this.#then(() =>
      code === null ? this.prefs.delete(PENDING_INVITE_KEY) : this.prefs.write(PENDING_INVITE_KEY, code),
    );
  }

  clear(): Promise<void> {
    return this.#then(() => this.prefs.delete(PENDING_INVITE_KEY));
  }

  #then(write: () => Promise<void>): Promise<void> {
    const next = this.#queue.then(write).catch(() => {
      // The secure store swallows its own errors; nothing here should stop the next write.
    });
    this.#queue = next;
    return next;
  }
}

/** A refusal that will not change on a later try: the code is dropped. */
function refusedForGood(error: unknown): boolean {
  if (!(error instanceof ZmApiException) || error.isNetwork) return false;
  const status = error.statusCode;
  return status !== null && status < 500 && status !== 401 && status !== 429;
}

/**
 * Claims a stored invite code for a learner who is not a guest. A claim that worked, or that the
 * server refused for good (a status below 500 other than 401 and 429), clears the code; a lost
 * connection, a missing status, 401, 429 and server failures keep it for the next try. No
 * failure reaches the caller.
 */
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
 * The pending code, for the app's run: it is no signed-in learner's but the code the next
 * sign-up claims, kept in the phone's store, which a sign-out leaves: a claim that failed offline
 * is tried again at the next sign-in.
 */
export const pendingInviteCodeProvider = serviceProvider(
  'pendingInviteCodeProvider',
  (ctx) => new PendingInviteCode(ctx.read(secureKeyValueProvider)),
);
