// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn, type TestStandIn } from '../test_support';
import type { JsonMap } from '../../src/zm_core/net';
import {
  childrenFromJson,
  noticeFromJson,
  summaryFromJson,
} from '../../src/zm_features/onboarding/domain/guardian_models';
import { REQUEST_LIFETIME_MS } from './guardian';

const device = { deviceId: 'device-1', platform: 'android', client: 'app' };
// At T0 (1 March 2026) this learner is 15.
const MINOR_BORN = '2011-01-01';

/**
 * Reads the code through the control route, so a code for the same address and purpose must have
 * been requested before.
 */
async function codeFor(api: TestStandIn, email: string, purpose = 'login'): Promise<string> {
  const reply = await api.call('GET', `/__control/otp?email=${encodeURIComponent(email)}&purpose=${purpose}`);
  return (reply.json as { code: string }).code;
}

/**
 * Returns the reply unchecked, so tests can also look at refused sign-ins. The extra fields come
 * last in the body and carry the guardian pairing where one is needed.
 */
async function signIn(api: TestStandIn, email: string, extra: Record<string, unknown> = {}) {
  await api.call('POST', '/v1/auth/otp/request', { body: { email, purpose: 'login' } });
  return api.call('POST', '/v1/auth/otp/verify', {
    body: { email, code: await codeFor(api, email), ...device, ...extra },
  });
}

/**
 * For sign-ins that are expected to succeed; it does not check the status before reading the
 * token.
 */
async function tokenOf(api: TestStandIn, email: string): Promise<string> {
  const reply = await signIn(api, email);
  return (reply.json as { tokens: { accessToken: string } }).tokens.accessToken;
}

/**
 * Makes a request as the minor, without a token, and collects both sides of it: the pairing that
 * stays with the minor and the code mailed to the guardian.
 */
async function ask(api: TestStandIn, guardianEmail = 'amma@example.in') {
  const made = await api.call('POST', '/v1/guardian/requests', {
    body: { dateOfBirth: MINOR_BORN, guardianEmail },
  });
  const { requestId, pairingSecret } = made.json as { requestId: string; pairingSecret: string };
  const mail = await api.call('GET', `/__control/mailbox?email=${encodeURIComponent(guardianEmail)}`);
  // Takes the last mail, because a test may ask twice for the same address. The check on requestId
  // then proves that the code belongs to this request.
  const code = (mail.json as { items: { code: string; requestId: string }[] }).items.at(-1)!;
  expect(code.requestId).toBe(requestId);
  // A function and not a value, so a test can ask again after the guardian acts or the clock
  // moves.
  const status = async () =>
    (
      await api.call('GET', '/v1/guardian/requests/status', {
        headers: { 'x-guardian-pairing': `${requestId}.${pairingSecret}` },
      })
    ).json as { status: string };
  return { requestId, pairingSecret, code: code.code, status };
}

