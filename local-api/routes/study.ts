import { Hono } from 'hono';
import { ApiError, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import type { StandInState } from '../state';
import { topicIds } from '../study';
import { learnerOf } from './auth';

/**
 * The lesson's direct road of the study recorder. The call's key is its client action id, the same
 * id the action carries if it also goes out in a sync batch; an id already applied by either road
 * is not applied again. Checks and practice answers have their own routes (routes/practice.ts).
 */
export function studyRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.post('/v1/topics/:topicId/lesson-complete', async (c) => {
    const learnerId = learnerOf(c);
    const topicId = c.req.param('topicId');
    const body = await jsonObject(c);
    if (body.via !== 'lesson') throw validation('A lesson completion needs "via": "lesson".');
    if (!topicIds.has(topicId)) throw new ApiError(404, 'LESSON_NOT_FOUND', 'This lesson is not available.');
    const id = c.req.header('idempotency-key') || null;
    if (id === null || !state.appliedAction(learnerId, id)) {
      state.apply(learnerId, id, { kind: 'lesson_complete', topicId }, 'direct');
    }
    return c.json({ topicState: state.topicState(learnerId, topicId) });
  });

  return routes;
}
