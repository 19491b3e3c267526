import { Hono, type MiddlewareHandler } from 'hono';
import { jsonBodyLimit } from './body_limits';
import { createControl, type StandInControl } from './control';
import { controlGuard, frameRefusal, loopbackOnly, noStore, typeAndReferrer } from './control_guard';
import { ApiError, ConnectionDropped, errorResponse } from './envelope';
import type { StandInEnv } from './env';
import { faults } from './faults';
import { idempotencyReplay, SIGNED_UPLOADS, strictKeys } from './idempotency';
import { appUpdateRoutes } from './routes/app_update';
import { alertRoutes } from './routes/alerts';
import { authRoutes } from './routes/auth';
import { controlRoutes } from './routes/control';
import { onboardingRoutes } from './routes/onboarding';
import { examRoutes } from './routes/exams';
import { instituteRoutes } from './routes/institutes';
import { examHallRoutes } from './routes/exam_hall';
import { shellRoutes } from './routes/shell';
import { focusRoutes } from './routes/focus';
import { guardianRoutes } from './routes/guardian';
import { inviteRoutes } from './routes/invites';
import { returningRoutes } from './returning';
import { helpDeskRoutes } from './routes/help_desk';
import { practiceRoutes } from './routes/practice';
import { signInRoutes } from './routes/sign_in';
import { studyRoutes } from './routes/study';
import { studyMapRoutes } from './routes/study_map';
import { syncRoutes } from './routes/sync';
import { profileRoutes } from './routes/profile';
import { todayRoutes } from './routes/today';
import { planRoutes } from './routes/plan';
import { socialRoutes } from './routes/social';
import { socialMoreRoutes } from './routes/social_more';
import { rewardsRoutes } from './routes/rewards';
import { progressRoutes } from './routes/progress';
import { engagementRoutes } from './routes/engagement';
import { expoRoutes } from './routes/expo';
import { paperRoutes } from './routes/papers';
import { chatRoutes } from './routes/chat';
import { gamesRoutes } from './routes/games';
import { squadsRoutes } from './routes/squads';
import { roomsRoutes } from './routes/rooms';
import { DEFAULT_ACCESS_TTL_SECONDS, StandInState } from './state';
import type { CallRecord } from './types';

export interface StandInOptions {
  /** serve the control surface under /__control */
  test?: boolean;
  /** refuse a mutation without an idempotency key, and a key on the eligibility check; on with `test` */
  strict?: boolean;
  /** freeze the server clock at this time (ISO-8601 or epoch ms); real time when absent */
  now?: string | number;
  accessTtlSeconds?: number;
}

export interface StandIn {
  app: Hono<StandInEnv>;
  state: StandInState;
  control: StandInControl;
  /** `fetch` served in-process: a dropped connection rejects with a TypeError, as the platform's does */
  fetch: typeof fetch;
}

const SECRET_KEY = /token|password|secret|credential/i;

/** The record is for tests to read; secrets in a body are kept out of it all the same. */
function redacted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redacted);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) && v !== null ? '[redacted]' : redacted(v)]),
  );
}

/**
 * How much of each body the record keeps. Tests read small bodies whole; a large one (a sync
 * batch, a long post) is kept as its first part, so a long run's record stays a few KB a call
 * rather than every body whole.
 */
export const RECORDED_BODY_CHARS = 4096;

/** A body as the record keeps it: the JSON itself (secrets redacted), or its start when long. */
function recordedBody(text: string): unknown {
  if (text === '') return null;
  let body: unknown;
  let form: string;
  try {
    body = redacted(JSON.parse(text));
    form = JSON.stringify(body);
  } catch {
    body = text;
    form = text;
  }
  if (text.length <= RECORDED_BODY_CHARS) return body;
  return { cut: true, length: text.length, start: form.slice(0, RECORDED_BODY_CHARS) };
}

function recordCalls(state: StandInState): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    // A photo's bytes are not text: reading them as text here would spoil them for the route.
    const text = c.req.path.startsWith(SIGNED_UPLOADS) ? '' : await c.req.text();
    const body = recordedBody(text);
    const call: CallRecord = {
      method: c.req.method,
      path: c.req.path,
      query: new URL(c.req.url).search,
      idempotencyKey: c.req.header('idempotency-key') ?? null,
      bearer: /^Bearer /i.test(c.req.header('authorization') ?? ''),
      learnerId: null,
      body,
      status: null,
      replayed: false,
      fault: null,
      at: state.clock.iso(),
    };
    state.calls.push(call);
    c.set('call', call);
    await next();
    // Not reached for a dropped connection, whose status stays none.
    call.status = c.res.status;
  };
}