describe('the guardian’s approval', () => {
  it('mails a code tied to the request; the guardian approves and the minor’s account is linked', async () => {
    const api = testStandIn();
    const request = await ask(api);
    // Two groups of six capitals or digits, with 0 and 1 left out.
    expect(request.code).toMatch(/^[A-Z2-9]{6}-[A-Z2-9]{6}$/);
    expect(await request.status()).toEqual({ status: 'sent' });
    const guardian = await tokenOf(api, 'amma@example.in');
    // The code goes in lower case with spaces around it, so approval must accept it as a person
    // might type it.
    const approved = await api.call('POST', '/v1/guardian/approve', {
      token: guardian,
      body: {
        code: ` ${request.code.toLowerCase()} `,
        noticeVersion: 'guardian-2026-01',
        confirmAdultGuardian: true,
      },
    });
    expect(approved.status).toBe(200);
    expect(await request.status()).toEqual({ status: 'approved' });

    // The pairing links the new account to the approved request; without it the guardian's list
    // below would have nothing to show for this child.
    const minor = await signIn(api, 'meena@example.in', {
      guardianPairing: { requestId: request.requestId, secret: request.pairingSecret },
    });
    expect(minor.status).toBe(200);
    // The name matches the part of the address before the "@", and adultOn is the 18th birthday
    // for a birth date of 1 January 2011.
    const children = await api.call('GET', '/v1/guardian/children', { token: guardian });
    expect((children.json as { items: unknown[] }).items).toEqual([
      expect.objectContaining({ displayName: 'meena', status: 'active', adultOn: '2029-01-01' }),
    ]);
  });

  it('refuses the minor’s sign-in with the pairing until the request is approved', async () => {
    const api = testStandIn();
    const request = await ask(api);
    const early = await signIn(api, 'meena@example.in', {
      guardianPairing: { requestId: request.requestId, secret: request.pairingSecret },
    });
    expect(early.status).toBe(403);
  });

  it.each([
    ['a guest', async (api: TestStandIn) => (await api.guest()).accessToken],
    [
      'a minor',
      async (api: TestStandIn) => {
        // Uses another guardian address, so this setup stays apart from the request that the test
        // makes later.
        const first = await ask(api, 'appa@example.in');
        // Settles the request through the control route, without a guardian signing in. The
        // sign-in that follows needs an approved request.
        await api.call('POST', '/__control/guardian', { body: { requestId: first.requestId } });
        const reply = await signIn(api, 'teen@example.in', {
          guardianPairing: { requestId: first.requestId, secret: first.pairingSecret },
        });
        return (reply.json as { tokens: { accessToken: string } }).tokens.accessToken;
      },
    ],
  ])('refuses %s on every guardian call, whatever the app attests', async (_who, tokenFor) => {
    const api = testStandIn();
    const token = await tokenFor(api);
    const request = await ask(api);
    // The approval body is complete and carries a real code, so its 403 comes from who is asking
    // and not from a missing field.
    const calls: [string, string, unknown][] = [
      [
        'POST',
        '/v1/guardian/approve',
        { code: request.code, noticeVersion: 'guardian-2026-01', confirmAdultGuardian: true },
      ],
      ['POST', '/v1/guardian/decline', { code: request.code }],
      ['GET', '/v1/guardian/children', undefined],
      ['GET', '/v1/guardian/children/child-kavya/summary', undefined],
      ['POST', '/v1/guardian/children/child-kavya/pause', undefined],
      ['POST', '/v1/guardian/children/child-kavya/resume', undefined],
      ['POST', '/v1/guardian/children/child-kavya/delete', { code: '123456' }],
    ];
    for (const [method, path, body] of calls) {
      const reply = await api.call(method, path, { token, ...(body === undefined ? {} : { body }) });
      // Comparing the path together with the status makes a failure name the call that was let
      // through.
      expect([path, reply.status]).toEqual([path, 403]);
    }
    // The refused approve and decline calls must also leave the request untouched, not merely
    // answer 403.
    expect(await request.status()).toEqual({ status: 'sent' });
  });

  it('refuses a code sent to another address', async () => {
    const api = testStandIn();
    const request = await ask(api, 'amma@example.in');
    // The stranger holds a valid session and the right code; the address is the one thing that
    // differs.
    const stranger = await tokenOf(api, 'someone@example.in');
    const reply = await api.call('POST', '/v1/guardian/approve', {
      token: stranger,
      body: { code: request.code, noticeVersion: 'guardian-2026-01', confirmAdultGuardian: true },
    });
    expect(reply.status).toBe(403);
  });

  it('answers "declined" once the guardian says no, and "expired" after 7 days', async () => {
    const api = testStandIn();
    const declined = await ask(api);
    const guardian = await tokenOf(api, 'amma@example.in');
    await api.call('POST', '/v1/guardian/decline', { token: guardian, body: { code: declined.code } });
    expect(await declined.status()).toEqual({ status: 'declined' });

    const old = await ask(api);
    // Tests both sides of the limit: one millisecond before the lifetime ends the request is still
    // 'sent', and at exactly the full lifetime it is 'expired'.
    await api.call('POST', '/__control/clock', { body: { advanceMs: REQUEST_LIFETIME_MS - 1 } });
    expect(await old.status()).toEqual({ status: 'sent' });
    await api.call('POST', '/__control/clock', { body: { advanceMs: 1 } });
    expect(await old.status()).toEqual({ status: 'expired' });
    // The guardian signs in after the clock has moved, so the session is new. The right address
    // with an old code gives 400, not the 403 of a wrong address.
    const late = await api.call('POST', '/v1/guardian/approve', {
      token: await tokenOf(api, 'amma@example.in'),
      body: { code: old.code, noticeVersion: 'guardian-2026-01', confirmAdultGuardian: true },
    });
    expect(late.status).toBe(400);
  });
});

