/*
 * Opens guest sessions, renews them, and supplies the 401 that signed-in routes throw. A guest
 * post turns a device id into a learner and answers with tokens, and a refresh trades one refresh
 * token for a new set. Other routes call learnerOf, which only reads the "learnerId" already in
 * the request context, so that key must be set before they run.
 */
import { Hono } from 'hono';
import { ApiError, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import type { StandInState } from '../state';

export function authRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.post('/v1/auth/guest', async (c) => {
    const body = await jsonObject(c);
    if (typeof body.deviceId !== 'string' || body.deviceId === '' || typeof body.platform !== 'string') {
      throw validation('A guest session needs a "deviceId" and a "platform".');
    }
    // Only the literal true passes: a missing flag or the text "true" gives the 403.
    if (body.ageConfirmed18 !== true) {
      throw new ApiError(403, 'UNDER_18', 'Zumiro is for learners aged 18 or over.');
    }
    return c.json(state.issueTokens(state.learnerForDevice(body.deviceId)));
  });

  routes.post('/v1/auth/refresh', async (c) => {
    const body = await jsonObject(c);
    if (typeof body.refreshToken !== 'string') throw validation('A refresh needs a "refreshToken".');
    const tokens = state.rotate(body.refreshToken);
    if (!tokens) throw unauthenticated();
    return c.json(tokens);
  });

  return routes;
}

export function unauthenticated(): ApiError {
  return new ApiError(401, 'UNAUTHENTICATED', 'Your session has ended. Please sign in again.');
}

/** For routes of a signed-in learner: the learner, or a 401 for a missing, unknown or expired token. */
export function learnerOf(c: { get(key: 'learnerId'): string | null }): string {
  const learnerId = c.get('learnerId');
  if (learnerId === null) throw unauthenticated();
  return learnerId;
}
