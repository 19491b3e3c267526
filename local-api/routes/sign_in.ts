import { Hono } from 'hono';
import {
  accountForEmail,
  accountOf,
  bookOf,
  findByEmail,
  issueCode,
  normalEmail,
  newCeremony,
  spendCode,
  takeCeremony,
  type Account,
} from '../accounts';
import { ApiError, isObject, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import type { StandInState } from '../state';
import { assertionHolds, credentialIdOf, readRegistration } from '../webauthn';
import { learnerOf } from './auth';
import { approvedAsk, linkChild, refuseChildSignIn } from './guardian';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const RESEND_AFTER_SECONDS = 30;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 128;
/** The stand-in's Google: an ID token of this form stands for that address. */
const FAKE_GOOGLE_TOKEN = /^fake-google:(.+)$/;
const PURPOSES = new Set(['login', 'password_reset', 'delete_account', 'guardian_action']);

function emailOf(body: Record<string, unknown>): string {
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  if (!EMAIL.test(email)) throw validation('Please enter a valid email address.');
  return email;
}

function device(body: Record<string, unknown>): void {
  if (typeof body.deviceId !== 'string' || body.deviceId === '' || typeof body.platform !== 'string') {
    throw validation('A sign-in needs a "deviceId" and a "platform".');
  }
}

function passwordOf(body: Record<string, unknown>): string {
  const password = body.password;
  if (typeof password !== 'string' || password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    throw new ApiError(400, 'PASSWORD_TOO_SHORT', 'Use at least 8 characters. A short sentence works well.');
  }
  return password;
}

/** `passwordless`: a Google sign-in proves the account without one, so none is asked for. */
function sessionReply(
  state: StandInState,
  account: Account,
  isNewUser: boolean,
  passwordless = false,
  guestProgress: 'merged' | 'not_merged' | null = null,
) {
  refuseChildSignIn(state, account.id);
  // Signing in before the erasure brings the account back.
  const deletionCancelled = (account.deletionScheduledFor ?? null) !== null;
  account.deletionScheduledFor = null;
  return {
    kind: 'session',
    tokens: state.issueTokens(account.id),
    isNewUser,
    needsPassword: !passwordless && account.password === null,
    guestProgress,
    deletionCancelled,
  };
}

/** Signs out every other device of the account: their refresh tokens stop working. */
export function revokeSessions(state: StandInState, learnerId: string): void {
  for (const [token, owner] of state.refreshTokens)
    if (owner === learnerId) state.refreshTokens.delete(token);
  for (const [token, entry] of state.accessTokens)
    if (entry.learnerId === learnerId) state.accessTokens.delete(token);
}

const wrongCode = () =>
  new ApiError(
    400,
    'OTP_INVALID',
    'That code is not right, or it has expired. Check the email and try again.',
  );

/** E-mail codes, passwords, passkeys and Google: every way a learner proves who they are. */
export function signInRoutes(state: StandInState, test: boolean): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.get('/v1/auth/methods', (c) => c.json({ emailCodes: true, google: true, passkey: true }));

  routes.post('/v1/auth/otp/request', async (c) => {
    const body = await jsonObject(c);
    const email = emailOf(body);
    const purpose = typeof body.purpose === 'string' ? body.purpose : 'login';
    if (!PURPOSES.has(purpose)) throw validation('Unknown "purpose".');
    // A reset code goes only to an address with an account; the reply does not say which.
    if (purpose !== 'password_reset' || findByEmail(state, email)) issueCode(state, email, purpose);
    return c.json({ sent: true, resendAfterSeconds: RESEND_AFTER_SECONDS });
  });

  routes.post('/v1/auth/otp/verify', async (c) => {
    const body = await jsonObject(c);
    const email = emailOf(body);
    device(body);
    if (typeof body.code !== 'string' || !spendCode(state, email, 'login', body.code)) throw wrongCode();
    // A guest who signs in with an e-mail keeps their progress when the address is new: the
    // guest's account becomes the e-mail account. An address with an account of its own signs
    // into that one, and the guest's progress stays behind.
    const learnerId = c.get('learnerId');
    const guest = learnerId === null ? null : accountOf(state, learnerId);
    if (guest?.isGuest === true && !isObject(body.guardianPairing)) {
      if (findByEmail(state, email) !== null) {
        return c.json(sessionReply(state, findByEmail(state, email)!, false, false, 'not_merged'));
      }
      guest.email = normalEmail(email);
      guest.isGuest = false;
      bookOf(state).byEmail.set(guest.email, guest.id);
      return c.json(sessionReply(state, guest, true, false, 'merged'));
    }
    const { account, created } = accountForEmail(state, email);
    const pairing = body.guardianPairing;
    if (isObject(pairing)) {
      const ask = approvedAsk(state, String(pairing.requestId), pairing.secret);
      if (!ask) {
        throw new ApiError(403, 'GUARDIAN_NOT_APPROVED', 'Your guardian has not approved this account yet.');
      }
      account.isMinor = true;
      linkChild(state, ask, account);
    }
    return c.json(sessionReply(state, account, created));
  });

  routes.post('/v1/auth/password/login', async (c) => {
    const body = await jsonObject(c);
    const email = emailOf(body);
    device(body);
    const account = findByEmail(state, email);
    if (!account || account.password === null || account.password !== body.password) {
      throw new ApiError(
        400,
        'INVALID_CREDENTIALS',
        'That email and password do not match. Try again, or reset your password.',
      );
    }
    return c.json(sessionReply(state, account, false));
  });

  routes.post('/v1/auth/password/set', async (c) => {
    const account = accountOf(state, learnerOf(c));
    const password = passwordOf(await jsonObject(c));
    if (account.password !== null)
      throw new ApiError(409, 'PASSWORD_ALREADY_SET', 'You already have a password.');
    account.password = password;
    return c.json({ ok: true });
  });

  routes.post('/v1/auth/password/reset', async (c) => {
    const body = await jsonObject(c);
    const email = emailOf(body);
    device(body);
    const password = passwordOf(body);
    const account = findByEmail(state, email);
    if (!account || typeof body.code !== 'string' || !spendCode(state, email, 'password_reset', body.code)) {
      throw wrongCode();
    }
    account.password = password;
    revokeSessions(state, account.id);
    return c.json(sessionReply(state, account, false));
  });

  routes.post('/v1/auth/passkey/register/options', (c) => {
    const account = accountOf(state, learnerOf(c));
    const { ceremonyId, challenge } = newCeremony(state, 'register', account.id);
    const userHandle = Buffer.from(account.id).toString('base64url');
    return c.json({
      ceremonyId,
      options: {
        challenge,
        rp: { name: 'Zumiro' },
        user: {
          id: userHandle,
          name: account.email ?? account.id,
          displayName: account.nickname ?? account.email ?? '',
        },
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
        authenticatorSelection: { residentKey: 'required', userVerification: 'preferred' },
        excludeCredentials: account.passkeys.map((p) => ({ id: p.credentialId })),
        attestation: 'none',
        timeout: 60_000,
      },
    });
  });

  routes.post('/v1/auth/passkey/register', async (c) => {
    const account = accountOf(state, learnerOf(c));
    const body = await jsonObject(c);
    const ceremony = takeCeremony(state, String(body.ceremonyId), 'register');
    const passkey =
      ceremony && ceremony.learnerId === account.id
        ? readRegistration(body.credential, ceremony.challenge)
        : null;
    if (!passkey)
      throw new ApiError(400, 'PASSKEY_INVALID', 'This passkey could not be saved. Please try again.');
    account.passkeys.push({
      ...passkey,
      userHandle: Buffer.from(account.id).toString('base64url'),
      createdAt: state.clock.iso(),
      lastUsedAt: null,
    });
    return c.json({ ok: true });
  });

  // Removing one of the learner's own passkeys; another learner's id is not found.
  routes.delete('/v1/auth/passkeys/:id', (c) => {
    const account = accountOf(state, learnerOf(c));
    const at = account.passkeys.findIndex((p) => p.credentialId === c.req.param('id'));
    if (at < 0) throw new ApiError(404, 'PASSKEY_NOT_FOUND', 'That passkey is not on your account.');
    account.passkeys.splice(at, 1);
    return c.json({ ok: true });
  });

  routes.get('/v1/auth/passkeys', (c) => {
    const account = accountOf(state, learnerOf(c));
    return c.json({
      items: account.passkeys.map((p) => ({
        credentialId: p.credentialId,
        createdAt: p.createdAt,
        lastUsedAt: p.lastUsedAt,
      })),
    });
  });

  routes.post('/v1/auth/passkey/login/options', (c) => {
    const { ceremonyId, challenge } = newCeremony(state, 'login', null);
    // No allow list: the phone offers whichever of its passkeys belongs to this site.
    return c.json({ ceremonyId, options: { challenge, userVerification: 'preferred', timeout: 60_000 } });
  });

  routes.post('/v1/auth/passkey/login', async (c) => {
    const body = await jsonObject(c);
    device(body);
    const ceremony = takeCeremony(state, String(body.ceremonyId), 'login');
    const id = credentialIdOf(body.credential);
    const owner = [...bookOf(state).accounts.values()].find((a) =>
      a.passkeys.some((p) => p.credentialId === id),
    );
    const passkey = owner?.passkeys.find((p) => p.credentialId === id);
    if (
      !ceremony ||
      !owner ||
      !passkey ||
      !assertionHolds(body.credential, ceremony.challenge, passkey.publicKey)
    ) {
      throw new ApiError(
        401,
        'PASSKEY_INVALID',
        'That passkey did not work. Sign in with your email or password.',
      );
    }
    passkey.lastUsedAt = state.clock.iso();
    return c.json(sessionReply(state, owner, false));
  });

  routes.post('/v1/auth/google', async (c) => {
    const body = await jsonObject(c);
    device(body);
    const match = typeof body.idToken === 'string' ? FAKE_GOOGLE_TOKEN.exec(body.idToken) : null;
    if (!match?.[1] || !EMAIL.test(match[1])) {
      throw new ApiError(
        401,
        'GOOGLE_TOKEN_INVALID',
        'Google could not confirm this account. Please try again.',
      );
    }
    const { account, created } = accountForEmail(state, match[1]);
    return c.json(sessionReply(state, account, created, true));
  });

  if (test) {
    // The code an e-mail would carry: only a test can read it.
    routes.get('/__control/otp', (c) => {
      const email = (c.req.query('email') ?? '').trim().toLowerCase();
      const purpose = c.req.query('purpose') ?? 'login';
      const code = bookOf(state).codes.get(`${purpose}\u0000${email}`);
      if (!code) throw new ApiError(404, 'NOT_FOUND', 'No code was sent to that address.');
      return c.json({ code: code.code });
    });
    // An account made ahead of a test, with a password when one is given.
    routes.post('/__control/accounts', async (c) => {
      const body = await jsonObject(c);
      const { account } = accountForEmail(state, emailOf(body));
      if (typeof body.password === 'string') account.password = body.password;
      return c.json({ id: account.id });
    });
  }

  return routes;
}
