import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { accountOf } from '../accounts';
import { ApiError, jsonObject } from '../envelope';
import type { StandInEnv } from '../env';
import { REFERRAL_RULES, SEED_INVITED_BY, SEED_INVITERS, SEED_INVITES } from '../seed/referrals';
import type { StandInState } from '../state';
import { learnerOf } from './auth';
import { cameWithPast } from '../returning';

const DAY_MS = 24 * 60 * 60 * 1000;

interface Invite {
  friendId: string | null;
  status: 'joined' | 'studying' | 'rewarded';
  studyDays: number;
}

interface Referral {
  code: string;
  invites: Invite[];
  invitedBy: Invite | null;
  pointsEarned: number;
}

interface ReferralBook {
  byLearner: Map<string, Referral>;
  /** The code's owner: a learner id, or a seeded inviter's name. */
  owners: Map<string, string>;
}

const books = new WeakMap<StandInState, ReferralBook>();

function referralBook(state: StandInState): ReferralBook {
  let book = books.get(state);
  if (!book) {
    book = { byLearner: new Map(), owners: new Map(Object.keys(SEED_INVITERS).map((c) => [c, `seed:${c}`])) };
    books.set(state, book);
    state.resetHooks.add(() => books.delete(state));
  }
  return book;
}

/** A learner's own code: eight letters and digits from the learner id, the same every run. */
function codeOf(learnerId: string): string {
  const digest = createHash('sha256').update(learnerId).digest();
  const letters = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  return Array.from(digest.subarray(0, 8), (b) => letters[b % letters.length]).join('');
}

/**
 * The learner's code and invites: a new learner has invited no one and was invited by no one; one
 * who came back with a past has the sample friends, a friend in each status.
 */
function referralOf(state: StandInState, learnerId: string): Referral {
  const book = referralBook(state);
  let referral = book.byLearner.get(learnerId);
  if (!referral) {
    referral = { code: codeOf(learnerId), invites: [], invitedBy: null, pointsEarned: 0 };
    if (cameWithPast(state, learnerId)) withSampleFriends(referral);
    book.byLearner.set(learnerId, referral);
    book.owners.set(referral.code, learnerId);
  }
  return referral;
}

function withSampleFriends(referral: Referral): Referral {
  referral.invites = SEED_INVITES.map((i) => ({ friendId: null, ...i }));
  referral.invitedBy = { friendId: null, ...SEED_INVITED_BY };
  referral.pointsEarned = REFERRAL_RULES.rewardPoints;
  return referral;
}

function reply(referral: Referral) {
  return {
    code: referral.code,
    link: `https://zumiro.example.com/invite/${referral.code}`,
    ...REFERRAL_RULES,
    joined: referral.invites.length,
    qualified: referral.invites.filter((i) => i.status === 'rewarded').length,
    pointsEarned: referral.pointsEarned,
    invites: referral.invites.map(({ status, studyDays }) => ({ status, studyDays })),
    invitedBy: referral.invitedBy && {
      status: referral.invitedBy.status,
      studyDays: referral.invitedBy.studyDays,
    },
  };
}

/** The learner's own referral and the claim of a friend's code. */
export function inviteRoutes(state: StandInState, test: boolean): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.get('/v1/me/referral', (c) => c.json(reply(referralOf(state, learnerOf(c)))));

  // Each refusal has its own status: a code that does not exist, the learner's own code, a
  // second claim, and a claim after the window are told apart.
  routes.post('/v1/referrals/claim', async (c) => {
    const learnerId = learnerOf(c);
    const account = accountOf(state, learnerId);
    if (account.isGuest) {
      throw new ApiError(403, 'REFERRAL_NEEDS_ACCOUNT', 'Sign in with your email to use an invite code.');
    }
    const body = await jsonObject(c);
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
    const mine = referralOf(state, learnerId);
    const owner = referralBook(state).owners.get(code);
    if (owner === undefined)
      throw new ApiError(404, 'REFERRAL_CODE_NOT_FOUND', 'There is no such invite code.');
    if (owner === learnerId) throw new ApiError(400, 'REFERRAL_OWN_CODE', 'That is your own invite code.');
    if (mine.invitedBy !== null) {
      throw new ApiError(409, 'REFERRAL_ALREADY_CLAIMED', 'You have already used an invite code.');
    }
    if (state.clock.now() - Date.parse(account.createdAt) > REFERRAL_RULES.claimWindowDays * DAY_MS) {
      throw new ApiError(
        410,
        'REFERRAL_WINDOW_CLOSED',
        `An invite code works only in your first ${REFERRAL_RULES.claimWindowDays} days.`,
      );
    }
    const invite: Invite = { friendId: learnerId, status: 'joined', studyDays: 0 };
    mine.invitedBy = invite;
    if (!owner.startsWith('seed:')) referralOf(state, owner).invites.push(invite);
    return c.json({ claimed: true });
  });

  if (test) {
    // A friend studies on every day needed: the oldest invite not yet rewarded qualifies.
    routes.post('/__control/referral/qualify', async (c) => {
      const body = await jsonObject(c);
      const learnerId = typeof body.learnerId === 'string' ? body.learnerId : null;
      const owners = [...referralBook(state).byLearner.entries()];
      const entry =
        learnerId === null
          ? owners.find(([, r]) => r.invites.some((i) => i.status !== 'rewarded'))
          : owners.find(([id]) => id === learnerId);
      const invite = entry?.[1].invites.find((i) => i.status !== 'rewarded');
      if (!entry || !invite) throw new ApiError(404, 'NOT_FOUND', 'No friend is waiting to qualify.');
      invite.status = 'rewarded';
      invite.studyDays = REFERRAL_RULES.daysToQualify;
      entry[1].pointsEarned += REFERRAL_RULES.rewardPoints;
      return c.json(reply(entry[1]));
    });
    // The sample friends for the learner named: a friend in each status, and the one who invited them.
    routes.post('/__control/referral/seed', async (c) => {
      const body = await jsonObject(c);
      if (typeof body.learnerId !== 'string')
        throw new ApiError(400, 'VALIDATION_FAILED', '"learnerId" is needed.');
      const referral = withSampleFriends(referralOf(state, body.learnerId));
      return c.json(reply(referral));
    });
  }

  return routes;
}
