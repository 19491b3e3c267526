import { Hono } from 'hono';
import { ApiError, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import type { StandInState } from '../state';
import { checks, isAnswer, isPracticeAnswer, topicIds } from '../study';
import { learnerOf } from './auth';

/**
 * The direct roads of the study recorder. Each call's key is its client action id, the same id the
 * action carries if it also goes out in a sync batch; an id already applied by either road is not
 * applied again.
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

  routes.post('/v1/checks/:checkId/submit', async (c) => {
    const learnerId = learnerOf(c);
    const checkId = c.req.param('checkId');
    const body = await jsonObject(c);
    if (!Array.isArray(body.answers) || !body.answers.every(isAnswer)) {
      throw validation('A check needs "answers", each with "questionId" and "chosenOptionIds".');
    }
    const check = checks.get(checkId);
    if (!check) throw new ApiError(404, 'CHECK_NOT_FOUND', 'This check is not available.');
    const id = c.req.header('idempotency-key') || null;
    if (id === null || !state.appliedAction(learnerId, id)) {
      state.apply(
        learnerId,
        id,
        { kind: 'topic_check', topicId: check.topicId, checkKind: check.kind },
        'direct',
      );
    }
    return c.json({ checkId, topicState: state.topicState(learnerId, check.topicId) });
  });

  routes.post('/v1/practice/sessions/:sessionId/answers', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    if (typeof body.clientActionId !== 'string' || body.clientActionId === '' || !isPracticeAnswer(body)) {
      throw validation(
        'An answer needs "clientActionId", "questionId", "questionVersion", "chosenOptionIds" and "timeMs".',
      );
    }
    if (!state.appliedAction(learnerId, body.clientActionId)) {
      state.apply(learnerId, body.clientActionId, { kind: 'practice_answer' }, 'direct');
    }
    return c.json({ clientActionId: body.clientActionId, weakTopicIds: [] });
  });

  return routes;
}
