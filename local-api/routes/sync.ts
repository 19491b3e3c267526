/*
 * Takes a batch of queued study actions and answers each with a verdict. The batch's form is
 * checked first, and a fault there refuses it whole; after that, actions are judged one by one, in
 * order, against the shared state. Accepted ones are applied at once, so later actions see their
 * effect. The reply carries the verdicts, the touched topics' states and the server time.
 */
import { Hono } from 'hono';
import { isObject, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import type { StandInState } from '../state';
import type { SyncBatchRecord } from '../types';
import { readSyncAction, type TopicState } from '../study';
import { learnerOf } from './auth';

const MAX_BATCH = 100;

type Result = SyncBatchRecord['results'][number];

export function syncRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.post('/v1/sync/study-actions', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    const actions = body.actions;
    if (typeof body.deviceId !== 'string' || !Array.isArray(actions)) {
      throw validation('A sync batch needs a "deviceId" and a list of "actions".');
    }
    if (actions.length > MAX_BATCH) throw validation(`A sync batch holds at most ${MAX_BATCH} actions.`);
    if (
      !actions.every((a) => isObject(a) && typeof a.clientActionId === 'string' && a.clientActionId !== '')
    ) {
      throw validation('Every action needs a "clientActionId".');
    }

    const results: Result[] = [];
    const touched = new Set<string>();
    for (const action of actions as Record<string, unknown>[]) {
      const id = action.clientActionId as string;
      // Deleting the id uses the rule up, so only one batch lacks this verdict. The action is not
      // applied and can be sent again.
      if (state.verdicts.omitted.delete(id)) continue;
      const effect = readSyncAction(action);
      const ruled = state.verdicts.rejected.get(id);
      let result: Result;
      // Checked before the rules and the action's own faults: an id already applied stays a
      // duplicate even if a rejection is set for it later.
      if (state.appliedAction(learnerId, id)) {
        result = { clientActionId: id, status: 'duplicate' };
      } else if (ruled !== undefined) {
        // An empty rule code sends the verdict without one, as a careless server might.
        result =
          ruled === ''
            ? { clientActionId: id, status: 'rejected' }
            : { clientActionId: id, status: 'rejected', errorCode: ruled };
      } else if ('rejected' in effect) {
        result = { clientActionId: id, status: 'rejected', errorCode: effect.rejected };
      } else {
        const verdict = state.verdicts.studyLogOnly.has(id) ? 'study_log_only' : 'accepted';
        state.apply(learnerId, id, effect, 'sync', verdict);
        result = { clientActionId: id, status: verdict };
      }
      results.push(result);
      if ('topicId' in effect && result.status !== 'rejected') touched.add(effect.topicId);
    }

    state.syncBatches.push({
      idempotencyKey: c.req.header('idempotency-key') || null,
      learnerId,
      deviceId: body.deviceId,
      actionIds: actions.map((a) => (a as Record<string, unknown>).clientActionId as string),
      results,
    });
    // Read after the loop, so a topic touched several times appears once, in its final state.
    const topicStates: TopicState[] = [...touched].map((topicId) => state.topicState(learnerId, topicId));
    return c.json({ results, topicStates, serverNow: state.clock.iso() });
  });

  return routes;
}
