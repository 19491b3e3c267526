import { Hono } from 'hono';
import { ApiError, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { SEED_INSTITUTES, type SeedInstitute } from '../seed';
import type { StandInState } from '../state';
import { learnerOf } from './auth';

interface Membership {
  code: string;
  joinedAt: string;
}

const data = new WeakMap<StandInState, Map<string, Membership>>();

function membershipsOf(state: StandInState): Map<string, Membership> {
  let d = data.get(state);
  if (!d) {
    d = new Map();
    data.set(state, d);
    state.resetHooks.add(() => data.delete(state));
  }
  return d;
}

function instituteOr404(code: unknown): SeedInstitute {
  const institute = typeof code === 'string' ? SEED_INSTITUTES.find((i) => i.code === code) : undefined;
  if (!institute)
    throw new ApiError(404, 'INSTITUTE_CODE_NOT_FOUND', 'We could not find an institute with this code.');
  return institute;
}

const previewOf = ({ institutionName, batchName, examCode, notice }: SeedInstitute) => ({
  institutionName,
  batchName,
  examCode,
  notice,
});

/** Institute membership: preview a code, join with consent to the notice shown, see it, leave. */
export function instituteRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.get('/v1/me/institute', (c) => {
    const m = membershipsOf(state).get(learnerOf(c));
    return c.json({ institute: m ? { ...previewOf(instituteOr404(m.code)), joinedAt: m.joinedAt } : null });
  });

  routes.post('/v1/institutes/preview', async (c) => {
    learnerOf(c);
    return c.json(previewOf(instituteOr404((await jsonObject(c)).code)));
  });

  routes.post('/v1/institutes/join', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    const institute = instituteOr404(body.code);
    if (body.consent !== true) throw validation("Joining needs the learner's consent.");
    if (body.noticeVersion !== institute.notice.version) {
      throw new ApiError(
        409,
        'NOTICE_CHANGED',
        'The institute changed its notice. Check the code again to see it.',
      );
    }
    const joinedAt = state.clock.iso();
    membershipsOf(state).set(learnerId, { code: institute.code, joinedAt });
    return c.json({ institute: { ...previewOf(institute), joinedAt } });
  });

  routes.post('/v1/me/institute/leave', (c) => {
    const left = membershipsOf(state).delete(learnerOf(c));
    return c.json({ left });
  });

  return routes;
}
