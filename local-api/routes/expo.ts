import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { ApiError, isObject, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import {
  EXPO_PASS_MARK,
  EXPO_SECONDS_PER_QUESTION,
  SEED_EXPO_PICTURES,
  SEED_EXPO_QUESTIONS,
  type SeedExpoQuestion,
} from '../seed/expo';
import type { StandInState } from '../state';
import { learnerOf } from './auth';
import { addOwnPost, learnerPostsSince } from './social';

/** A post that completes the post step, when the learner wrote it elsewhere. */
export const EXPO_POST_MIN_CHARS = 20;
export const EXPO_LINE_LIMIT = 200;

interface Attempt {
  learnerId: string;
  questions: readonly SeedExpoQuestion[];
  submitted: boolean;
}

/** Where one learner stands on the way to a sticker. */
interface Standing {
  /** the passing attempt's moment and score, once one passed */
  passedAtMs: number | null;
  score: number | null;
  total: number | null;
  postBody: string | null;
  code: string | null;
  redeemed: boolean;
}

export interface ExpoSubmission {
  learnerId: string;
  challengeId: string;
  answers: { questionId: string; optionId: string | null; ms: number }[];
  leftApp: number;
  screenCaptures: number;
}

interface ExpoWorld {
  attempts: Map<string, Attempt>;
  standings: Map<string, Standing>;
  submissions: ExpoSubmission[];
  counter: number;
}

const worlds = new WeakMap<StandInState, ExpoWorld>();

function worldOf(state: StandInState): ExpoWorld {
  let world = worlds.get(state);
  if (!world) {
    world = { attempts: new Map(), standings: new Map(), submissions: [], counter: 0 };
    worlds.set(state, world);
    state.resetHooks.add(() => worlds.delete(state));
  }
  return world;
}

function standingOf(world: ExpoWorld, learnerId: string): Standing {
  let s = world.standings.get(learnerId);
  if (!s) {
    s = { passedAtMs: null, score: null, total: null, postBody: null, code: null, redeemed: false };
    world.standings.set(learnerId, s);
  }
  return s;
}

/** One code per learner, stable across runs so a test can name it. */
function codeFor(learnerId: string): string {
  const digest = createHash('sha256').update(`expo:${learnerId}`).digest('hex').toUpperCase();
  return `ZM-${digest.slice(0, 4)}-${digest.slice(4, 8)}`;
}

const shareTextOf = (s: Standing) =>
  s.passedAtMs === null ? null : `I scored ${s.score}/${s.total} in the Zumiro Expo Challenge!`;

/** Both steps done: the code exists from then on. */
function settle(s: Standing, learnerId: string): void {
  if (s.passedAtMs !== null && s.postBody !== null) s.code ??= codeFor(learnerId);
}

function checklistWire(s: Standing) {
  return {
    steps: [
      {
        key: 'challenge',
        done: s.passedAtMs !== null,
        detail: s.passedAtMs === null ? 'Not passed yet' : `Passed ${s.score}/${s.total}`,
      },
      {
        key: 'post',
        done: s.postBody !== null,
        detail: s.postBody === null ? 'Not posted yet' : 'Posted on your feed',
      },
    ],
    challenge: s.passedAtMs === null ? null : { score: s.score, total: s.total, passMark: EXPO_PASS_MARK },
    post: s.postBody === null ? null : { body: s.postBody },
    shareText: shareTextOf(s),
    stickerCode: s.code,
    redeemed: s.redeemed,
  };
}

const mediaUrl = (file: string) => `/v1/media/expo/${encodeURIComponent(file)}`;

function questionWire(q: SeedExpoQuestion) {
  return {
    id: q.id,
    stem: q.stem,
    imageUrl: q.picture ? mediaUrl(q.picture.file) : null,
    imageAlt: q.picture?.alt ?? null,
    options: q.options.map((o) => ({
      id: o.id,
      text: o.text,
      imageUrl: o.picture ? mediaUrl(o.picture.file) : null,
      imageAlt: o.picture?.alt ?? null,
    })),
  };
}

const count = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

function answersOf(value: unknown): ExpoSubmission['answers'] {
  if (!Array.isArray(value)) throw validation('"answers" must be a list.');
  return value.map((a) => {
    if (
      !isObject(a) ||
      typeof a.questionId !== 'string' ||
      !(a.optionId === null || typeof a.optionId === 'string') ||
      !count(a.ms)
    ) {
      throw validation('Each answer needs a questionId, an optionId or null, and ms of 0 or more.');
    }
    return { questionId: a.questionId, optionId: a.optionId, ms: a.ms as number };
  });
}

/**
 * The expo challenge: ten questions of twenty seconds, scored here, and the sticker decided here.
 * The counts of leaving the app and of captures arrive from the phone as it counted them; they are
 * taken at their word, which proves nothing, and the web build cannot see captures at all.
 */
export function expoRoutes(state: StandInState, test = false): Hono<StandInEnv> {
  const r = new Hono<StandInEnv>();
  const world = () => worldOf(state);

  r.get('/v1/expo/challenge', (c) => {
    const learnerId = learnerOf(c);
    const w = world();
    w.counter += 1;
    const id = `expo-${w.counter}`;
    // Another attempt brings the questions in another order.
    const shift = (w.counter - 1) % SEED_EXPO_QUESTIONS.length;
    const questions = [...SEED_EXPO_QUESTIONS.slice(shift), ...SEED_EXPO_QUESTIONS.slice(0, shift)];
    w.attempts.set(id, { learnerId, questions, submitted: false });
    return c.json({
      challengeId: id,
      secondsPerQuestion: EXPO_SECONDS_PER_QUESTION,
      questions: questions.map(questionWire),
    });
  });

  r.post('/v1/expo/challenge/:id/submit', async (c) => {
    const learnerId = learnerOf(c);
    const w = world();
    const id = c.req.param('id');
    const attempt = w.attempts.get(id);
    if (!attempt || attempt.learnerId !== learnerId) {
      throw new ApiError(404, 'NOT_FOUND', 'That challenge is not there. Start a new one.');
    }
    const body = await jsonObject(c);
    const answers = answersOf(body.answers);
    if (!count(body.leftApp) || !count(body.screenCaptures)) {
      throw validation('"leftApp" and "screenCaptures" must be counts of 0 or more.');
    }
    if (attempt.submitted) {
      throw new ApiError(409, 'ALREADY_SUBMITTED', 'This challenge was already sent. Start a new one.');
    }
    attempt.submitted = true;
    const leftApp = body.leftApp as number;
    const screenCaptures = body.screenCaptures as number;
    w.submissions.push({ learnerId, challengeId: id, answers, leftApp, screenCaptures });

    // Only the first answer to each question counts.
    const picked = new Map<string, string | null>();
    for (const a of answers) if (!picked.has(a.questionId)) picked.set(a.questionId, a.optionId);
    const results = attempt.questions.map((q) => ({
      questionId: q.id,
      correct: picked.get(q.id) === q.answer,
      correctOptionId: q.answer,
      explanation: q.explanation,
    }));
    const score = results.filter((x) => x.correct).length;
    const total = attempt.questions.length;

    const s = standingOf(w, learnerId);
    let withheld: string | null = null;
    if (screenCaptures >= 1) withheld = 'screen_capture';
    else if (leftApp > 1) withheld = 'left_app';
    else if (score < EXPO_PASS_MARK) withheld = 'low_score';
    else {
      if (s.passedAtMs === null || score > (s.score ?? 0)) {
        s.passedAtMs ??= state.clock.now();
        s.score = score;
        s.total = total;
      }
      settle(s, learnerId);
      if (s.code === null) withheld = 'needs_post';
    }
    return c.json({
      score,
      total,
      passMark: EXPO_PASS_MARK,
      stickerCode: withheld === null ? s.code : null,
      stickerWithheld: withheld,
      results,
    });
  });

  r.get('/v1/expo/checklist', (c) => {
    const learnerId = learnerOf(c);
    const s = standingOf(world(), learnerId);
    // A post written in the composer after the pass completes the step too.
    if (s.passedAtMs !== null && s.postBody === null) {
      const own = learnerPostsSince(state, learnerId, s.passedAtMs).find(
        (b) => b.trim().length >= EXPO_POST_MIN_CHARS,
      );
      if (own !== undefined) {
        s.postBody = own;
        settle(s, learnerId);
      }
    }
    return c.json(checklistWire(s));
  });

  r.post('/v1/expo/share-result', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    if (body.line !== undefined && (typeof body.line !== 'string' || body.line.length > EXPO_LINE_LIMIT)) {
      throw validation(`Your line can be up to ${EXPO_LINE_LIMIT} characters.`);
    }
    const s = standingOf(world(), learnerId);
    const shareText = shareTextOf(s);
    if (shareText === null) {
      throw new ApiError(409, 'CHALLENGE_NOT_PASSED', 'Pass the Expo Challenge first, then post about it.');
    }
    if (s.postBody === null) {
      const line = typeof body.line === 'string' ? body.line.trim() : '';
      s.postBody = line === '' ? shareText : `${shareText}\n${line}`;
      addOwnPost(state, learnerId, { kind: 'text', body: s.postBody, images: [] });
      settle(s, learnerId);
    }
    return c.json(checklistWire(s));
  });

  r.get('/v1/me/sticker-code', (c) => {
    const s = standingOf(world(), learnerOf(c));
    return c.json({ code: s.code, redeemed: s.redeemed });
  });

  // The pictures, served without a sign-in as a storage bucket would.
  r.get('/v1/media/expo/:file', (c) => {
    const svg = SEED_EXPO_PICTURES[c.req.param('file')];
    if (svg === undefined) throw new ApiError(404, 'NOT_FOUND', 'There is no such picture.');
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });

  if (test) {
    // The stall's staff use a code: {code}.
    r.post('/__control/expo/redeem', async (c) => {
      const body = await jsonObject(c);
      const s = [...world().standings.values()].find((x) => x.code !== null && x.code === body.code);
      if (!s) throw new ApiError(404, 'NOT_FOUND', 'No learner holds that code.');
      s.redeemed = true;
      return c.json({ ok: true });
    });
    // What each submission carried, as the phone counted it.
    r.get('/__control/expo', (c) => c.json({ submissions: world().submissions }));
  }
  return r;
}
