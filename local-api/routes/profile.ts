import { Hono } from 'hono';
import type { StandInEnv } from '../env';
import type { StandInState } from '../state';
import { learnerOf } from './auth';

/** What the profile and settings screens use beyond GET and PATCH /v1/me. */
export function profileRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  // Ends every session of the learner, on this device and all others.
  routes.post('/v1/auth/logout-all', (c) => {
    const learnerId = learnerOf(c);
    for (const [token, entry] of state.accessTokens) {
      if (entry.learnerId === learnerId) state.accessTokens.delete(token);
    }
    for (const [token, owner] of state.refreshTokens) {
      if (owner === learnerId) state.refreshTokens.delete(token);
    }
    return c.json({ ok: true });
  });

  return routes;
}
