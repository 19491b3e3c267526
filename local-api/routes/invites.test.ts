// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/zm_core/net';
import { referralFromJson } from '../../src/zm_features/invites/domain/referral';
import { testStandIn, type TestStandIn } from '../test_support';

const device = { deviceId: 'device-1', platform: 'android', client: 'app' };

async function signIn(api: TestStandIn, email: string): Promise<string> {
  await api.call('POST', '/v1/auth/otp/request', { body: { email, purpose: 'login' } });
  const code = (
    (await api.call('GET', `/__control/otp?email=${encodeURIComponent(email)}&purpose=login`)).json as {
      code: string;
    }
  ).code;
  const reply = await api.call('POST', '/v1/auth/otp/verify', { body: { email, code, ...device } });
  return (reply.json as { tokens: { accessToken: string } }).tokens.accessToken;
}

const claim = (api: TestStandIn, token: string, code: string) =>
  api.call('POST', '/v1/referrals/claim', { token, body: { code } });

describe('claiming an invite code', () => {
  it('ties the new learner to the friend’s referral, once', async () => {
    const api = testStandIn();
    const friend = await signIn(api, 'asha@example.in');
    const code = ((await api.call('GET', '/v1/me/referral', { token: friend })).json as { code: string })
      .code;
    const learner = await signIn(api, 'meena@example.in');
    expect((await claim(api, learner, code.toLowerCase())).status).toBe(200);
    const mine = await api.call('GET', '/v1/me/referral', { token: learner });
    expect(mine.json).toMatchObject({ invitedBy: { status: 'joined', studyDays: 0 } });
    const theirs = await api.call('GET', '/v1/me/referral', { token: friend });
    expect(theirs.json).toMatchObject({ joined: 1, qualified: 0, invites: [{ status: 'joined' }] });
  });

  it.each([
    ['an unknown code', async () => 'NOSUCH1', 404, 'REFERRAL_CODE_NOT_FOUND'],
    [
      'the learner’s own code',
      async (api: TestStandIn, token: string) =>
        ((await api.call('GET', '/v1/me/referral', { token })).json as { code: string }).code,
      400,
      'REFERRAL_OWN_CODE',
    ],
  ])('refuses %s with its own status', async (_what, codeFor, status, code) => {
    const api = testStandIn();
    const token = await signIn(api, 'meena@example.in');
    const reply = await claim(api, token, await codeFor(api, token));
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ error: { code } });
  });

  it('refuses a second claim with 409 and a claim after 14 days with 410', async () => {
    const api = testStandIn();
    const token = await signIn(api, 'meena@example.in');
    expect((await claim(api, token, 'FRIEND42')).status).toBe(200);
    expect((await claim(api, token, 'TNPSC2026')).status).toBe(409);
    await signIn(api, 'late@example.in');
    await api.call('POST', '/__control/clock', { body: { advanceMs: 14 * 86_400_000 + 1 } });
    // Signed in again: the account is the one made 14 days ago.
    const late = await signIn(api, 'late@example.in');
    expect((await claim(api, late, 'FRIEND42')).json).toMatchObject({
      error: { code: 'REFERRAL_WINDOW_CLOSED' },
    });
  });

  it('makes a friend qualify through the control surface', async () => {
    const api = testStandIn();
    const friend = await signIn(api, 'asha@example.in');
    const code = ((await api.call('GET', '/v1/me/referral', { token: friend })).json as { code: string })
      .code;
    await claim(api, await signIn(api, 'meena@example.in'), code);
    await api.call('POST', '/__control/referral/qualify', { body: {} });
    const theirs = await api.call('GET', '/v1/me/referral', { token: friend });
    expect(theirs.json).toMatchObject({ qualified: 1, pointsEarned: 50, invites: [{ status: 'rewarded' }] });
  });
});

describe('the seeded referral, read with the app’s reader', () => {
  it('has a friend in each status and the code the learner joined with', async () => {
    const api = testStandIn();
    const token = await signIn(api, 'meena@example.in');
    const me = (await api.call('GET', '/v1/me', { token })).json as { id: string };
    const seeded = await api.call('POST', '/__control/referral/seed', { body: { learnerId: me.id } });
    const referral = referralFromJson(seeded.json as JsonMap, 'https://zumiro.example.com/invite');
    expect(new Set(referral.invites.map((i) => i.status))).toEqual(
      new Set(['joined', 'studying', 'rewarded']),
    );
    expect(referral.invitedBy).not.toBeNull();
  });
});
