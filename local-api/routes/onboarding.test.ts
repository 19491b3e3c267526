// @vitest-environment node
import { testStandIn } from '../test_support';

// The stand-in's clock in these tests: 10:00 UTC on 1 March 2026.
const answers = {
  dateOfBirth: '2000-05-01',
  qualification: 'hsc',
  community: 'BC',
  pstm: true,
  specialCategories: [],
};

describe('the eligibility check', () => {
  it('answers without a token and refuses an idempotency key', async () => {
    const api = testStandIn();
    const reply = await api.call('POST', '/v1/eligibility/check', {
      key: null,
      body: { ...answers, examCodes: ['tnpsc-group-4', 'nope'] },
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      eligibleCount: 1,
      eligible: [{ examCode: 'tnpsc-group-4', eligible: true }],
      unchecked: [{ examCode: 'nope' }],
    });
    const keyed = await api.call('POST', '/v1/eligibility/check', { body: answers });
    expect(keyed.status).toBe(400);
  });

  it.each([
    ['too old for the general limit', { dateOfBirth: '1980-01-01', community: 'OC' }, 'AGE_TOO_HIGH'],
    ['a minor', { dateOfBirth: '2010-01-01' }, 'AGE_TOO_LOW'],
  ])('lists %s as not eligible with the reason', async (_, over, code) => {
    const api = testStandIn();
    const reply = await api.call('POST', '/v1/eligibility/check', {
      key: null,
      body: { ...answers, ...over },
    });
    const json = reply.json as { eligibleCount: number; notEligible: { reasons: { code: string }[] }[] };
    expect(json.eligibleCount).toBe(0);
    expect(json.notEligible.length).toBeGreaterThan(0);
    for (const exam of json.notEligible) expect(exam.reasons.map((r) => r.code)).toContain(code);
  });

  it('refuses a child under 13 with UNDER_18', async () => {
    const api = testStandIn();
    const reply = await api.call('POST', '/v1/eligibility/check', {
      key: null,
      body: { ...answers, dateOfBirth: '2015-01-01' },
    });
    expect(reply.status).toBe(403);
    expect((reply.json as { error: { code: string } }).error.code).toBe('UNDER_18');
  });
});

describe('the learner’s record and answers', () => {
  it('keeps consents, the profile and the picture per learner', async () => {
    const api = testStandIn();
    const { accessToken } = await api.guest('device-a');
    const other = await api.guest('device-b');
    const notice = (await api.call('GET', '/v1/consents/notice')).json as { version: string };
    const refused = await api.call('POST', '/v1/me/consents', {
      token: accessToken,
      body: { noticeVersion: notice.version, choices: [{ purpose: 'core', granted: false }] },
    });
    expect(refused.status).toBe(400);
    const consents = { noticeVersion: notice.version, choices: [{ purpose: 'core', granted: true }] };
    expect((await api.call('POST', '/v1/me/consents', { token: accessToken, body: consents })).status).toBe(
      200,
    );
    expect((await api.call('PUT', '/v1/me/profile', { token: accessToken, body: answers })).status).toBe(200);
    const patched = await api.call('PATCH', '/v1/me', { token: accessToken, body: { avatarKey: 'm_1' } });
    expect(patched.json).toMatchObject({ isGuest: true, avatarKey: 'm_1' });
    expect((await api.call('GET', '/v1/me', { token: other.accessToken })).json).toMatchObject({
      avatarKey: null,
    });
  });

  it('refuses the profile of an under-18 without a guardian’s approval', async () => {
    const api = testStandIn();
    const { accessToken } = await api.guest();
    const reply = await api.call('PUT', '/v1/me/profile', {
      token: accessToken,
      body: { ...answers, dateOfBirth: '2010-01-01' },
    });
    expect((reply.json as { error: { code: string } }).error.code).toBe('UNDER_18');
  });
});

describe('the guardian ask', () => {
  it('is answered through the pairing header once the guardian approves', async () => {
    const api = testStandIn();
    const made = await api.call('POST', '/v1/guardian/requests', {
      body: { dateOfBirth: '2011-01-01', guardianEmail: 'amma@example.in' },
    });
    const { requestId, pairingSecret } = made.json as { requestId: string; pairingSecret: string };
    const status = async () =>
      (
        await api.call('GET', '/v1/guardian/requests/status', {
          headers: { 'x-guardian-pairing': `${requestId}.${pairingSecret}` },
        })
      ).json;
    expect(await status()).toEqual({ status: 'sent' });
    await api.call('POST', '/__control/guardian', { body: {} });
    expect(await status()).toEqual({ status: 'approved' });
    const young = await api.call('POST', '/v1/guardian/requests', {
      body: { dateOfBirth: '2015-01-01', guardianEmail: 'amma@example.in' },
    });
    expect((young.json as { error: { code: string } }).error.code).toBe('UNDER_13');
  });
});