function identify(state: StandInState): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const bearer = /^Bearer (.+)$/i.exec(c.req.header('authorization') ?? '');
    const learnerId = bearer?.[1] ? state.learnerOfAccessToken(bearer[1]) : null;
    c.set('learnerId', learnerId);
    const call = c.get('call');
    if (call) call.learnerId = learnerId;
    await next();
  };
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const test = options.test ?? false;
  const strict = options.strict ?? test;
  const start = options.now === undefined ? undefined : new Date(options.now).getTime();
  const state = new StandInState(start, options.accessTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS);
  const control = createControl(state);
  const app = new Hono<StandInEnv>();

  app.use('*', frameRefusal());
  app.use('*', typeAndReferrer());
  app.use('/v1/auth/*', noStore());
  app.get('/__health', (c) => c.text('ok'));
  if (test) app.use('/__control/*', controlGuard());
  app.use('/v1/*', loopbackOnly());
  app.use('/uploads/*', loopbackOnly());

  // Order matters: a body past its limit is refused before anything reads it, every arrival is
  // recorded and counted, a client fault fails before any injected
  // one, injected faults strike before the learner is known, and a replay answers before a handler.
  // Only tests read the record; a long demo run should not grow it.
  const jsonLimit = jsonBodyLimit();
  app.use('/v1/*', (c, next) => (c.req.path.startsWith(SIGNED_UPLOADS) ? next() : jsonLimit(c, next)));
  if (test) app.use('/v1/*', recordCalls(state));
  if (strict) app.use('/v1/*', strictKeys());
  app.use('/v1/*', faults(state));
  app.use('/v1/*', identify(state));
  app.use('/v1/*', idempotencyReplay(state));

  app.route('/', authRoutes(state));
  app.route('/', syncRoutes(state));
  app.route('/', studyRoutes(state));
  app.route('/', practiceRoutes(state, test));
  app.route('/', studyMapRoutes(state, test));
  app.route('/', shellRoutes(state, test));
  app.route('/', focusRoutes(state));
  app.route('/', signInRoutes(state, test));
  app.route('/', onboardingRoutes(state));
  app.route('/', examRoutes());
  app.route('/', todayRoutes(state, test));
  app.route('/', progressRoutes(state, test));
  app.route('/', engagementRoutes(state, test));
  app.route('/', planRoutes(state));
  app.route('/', appUpdateRoutes(state, test));
  app.route('/', alertRoutes(state));
  app.route('/', instituteRoutes(state));
  app.route('/', examHallRoutes(state, test));
  app.route('/', profileRoutes(state));
  app.route('/', paperRoutes());
  app.route('/', squadsRoutes(state, test));
  // Before the chats: its squad search would otherwise read as a squad named "search".
  app.route('/', socialMoreRoutes(state, test));
  app.route('/', roomsRoutes(state, test));
  app.route('/', chatRoutes(state, test));
  app.route('/', socialRoutes(state, test));
  app.route('/', rewardsRoutes(state, test));
  app.route('/', guardianRoutes(state, test));
  app.route('/', inviteRoutes(state, test));
  app.route('/', helpDeskRoutes(state, test));
  app.route('/', gamesRoutes(state, test));
  app.route('/', expoRoutes(state, test));
  if (test) app.route('/', returningRoutes(state));
  if (test) app.route('/', controlRoutes(control));

  app.notFound((c) => errorResponse(c, new ApiError(404, 'NOT_FOUND', 'There is nothing here.')));
  app.onError((error, c) => {
    // A dropped connection has no reply at all: let the caller's request fail.
    if (error instanceof ConnectionDropped) throw error;
    if (error instanceof ApiError) return errorResponse(c, error);
    console.error(error);
    return errorResponse(c, new ApiError(500, 'INTERNAL_ERROR', 'Something went wrong on our side.'));
  });

  const inProcessFetch: typeof fetch = async (input, init) => {
    try {
      return await app.request(input, init);
    } catch (error) {
      if (error instanceof ConnectionDropped) throw new TypeError('fetch failed', { cause: error });
      throw error;
    }
  };

  return { app, state, control, fetch: inProcessFetch };
}
