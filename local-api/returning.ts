import { Hono } from 'hono';
import { jsonObject, validation } from './envelope';
import type { StandInEnv } from './env';
import type { StandInState } from './state';

/**
 * Whether a learner arrived with a past of their own: weeks of focus sessions and tasks, notices
 * of every kind, posts they wrote and saved, help requests and sanctions, invited friends and
 * Sunday reports, and a social life: squads they are in (one they help run, with people asking to
 * join), direct chats, people they follow, followers and follow requests. A new learner has none;
 * a test asks for learners who come back with one (the walks that judge screens full of content). Each learner's answer is fixed at the first ask, so
 * every part of the world agrees about them.
 */
interface Returning {
  learnersToCome: boolean;
  fixed: Map<string, boolean>;
}

const data = new WeakMap<StandInState, Returning>();

function returningOf(state: StandInState): Returning {
  let d = data.get(state);
  if (!d) {
    d = { learnersToCome: false, fixed: new Map() };
    data.set(state, d);
    state.resetHooks.add(() => data.delete(state));
  }
  return d;
}

export function cameWithPast(state: StandInState, learnerId: string): boolean {
  const d = returningOf(state);
  let past = d.fixed.get(learnerId);
  if (past === undefined) {
    past = d.learnersToCome;
    d.fixed.set(learnerId, past);
  }
  return past;
}

/** Whether learners who arrive from now on come with a past (a test's choice; none otherwise). */
export function learnersToComeWithPast(state: StandInState, past: boolean): void {
  returningOf(state).learnersToCome = past;
}

/** Test only: `POST /__control/returning {past}` says whether learners to come arrive with a past. */
export function returningRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  routes.post('/__control/returning', async (c) => {
    const body = await jsonObject(c);
    if (typeof body.past !== 'boolean') throw validation('"past" is true or false.');
    learnersToComeWithPast(state, body.past);
    return c.json({ past: body.past });
  });
  return routes;
}
