import { Hono } from 'hono';
import type { StandInEnv } from '../env';
import type { StandInState } from '../state';
import { accountOf, spendCode } from '../accounts';
import { ApiError, jsonObject } from '../envelope';
import { learnerOf } from './auth';
import { revokeSessions } from './sign_in';

const DELETION_DELAY_MS = 7 * 24 * 60 * 60 * 1000;

/** What the profile and settings screens use beyond GET and PATCH /v1/me. */
export function profileRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  // Ends every session of the learner, on this device and all others.
  routes.post('/v1/auth/logout-all', (c) => {
    const learnerId = learnerOf(c);
    revokeSessions(state, learnerId);
    state.releaseDevicesOf(learnerId);
    return c.json({ ok: true });
  });

  // Schedules the erasure 7 days ahead, confirmed with a "delete_account" code, and ends every session.
  routes.post('/v1/auth/delete-account', async (c) => {
    const learnerId = learnerOf(c);
    const account = accountOf(state, learnerId);
    const body = await jsonObject(c);
    if (account.email === null) {
      throw new ApiError(403, 'FORBIDDEN', 'Only an account with an email can be deleted.');
    }
    if (typeof body.code !== 'string' || !spendCode(state, account.email, 'delete_account', body.code)) {
      throw new ApiError(
        400,
        'OTP_INVALID',
        'That code is not right, or it has expired. Check the email and try again.',
      );
    }
    const when = new Date(state.clock.now() + DELETION_DELAY_MS).toISOString();
    account.deletionScheduledFor = when;
    revokeSessions(state, learnerId);
    return c.json({ deletionScheduledFor: when });
  });

  return routes;
}