describe('the guardian’s children', () => {
  it('seeds the sample guardian with a child in every status, and a week for each', async () => {
    const api = testStandIn();
    const token = await tokenOf(api, 'parent@example.in');
    const children = await api.call('GET', '/v1/guardian/children', { token });
    const statuses = (children.json as { items: { status: string }[] }).items.map((c) => c.status);
    // The order is part of the check, as the arrays are compared item by item.
    expect(statuses).toEqual(['active', 'paused', 'adult', 'ended']);
    const summary = await api.call('GET', '/v1/guardian/children/child-kavya/summary', { token });
    expect(summary.json).toMatchObject({ lampsLit: 18, lampsTotal: 64 });
    expect((summary.json as { studyMinutesLast7Days: unknown[] }).studyMinutesLast7Days).toHaveLength(7);
    // A child whose link has ended can no longer be paused: the 409 reports a conflict with the
    // status, not a missing right.
    const ended = await api.call('POST', '/v1/guardian/children/child-rahul/pause', { token });
    expect(ended.status).toBe(409);
  });

  it('refuses a paused child’s sign-in until resumed, and closes the account with the guardian’s code', async () => {
    const api = testStandIn();
    const request = await ask(api);
    const guardian = await tokenOf(api, 'amma@example.in');
    await api.call('POST', '/v1/guardian/approve', {
      token: guardian,
      body: { code: request.code, noticeVersion: 'guardian-2026-01', confirmAdultGuardian: true },
    });
    const minor = await signIn(api, 'meena@example.in', {
      guardianPairing: { requestId: request.requestId, secret: request.pairingSecret },
    });
    const minorTokens = (minor.json as { tokens: { accessToken: string; refreshToken: string } }).tokens;
    const minorToken = minorTokens.accessToken;
    // Read before the pause, because the minor's token stops working then.
    const childId = ((await api.call('GET', '/v1/me', { token: minorToken })).json as { id: string }).id;

    const paused = await api.call('POST', `/v1/guardian/children/${childId}/pause`, { token: guardian });
    expect(paused.json).toMatchObject({ status: 'paused' });
    // The child is signed out everywhere; the guardian stays signed in.
    expect((await api.call('GET', '/v1/me', { token: minorToken })).status).toBe(401);
    // The refresh token must fail as well, or the child could trade it for a new access token.
    const refresh = { body: { refreshToken: minorTokens.refreshToken } };
    expect((await api.call('POST', '/v1/auth/refresh', refresh)).status).toBe(401);
    expect((await api.call('GET', '/v1/me', { token: guardian })).status).toBe(200);
    // This sign-in sends no pairing. The same call succeeds after the resume, which shows that the
    // pause caused the refusal.
    expect((await signIn(api, 'meena@example.in')).status).toBe(403);
    await api.call('POST', `/v1/guardian/children/${childId}/resume`, { token: guardian });
    expect((await signIn(api, 'meena@example.in')).status).toBe(200);

    // Sent before any code for this purpose was requested, and the account must survive it for the
    // real deletion below.
    const wrong = await api.call('POST', `/v1/guardian/children/${childId}/delete`, {
      token: guardian,
      body: { code: '000000' },
    });
    expect(wrong.status).toBe(400);
    // Deletion takes a code requested for its own purpose, apart from the login code.
    await api.call('POST', '/v1/auth/otp/request', {
      body: { email: 'amma@example.in', purpose: 'guardian_action' },
    });
    const deleted = await api.call('POST', `/v1/guardian/children/${childId}/delete`, {
      token: guardian,
      body: { code: await codeFor(api, 'amma@example.in', 'guardian_action') },
    });
    expect(deleted.json).toEqual({ deletionScheduledFor: '2026-03-08T10:00:00.000Z' });
    // Sign-in is closed at once, although the deletion itself lies a week ahead.
    expect((await signIn(api, 'meena@example.in')).status).toBe(403);
  });

  it('serves the notice in Tamil for a phone that asks for Tamil first', async () => {
    const api = testStandIn();
    const token = await tokenOf(api, 'amma@example.in');
    // A tag with a region must select Tamil just as the plain "ta" does.
    const ta = await api.call('GET', '/v1/guardian/notice', {
      token,
      headers: { 'accept-language': 'ta-IN' },
    });
    expect((ta.json as { title: string }).title).toBe('ஒப்புதல் தருவதற்கு முன்');
  });
});

describe('the seeded replies, read with the app’s readers', () => {
  // Passes the replies through the app's own parsers, so a change of shape on either side fails
  // here.
  it('reads the notice, the children and every child’s week', async () => {
    const api = testStandIn();
    const token = await tokenOf(api, 'parent@example.in');
    for (const language of ['en', 'ta']) {
      const notice = await api.call('GET', '/v1/guardian/notice', {
        token,
        headers: { 'accept-language': language },
      });
      // Checked in both languages, so a translation without this list would be noticed.
      expect(noticeFromJson(notice.json as JsonMap).neverDoes.length).toBeGreaterThan(0);
    }
    const children = childrenFromJson(
      (await api.call('GET', '/v1/guardian/children', { token })).json as JsonMap,
    );
    // Covers the seeded children whatever their status, and the child inside a summary must equal
    // the same child in the list.
    for (const child of children) {
      const reply = await api.call('GET', `/v1/guardian/children/${child.childId}/summary`, { token });
      expect(summaryFromJson(reply.json as JsonMap).child).toEqual(child);
    }
  });
});
