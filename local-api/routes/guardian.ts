import { randomInt, randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { accountOf, findByEmail, normalEmail, spendCode, type Account } from '../accounts';
import { ApiError, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { GUARDIAN_NOTICE, SEED_CHILDREN, SEED_GUARDIAN_EMAIL, type SeedChild } from '../seed/guardian';
import type { StandInState } from '../state';
import { learnerOf } from './auth';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A request, and so its approval code, lives 7 days on the server's clock. */
export const REQUEST_LIFETIME_MS = 7 * DAY_MS;
/** The letters of an approval code: no 0/O, 1/I/L, so a code read aloud is typed right. */
const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * One consent request. The minor's device holds requestId and secret, the guardian gets
 * approvalCode, and neither reply nor mail carries the other side's part.
 */
export interface GuardianAsk {
  requestId: string;
  secret: string;
  dateOfBirth: string;
  guardianEmail: string;
  approvalCode: string;
  createdAtMs: number;
  /**
   * "expired" is never stored here; statusOf works it out from createdAtMs each time it is asked.
   */
  status: 'sent' | 'approved' | 'declined';
  /**
   * Null until an approval names the adult. linkChild does nothing while it is null.
   */
  guardianId: string | null;
}

/**
 * A child account as its guardian sees it, keyed by childId in the book, so an account has one
 * guardian at a time.
 */
interface ChildLink {
  childId: string;
  guardianId: string;
  displayName: string;
  status: SeedChild['status'];
  adultOn: string | null;
  /**
   * Study minutes for seven days, oldest first, so index 6 is today. The summary route derives the
   * dates from that order.
   */
  week: number[];
  lampsLit: number;
  lampsTotal: number;
  lastActiveAtMs: number | null;
  /**
   * An ISO time set by the delete route, 7 days after the call; null for a child nobody deleted.
   */
  deletionScheduledFor: string | null;
}

/** One mail the stand-in "sent"; only tests read the mailbox. */
interface Mail {
  to: string;
  kind: 'guardian_approval';
  code: string;
  requestId: string;
}

/**
 * seededFor holds the ids of guardians who already got the sample children, so a second visit does
 * not overwrite statuses changed since.
 */
interface GuardianBook {
  asks: Map<string, GuardianAsk>;
  children: Map<string, ChildLink>;
  mailbox: Mail[];
  seededFor: Set<string>;
}

const books = new WeakMap<StandInState, GuardianBook>();

/**
 * Creates the book on first use. Callers fetch it anew on each call instead of keeping it, because
 * a reset drops the old one.
 */
function guardianBook(state: StandInState): GuardianBook {
  let book = books.get(state);
  if (!book) {
    book = { asks: new Map(), children: new Map(), mailbox: [], seededFor: new Set() };
    books.set(state, book);
    // The hook is added together with the book, so after a reset the next call here starts with an
    // empty one.
    state.resetHooks.add(() => books.delete(state));
  }
  return book;
}

function newApprovalCode(): string {
  // randomInt leaves out its upper bound, so the index runs from 0 to 30 over the 31 letters and
  // never falls off the end.
  const pick = () => CODE_LETTERS[randomInt(0, CODE_LETTERS.length)];
  const half = () => Array.from({ length: 6 }, pick).join('');
  // Two halves of six with a hyphen, 13 characters in all, such as "ABCDEF-GHJKMN". The hyphen is
  // part of the stored code.
  return `${half()}-${half()}`;
}

/** "sent" turns into "expired" once the request is older than 7 days. */
function statusOf(state: StandInState, ask: GuardianAsk): string {
  // The bound is inclusive: at exactly 7 days the request is expired. An approved or declined one
  // keeps its answer however old it gets.
  if (ask.status === 'sent' && state.clock.now() - ask.createdAtMs >= REQUEST_LIFETIME_MS) return 'expired';
  return ask.status;
}

/** The request a pairing header names; the request id holds no dot, so the first dot splits it. */
function askOfPairing(state: StandInState, header: string | undefined): GuardianAsk | null {
  const text = header ?? '';
  const dot = text.indexOf('.');
  // Covers both a missing dot (-1) and an empty id before it (0), so a missing header ends here
  // too.
  if (dot <= 0) return null;
  const ask = guardianBook(state).asks.get(text.slice(0, dot));
  // The rest after the first dot must equal the secret in full. A wrong secret and an unknown id
  // both give null, so the caller answers them alike.
  return ask && ask.secret === text.slice(dot + 1) ? ask : null;
}

/** The approved request a minor's sign-in names, or none. */
export function approvedAsk(state: StandInState, requestId: string, secret: unknown): GuardianAsk | null {
  const ask = guardianBook(state).asks.get(requestId);
  // The secret arrives untyped from a request body; strict equality with a string also turns away
  // a number, null or a missing value.
  if (!ask || ask.secret !== secret || statusOf(state, ask) !== 'approved') return null;
  return ask;
}

/** Ties the minor's new account to the guardian who approved the request. */
export function linkChild(state: StandInState, ask: GuardianAsk, child: Account): void {
  if (ask.guardianId === null) return;
  // The year moves on by 18 and the rest of the text is kept: "2010-05-17" gives [2010, 5, 17] and
  // then "2028-05-17". A date without three parts gives null.
  const born = ask.dateOfBirth.split('-').map(Number);
  const adultOn =
    born.length === 3 ? `${String((born[0] ?? 0) + 18).padStart(4, '0')}-${ask.dateOfBirth.slice(5)}` : null;
  // Setting by the account's id replaces an earlier link of the same child, along with its
  // counters.
  guardianBook(state).children.set(child.id, {
    childId: child.id,
    guardianId: ask.guardianId,
    displayName: child.nickname ?? child.email?.split('@')[0] ?? 'Your child',
    status: 'active',
    adultOn,
    week: [0, 0, 0, 0, 0, 0, 0],
    lampsLit: 0,
    lampsTotal: 0,
    lastActiveAtMs: state.clock.now(),
    deletionScheduledFor: null,
  });
}

/** A paused or closed child cannot sign in; every sign-in road asks this first. */
export function refuseChildSignIn(state: StandInState, learnerId: string): void {
  // A learner without a link, such as an adult or a guest, passes, since neither comparison holds
  // for undefined.
  const link = guardianBook(state).children.get(learnerId);
  if (link?.status === 'paused') {
    throw new ApiError(403, 'ACCOUNT_PAUSED', 'Your parent or guardian has paused this account.');
  }
  if (link?.status === 'ended') {
    throw new ApiError(403, 'ACCOUNT_CLOSED', 'This account was closed by your parent or guardian.');
  }
}

/**
 * The guardian's side is for a signed-in adult with an e-mail address. The app's own
 * "confirmAdultGuardian" is the guardian's word, not proof: a guest or a minor is refused here,
 * whatever the request says.
 */
function guardianOf(state: StandInState, c: Context<StandInEnv>): Account {
  // The account comes from the caller's session and not from the body. Guests and accounts without
  // an address are turned away before the age check.
  const account = accountOf(state, learnerOf(c));
  if (account.isGuest || account.email === null) {
    throw new ApiError(403, 'GUARDIAN_EMAIL_REQUIRED', 'Sign in with your email to do this.');
  }
  if (account.isMinor) {
    throw new ApiError(
      403,
      'GUARDIAN_MUST_BE_ADULT',
      'Only a parent or guardian aged 18 or over can do this.',
    );
  }
  return account;
}

/**
 * Gives the sample guardian the sample children, once per account. The list and summary routes
 * call it before they read the book.
 */
function seedChildren(state: StandInState, guardian: Account): void {
  const book = guardianBook(state);
  if (normalEmail(guardian.email ?? '') !== SEED_GUARDIAN_EMAIL || book.seededFor.has(guardian.id)) return;
  book.seededFor.add(guardian.id);
  for (const seed of SEED_CHILDREN) {
    // The week is copied so the link does not share its array with the seed constant, and the last
    // activity is counted back from the server's clock at this moment.
    book.children.set(seed.childId, {
      childId: seed.childId,
      guardianId: guardian.id,
      displayName: seed.displayName,
      status: seed.status,
      adultOn: seed.adultOn,
      week: [...seed.week],
      lampsLit: seed.lampsLit,
      lampsTotal: seed.lampsTotal,
      lastActiveAtMs:
        seed.lastActiveHoursAgo === null ? null : state.clock.now() - seed.lastActiveHoursAgo * 3_600_000,
      deletionScheduledFor: null,
    });
  }
}

/**
 * The public part of a link; guardianId and the study counters stay out of it.
 */
function childReply(link: ChildLink) {
  return { childId: link.childId, displayName: link.displayName, status: link.status, adultOn: link.adultOn };
}

/**
 * Another guardian's child gets the same 404 as an unknown id, so the answer does not tell whether
 * the account exists.
 */
function childOf(state: StandInState, guardian: Account, childId: string): ChildLink {
  const link = guardianBook(state).children.get(childId);
  if (!link || link.guardianId !== guardian.id)
    throw new ApiError(404, 'NOT_FOUND', 'There is no such child.');
  return link;
}

/**
 * Must run before a status change. Without it, "resume" would set an ended child back to active.
 */
function controllable(link: ChildLink): void {
  if (link.status !== 'active' && link.status !== 'paused') {
    throw new ApiError(409, 'CHILD_NOT_CONTROLLABLE', 'You no longer control this account.');
  }
}

/** The pending ask an approval code belongs to; a code of an expired or answered request is refused. */
function askOfCode(state: StandInState, guardian: Account, body: Record<string, unknown>): GuardianAsk {
  // Case and outer spaces are forgiven: " abcdef-ghjkmn " becomes "ABCDEF-GHJKMN". The hyphen has
  // to be typed, as the comparison is exact.
  const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
  const ask = [...guardianBook(state).asks.values()].find((a) => a.approvalCode === code);
  // An unknown, expired or already answered code gets one and the same error. Since approve and
  // decline both move the status off "sent", a code works once.
  if (!ask || statusOf(state, ask) !== 'sent') {
    throw new ApiError(400, 'GUARDIAN_CODE_INVALID', 'That code is not right, or it has expired.');
  }
  // The code went to one mailbox: only its owner can answer with it.
  if (normalEmail(ask.guardianEmail) !== normalEmail(guardian.email ?? '')) {
    throw new ApiError(403, 'GUARDIAN_EMAIL_MISMATCH', 'This code was sent to another email address.');
  }
  return ask;
}

/**
 * Looks only at the first language in the header, without weighing the others: "ta-IN,en;q=0.8"
 * gives "ta", "en-US,ta" gives "en". A missing header gives "en".
 */
const firstLanguage = (c: Context<StandInEnv>) => {
  const first = (c.req.header('accept-language') ?? '').split(',')[0]?.trim().toLowerCase() ?? '';
  return first === 'ta' || first.startsWith('ta-') ? 'ta' : 'en';
};

/** The minor's request and wait, and the guardian's notice, approval, children and their accounts. */
export function guardianRoutes(state: StandInState, test: boolean): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.post('/v1/guardian/requests', async (c) => {
    const body = await jsonObject(c);
    const born = typeof body.dateOfBirth === 'string' ? body.dateOfBirth : '';
    const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(born);
    if (!parts) throw validation('"dateOfBirth" is a day as yyyy-MM-dd.');
    const email = typeof body.guardianEmail === 'string' ? body.guardianEmail.trim() : '';
    if (!EMAIL.test(email)) throw validation('Please enter a valid email address.');
    const now = new Date(state.clock.now());
    const [y, m, d] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
    let age = now.getUTCFullYear() - y;
    // Takes a year off while this year's birthday is still ahead, in UTC. Born 2013-05-17 and
    // asked on 2026-05-16: 13 - 1 = 12, refused; a day later it is 13. getUTCMonth counts from 0,
    // hence the + 1.
    if (now.getUTCMonth() + 1 < m || (now.getUTCMonth() + 1 === m && now.getUTCDate() < d)) age -= 1;
    if (age < 13) throw new ApiError(403, 'UNDER_13', 'Zumiro needs you to be 13 or older.');
    const ask: GuardianAsk = {
      requestId: randomUUID(),
      secret: randomUUID(),
      dateOfBirth: born,
      guardianEmail: email,
      approvalCode: newApprovalCode(),
      createdAtMs: state.clock.now(),
      status: 'sent',
      guardianId: null,
    };
    const book = guardianBook(state);
    book.asks.set(ask.requestId, ask);
    // The address is stored in its normal form because the control route looks mail up by the
    // normal form as well.
    book.mailbox.push({
      to: normalEmail(email),
      kind: 'guardian_approval',
      code: ask.approvalCode,
      requestId: ask.requestId,
    });
    // Returns the id and secret the device later joins with a dot in its pairing header. The
    // approval code is left out, or the minor could pass it on without the guardian's mail.
    return c.json({ requestId: ask.requestId, pairingSecret: ask.secret, resendAfterSeconds: 60 });
  });

  routes.get('/v1/guardian/requests/status', (c) => {
    const ask = askOfPairing(state, c.req.header('x-guardian-pairing'));
    if (!ask) throw new ApiError(404, 'NOT_FOUND', 'There is no such request.');
    // The app asks for this again while it waits; a cached "sent" would hide the guardian's
    // answer.
    c.header('cache-control', 'no-store');
    return c.json({ status: statusOf(state, ask) });
  });

  routes.get('/v1/guardian/notice', (c) => c.json(GUARDIAN_NOTICE[firstLanguage(c)]));

  routes.post('/v1/guardian/approve', async (c) => {
    const guardian = guardianOf(state, c);
    const body = await jsonObject(c);
    const ask = askOfCode(state, guardian, body);
    // Checked after the code but before any change, so a guardian who read an old notice can read
    // the new one and use the same code again. The English notice's version decides, whichever
    // language was shown.
    if (body.noticeVersion !== GUARDIAN_NOTICE.en.version) {
      throw new ApiError(409, 'NOTICE_CHANGED', 'The notice has changed. Please read it again.');
    }
    ask.status = 'approved';
    // Set together with the status: linkChild needs this id to know whose child the new account
    // is.
    ask.guardianId = guardian.id;
    return c.json({ ok: true });
  });

  routes.post('/v1/guardian/decline', async (c) => {
    const guardian = guardianOf(state, c);
    const ask = askOfCode(state, guardian, await jsonObject(c));
    ask.status = 'declined';
    return c.json({ ok: true });
  });

  routes.get('/v1/guardian/children', (c) => {
    const guardian = guardianOf(state, c);
    seedChildren(state, guardian);
    const items = [...guardianBook(state).children.values()]
      .filter((link) => link.guardianId === guardian.id)
      .map(childReply);
    return c.json({ items });
  });

  routes.get('/v1/guardian/children/:id/summary', (c) => {
    const guardian = guardianOf(state, c);
    seedChildren(state, guardian);
    const link = childOf(state, guardian, c.req.param('id'));
    const today = state.clock.now();
    // Index 6 is today and index 0 six days back, as UTC days. On 2026-03-10 the list runs from
    // 2026-03-04 to 2026-03-10.
    const studyMinutesLast7Days = link.week.map((minutes, i) => ({
      day: new Date(today - (6 - i) * DAY_MS).toISOString().slice(0, 10),
      minutes,
    }));
    return c.json({
      child: childReply(link),
      studyMinutesLast7Days,
      lampsLit: link.lampsLit,
      lampsTotal: link.lampsTotal,
      lastActiveAt: link.lastActiveAtMs === null ? null : new Date(link.lastActiveAtMs).toISOString(),
    });
  });

  for (const action of ['pause', 'resume'] as const) {
    routes.post(`/v1/guardian/children/:id/${action}`, (c) => {
      const guardian = guardianOf(state, c);
      const link = childOf(state, guardian, c.req.param('id'));
      controllable(link);
      link.status = action === 'pause' ? 'paused' : 'active';
      // Resuming does not bring the removed tokens back, so the child has to sign in again.
      if (action === 'pause') endSessions(state, link.childId);
      return c.json(childReply(link));
    });
  }

  routes.post('/v1/guardian/children/:id/delete', async (c) => {
    const guardian = guardianOf(state, c);
    const link = childOf(state, guardian, c.req.param('id'));
    // Comes before the code is spent, so a child already ended is refused without using up the
    // guardian's code.
    controllable(link);
    const body = await jsonObject(c);
    const code = typeof body.code === 'string' ? body.code : '';
    if (!spendCode(state, guardian.email ?? '', 'guardian_action', code)) {
      throw new ApiError(
        400,
        'OTP_INVALID',
        'That code is not right, or it has expired. Check the email and try again.',
      );
    }
    // The link stays in the book as "ended"; refuseChildSignIn needs it there to keep the child
    // out.
    link.status = 'ended';
    link.deletionScheduledFor = new Date(state.clock.now() + 7 * DAY_MS).toISOString();
    endSessions(state, link.childId);
    return c.json({ deletionScheduledFor: link.deletionScheduledFor });
  });

  if (test) {
    // What a real guardian does from the e-mail, for tests: approve (the default), decline or
    // expire the latest request, or the one named.
    routes.post('/__control/guardian', async (c) => {
      const body = await jsonObject(c);
      const all = [...guardianBook(state).asks.values()];
      // A Map keeps insertion order, so the last value is the newest request.
      const ask =
        typeof body.requestId === 'string' ? guardianBook(state).asks.get(body.requestId) : all.at(-1);
      if (!ask) throw new ApiError(404, 'NOT_FOUND', 'No guardian request was made.');
      // Moves the creation back by the full lifetime, which the inclusive bound in statusOf
      // already counts as expired. An answered request keeps its status.
      if (body.status === 'expired') ask.createdAtMs = state.clock.now() - REQUEST_LIFETIME_MS;
      else if (body.status === 'declined') ask.status = 'declined';
      else {
        ask.status = 'approved';
        const guardian = findByEmail(state, ask.guardianEmail);
        // Stays null when no account has that address yet; the request then counts as approved,
        // but linkChild ties the child to nobody.
        ask.guardianId = guardian?.id ?? null;
      }
      return c.json({
        requestId: ask.requestId,
        status: statusOf(state, ask),
        guardianEmail: ask.guardianEmail,
      });
    });
    // The approval codes mailed to an address, newest last.
    routes.get('/__control/mailbox', (c) => {
      const to = normalEmail(c.req.query('email') ?? '');
      return c.json({ items: guardianBook(state).mailbox.filter((m) => m.to === to) });
    });
  }

  return routes;
}

/** A paused or closed child is signed out everywhere. */
function endSessions(state: StandInState, learnerId: string): void {
  // Both kinds must go: a remaining refresh token could be traded for new access, a remaining
  // access token would work until it ran out. Deleting the current entry while iterating a Map is
  // allowed.
  for (const [token, owner] of state.refreshTokens)
    if (owner === learnerId) state.refreshTokens.delete(token);
  for (const [token, entry] of state.accessTokens)
    if (entry.learnerId === learnerId) state.accessTokens.delete(token);
}
