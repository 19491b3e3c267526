import type { MiddlewareHandler } from 'hono';
import { ApiError } from './envelope';
import type { StandInEnv } from './env';
import type { StandInState } from './state';

const MUTATIONS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** The one mutation that carries no key: the check is a question, not a change. */
const KEYLESS_PATH = '/v1/eligibility/check';

/** Strict mode: a client that forgets a key, or sends one where none belongs, fails loudly. */
/** Signed upload targets take a plain PUT, as a storage service does: no key, no bearer. */
export const SIGNED_UPLOADS = '/v1/uploads/';

export function strictKeys(): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const key = c.req.header('idempotency-key') ?? '';
    if (c.req.path === KEYLESS_PATH) {
      if (key !== '') {
        throw new ApiError(
          400,
          'IDEMPOTENCY_KEY_NOT_ALLOWED',
          'The eligibility check takes no idempotency key.',
        );
      }
    } else if (MUTATIONS.has(c.req.method) && key === '' && !c.req.path.startsWith(SIGNED_UPLOADS)) {
      throw new ApiError(400, 'IDEMPOTENCY_KEY_REQUIRED', 'This request needs an idempotency key.');
    }
    await next();
  };
}

/** A stored reply is replayed for a day; beyond that a key is new again, as on a real server. */
export const REPLY_KEPT_MS = 24 * 60 * 60 * 1000;
/** At most this many replies are kept, the oldest going first: a room posts one per ICE candidate. */
export const MAX_KEPT_REPLIES = 3000;

/** Drops the replies older than a day, then the oldest beyond the count. Oldest come first in the map. */
export function pruneReplies(state: StandInState): void {
  const oldest = state.clock.now() - REPLY_KEPT_MS;
  for (const [slot, reply] of state.replies) {
    if (reply.storedAtMs > oldest && state.replies.size <= MAX_KEPT_REPLIES) break;
    state.replies.delete(slot);
  }
}

/**
 * A repeated key of the same learner gets the stored reply and no second effect. Replies of 5xx and
 * 401 are not kept: the call did not take effect (or the caller was not known), so a retry must run.
 */
export function idempotencyReplay(state: StandInState): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const key = c.req.header('idempotency-key') ?? '';
    if (!MUTATIONS.has(c.req.method) || key === '') return next();
    const slot = `${c.get('learnerId') ?? '-'}\u0000${key}`;
    pruneReplies(state);
    const stored = state.replies.get(slot);
    if (stored) {
      if (stored.method !== c.req.method || stored.path !== c.req.path) {
        throw new ApiError(
          422,
          'IDEMPOTENCY_KEY_REUSED',
          'This idempotency key was used for another request.',
        );
      }
      const call = c.get('call');
      if (call) call.replayed = true;
      return new Response(stored.body === '' ? null : stored.body, {
        status: stored.status,
        headers: stored.headers,
      });
    }
    if (state.repliesInFlight.has(slot)) {
      throw new ApiError(
        409,
        'IDEMPOTENCY_KEY_IN_USE',
        'A request with this idempotency key is still running.',
      );
    }
    state.repliesInFlight.add(slot);
    try {
      await next();
    } finally {
      state.repliesInFlight.delete(slot);
    }
    const res = c.res;
    if (res.status >= 500 || res.status === 401) return;
    state.replies.set(slot, {
      method: c.req.method,
      path: c.req.path,
      status: res.status,
      body: await res.clone().text(),
      headers: [...res.headers],
      storedAtMs: state.clock.now(),
    });
    pruneReplies(state);
  };
}
