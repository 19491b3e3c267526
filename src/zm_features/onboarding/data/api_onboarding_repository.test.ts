import { describe, expect, it } from 'vitest';
import { makeApi } from '../../../zm_core/net/endpoint_table_kit';
import { jsonReply } from '../../../zm_core/net/fake_http_client';
import { INTERNAL_ERROR, type JsonMap } from '../../../zm_core/net';
import { DeviceIdStore } from '../../../zm_core/session/device_id_store';
import { ProfileDraft } from '../domain/profile_draft';
import { ApiOnboardingRepository, eligibilityFromJson } from './api_onboarding_repository';

function repository() {
  const { api, http } = makeApi();
  const devices = { deviceId: async () => 'device-1' } as unknown as DeviceIdStore;
  return { repo: new ApiOnboardingRepository(api, devices), http };
}

const draft = new ProfileDraft({
  dateOfBirth: { year: 2000, month: 5, day: 1 },
  qualification: 'hsc',
  communitySkipped: true,
  askTn: false,
});

const row = (code: string, over: JsonMap = {}): JsonMap => ({ examCode: code, examName: code, ...over });

describe('the sign-in calls', () => {
  it('offers Google only for a JSON true', async () => {
    const { repo, http } = repository();
    http.reply('GET /v1/auth/methods', jsonReply(200, { google: 'yes', passkey: true }));
    expect(await repo.signInMethods()).toEqual({ google: false, passkey: true });
  });

  it.each([
    [{ resendAfterSeconds: 45 }, 45],
    [{ resendAfterSeconds: '45' }, 60],
    [{}, 60],
  ])('reads the wait of %o as %i seconds', async (reply, seconds) => {
    const { repo, http } = repository();
    http.reply('POST /v1/auth/otp/request', jsonReply(200, reply));
    expect(await repo.requestCode(' kavya@example.in ')).toBe(seconds);
  });

  it('asks for a login code as the app and for a reset code without a client', async () => {
    const { repo, http } = repository();
    await repo.requestCode('kavya@example.in').catch(() => undefined);
    await repo.requestPasswordReset('kavya@example.in').catch(() => undefined);
    const [login, reset] = http.to('POST /v1/auth/otp/request').map((r) => r.json());
    expect(login).toEqual({ email: 'kavya@example.in', purpose: 'login', client: 'app' });
    expect(reset).toEqual({ email: 'kavya@example.in', purpose: 'password_reset' });
  });

  it('refuses the help desk’s second factor at a code check', async () => {
    const { repo, http } = repository();
    http.reply('POST /v1/auth/otp/verify', jsonReply(200, { kind: 'desk_2fa', challengeToken: 't' }));
    await expect(repo.verifyCode('staff@example.in', '123456')).rejects.toMatchObject({
      code: INTERNAL_ERROR,
    });
  });

  it('asks only for the options when the phone gives no passkey', async () => {
    const { repo, http } = repository();
    http.reply(
      'POST /v1/auth/passkey/login/options',
      jsonReply(200, { ceremonyId: 'c1', options: { challenge: 'x' } }),
    );
    expect(await repo.signInWithPasskey(async () => null)).toBeNull();
    expect(http.requests.map((r) => r.path)).toEqual(['/v1/auth/passkey/login/options']);
  });
});

describe('the eligibility check', () => {
  it('sends no exam codes when none were chosen, and no idempotency key', async () => {
    const { repo, http } = repository();
    http.reply('POST /v1/eligibility/check', jsonReply(200, {}));
    await repo.checkEligibility(draft, []);
    const sent = http.to('POST /v1/eligibility/check')[0]!;
    expect(sent.json()).not.toHaveProperty('examCodes');
    expect(sent.header('idempotency-key')).toBeNull();
  });
});

describe('reading the eligibility reply', () => {
  it('orders rows by fit, drops an eligible row marked false and ranks a missing fit last', () => {
    const view = eligibilityFromJson({
      eligible: [
        row('c', { fitRank: 3 }),
        row('a', { fitRank: 1 }),
        row('x'),
        row('b', { fitRank: 2 }),
        row('no', { eligible: false }),
      ],
    });
    expect(view.eligible.map((r) => r.examCode)).toEqual(['a', 'b', 'c', 'x']);
    expect(view.eligible.at(-1)?.fitRank).toBe(999);
    expect(view.eligibleCount).toBe(4);
    expect(view.disclaimer).toBe('Always confirm with the official notification.');
    expect(view.eligible[0]?.conductingBody).toBe('');
  });

  it('puts the age reason first on a row the learner cannot write', () => {
    const view = eligibilityFromJson({
      notEligible: [
        row('a', {
          eligible: true,
          reasons: [
            { code: 'OTHER', text: 'Other' },
            { code: 'AGE_TOO_HIGH', text: 'Too old' },
            { code: 'X' },
          ],
        }),
      ],
    });
    expect(view.notEligible[0]).toMatchObject({ eligible: false, reasons: ['Too old', 'Other'] });
  });

  it.each<JsonMap>([{ eligibleCount: 2.5 }, { eligible: [row('a', { fitRank: '1' })] }])(
    'fails on a wrong-typed number in %o',
    (reply) => {
      expect(() => eligibilityFromJson(reply)).toThrow(TypeError);
    },
  );
});
