import { Hono } from 'hono';
import { ApiError, isObject, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { SEED_EXPORT_POSTS, SEED_EXPORT_PROFILE, SEED_EXPORT_STUDY_HISTORY } from '../seed/export';
import type { StandInState } from '../state';
import { learnerOf } from './auth';
import { newMilestones } from './progress';
import { examCodesOf } from './study_map';

/**
 * The engagement endpoints: the milestone check, the usage events sink (its newest batches
 * recorded for tests), the analytics consent and the personal-data export. Failures (404, 405,
 * 422, 503 and unreadable replies) come from the fault rules.
 */

/** The most one event may hold, as JSON: the app's are a name, a time and a few short properties. */
export const EVENT_LIMIT_BYTES = 2_048;
/**
 * The sink keeps only its newest batches, and at most so many events among them: a phone sends
 * for as long as the stand-in runs, so a record of every batch would grow without end.
 */
export const KEPT_BATCHES = 200;
export const KEPT_EVENTS = 2_000;

interface Batch {
  readonly learnerId: string;
  readonly at: string;
  readonly events: unknown[];
}

interface EngagementData {
  consent: Map<string, boolean>;
  /** The consent of a learner who never chose; a test turns it on for everyone. */
  consentDefault: boolean;
  batches: Batch[];
  /** The events the kept batches hold. */
  keptEvents: number;
  /** The next milestone reply for every learner, when a test set one. */
  nextMilestones: { earned: unknown[]; surprisePoints: number } | null;
}

const data = new WeakMap<StandInState, EngagementData>();

function engagementOf(state: StandInState): EngagementData {
  let d = data.get(state);
  if (!d) {
    d = {
      consent: new Map(),
      consentDefault: false,
      batches: [],
      keptEvents: 0,
      nextMilestones: null,
    };
    data.set(state, d);
    state.resetHooks.add(() => data.delete(state));
  }
  return d;
}

const CONSENT_TEXT = {
  title: 'Share how you use the app',
  description:
    'Which screens you open and what you finish, never what you write. It helps us fix what slows you down.',
};

/** Records a batch and forgets the oldest ones past the tail's bounds (the newest stays). */
function keep(d: EngagementData, batch: Batch): void {
  d.batches.push(batch);
  d.keptEvents += batch.events.length;
  while (d.batches.length > 1 && (d.batches.length > KEPT_BATCHES || d.keptEvents > KEPT_EVENTS))
    d.keptEvents -= d.batches.shift()?.events.length ?? 0;
}

const examList = ({ main, others }: { main: string | null; others: string[] }) =>
  main === null ? others : [main, ...others];

export function engagementRoutes(state: StandInState, test: boolean) {
  const routes = new Hono<StandInEnv>();

  routes.post('/v1/me/milestones/check', (c) => {
    const learnerId = learnerOf(c);
    const d = engagementOf(state);
    if (d.nextMilestones !== null) {
      const reply = d.nextMilestones;
      d.nextMilestones = null;
      return c.json(reply);
    }
    return c.json({ earned: newMilestones(state, learnerId), surprisePoints: 0 });
  });

  routes.post('/v1/me/events', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    if (!Array.isArray(body.events) || !body.events.every((e) => isObject(e) && typeof e.name === 'string')) {
      throw validation('"events" is a list of events, each with a "name".');
    }
    const large = body.events.findIndex((e) => Buffer.byteLength(JSON.stringify(e)) > EVENT_LIMIT_BYTES);
    // The whole batch is refused, as any batch the sink cannot take: the app drops a refused
    // batch rather than sending it again.
    if (large !== -1)
      throw new ApiError(400, 'VALIDATION_FAILED', `An event is at most ${EVENT_LIMIT_BYTES} bytes.`, {
        index: large,
      });
    keep(engagementOf(state), { learnerId, at: state.clock.iso(), events: body.events });
    return c.json({ accepted: body.events.length });
  });

  routes.get('/v1/me/analytics-consent', (c) => {
    const d = engagementOf(state);
    const granted = d.consent.get(learnerOf(c)) ?? d.consentDefault;
    return c.json({ granted, ...CONSENT_TEXT });
  });

  routes.put('/v1/me/analytics-consent', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    if (typeof body.granted !== 'boolean') throw validation('"granted" is true or false.');
    engagementOf(state).consent.set(learnerId, body.granted);
    return c.json({ granted: body.granted, ...CONSENT_TEXT });
  });

  routes.get('/v1/me/export', (c) => {
    const learnerId = learnerOf(c);
    return c.json({
      generatedAt: state.clock.iso(),
      profile: { ...SEED_EXPORT_PROFILE, exams: examList(examCodesOf(state, learnerId)) },
      studyHistory: SEED_EXPORT_STUDY_HISTORY,
      posts: SEED_EXPORT_POSTS,
      analyticsConsent: engagementOf(state).consent.get(learnerId) ?? engagementOf(state).consentDefault,
    });
  });

  if (test) {
    routes.get('/__control/events', (c) => c.json({ batches: engagementOf(state).batches }));
    // {consent?: boolean} for every learner, now and to come; {milestones?: {earned, surprisePoints}} for the next check.
    routes.post('/__control/engagement', async (c) => {
      const body = await jsonObject(c);
      const d = engagementOf(state);
      if (body.consent !== undefined) {
        if (typeof body.consent !== 'boolean') throw validation('"consent" is true or false.');
        d.consent.clear();
        d.consentDefault = body.consent;
      }
      if (body.milestones !== undefined) {
        const m = body.milestones;
        if (!isObject(m) || !Array.isArray(m.earned) || typeof m.surprisePoints !== 'number') {
          throw validation('"milestones" is {earned: [...], surprisePoints: n}.');
        }
        d.nextMilestones = { earned: m.earned, surprisePoints: m.surprisePoints };
      }
      return c.json({ ok: true });
    });
  }

  return routes;
}
