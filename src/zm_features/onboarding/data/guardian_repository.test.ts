import { describe, expect, it } from 'vitest';
import { makeApi } from '../../../zm_core/net/endpoint_table_kit';
import { jsonReply } from '../../../zm_core/net/fake_http_client';
import { INTERNAL_ERROR } from '../../../zm_core/net';
import { ApiGuardianRepository } from './guardian_repository';

function repository() {
  const { api, http } = makeApi();
  const devices = { deviceId: async () => 'dev-1' };
  return { repo: new ApiGuardianRepository(api, devices as never), http };
}

describe('the guardian repository', () => {
  it('reads the pairing as text and sends the date of birth as a padded day', async () => {
    const { repo, http } = repository();
    http.otherwise(() => jsonReply(200, { requestId: 41, pairingSecret: 's1' }));
    expect(await repo.createRequest({ year: 987, month: 3, day: 7 }, 'amma@example.in')).toEqual({
      requestId: '41',
      secret: 's1',
    });
    expect(http.requests[0]!.json()).toEqual({ dateOfBirth: '0987-03-07', guardianEmail: 'amma@example.in' });
  });

  it('refuses a request reply whose resend wait is not a number', async () => {
    const { repo, http } = repository();
    http.otherwise(() =>
      jsonReply(200, { requestId: 'r1', pairingSecret: 's1', resendAfterSeconds: 'soon' }),
    );
    await expect(repo.createRequest({ year: 2010, month: 1, day: 1 }, 'a@b.in')).rejects.toMatchObject({
      code: INTERNAL_ERROR,
    });
  });

  it('reads a status reply without status as "null", which the wait treats as waiting', async () => {
    const { repo, http } = repository();
    http.otherwise(() => jsonReply(200, {}));
    expect(await repo.requestStatus({ requestId: 'r1', secret: 's1' })).toBe('null');
    expect(http.requests[0]!.header('x-guardian-pairing')).toBe('r1.s1');
  });

  it('gives isNewUser of the minor’s sign-in, and fails a help-desk second factor', async () => {
    const { repo, http } = repository();
    const tokens = { accessToken: 'a', refreshToken: 'r', accessTokenExpiresAt: '2026-03-01T10:15:30Z' };
    http.otherwise(() => jsonReply(200, { kind: 'session', tokens, isNewUser: true }));
    expect(await repo.verifyChildCode('m@b.in', '123456', { requestId: 'r1', secret: 's1' })).toBe(true);
    expect(http.requests[0]!.json()).toMatchObject({
      guardianPairing: { requestId: 'r1', secret: 's1' },
      deviceId: 'dev-1',
    });
    http.otherwise(() => jsonReply(200, { kind: 'desk_2fa', challengeToken: 't' }));
    await expect(
      repo.verifyChildCode('m@b.in', '1', { requestId: 'r1', secret: 's1' }),
    ).rejects.toMatchObject({
      code: INTERNAL_ERROR,
    });
  });

  it('asks for the withdrawal code with the guardian-action purpose', async () => {
    const { repo, http } = repository();
    http.otherwise(() => jsonReply(200, { resendAfterSeconds: 60 }));
    await repo.requestActionCode(' g@b.in ');
    expect(http.requests[0]!.json()).toEqual({ email: 'g@b.in', purpose: 'guardian_action' });
  });

  it.each([
    ['a readable date', { deletionScheduledFor: '2026-03-17T00:00:00Z' }, '2026-03-17T00:00:00.000Z'],
    ['no date', {}, null],
    ['an unreadable date', { deletionScheduledFor: 'next week' }, null],
  ])('treats an accepted withdrawal with %s as done', async (_what, reply, when) => {
    const { repo, http } = repository();
    http.otherwise(() => jsonReply(200, reply));
    const got = await repo.deleteChild('c1', '123456');
    expect(got === null ? null : got.toISOString()).toBe(when);
  });

  it('lets a refused withdrawal through with the server’s words', async () => {
    const { repo, http } = repository();
    http.otherwise(() =>
      jsonReply(400, { error: { code: 'CODE_INVALID', message: 'That code is not right.' } }),
    );
    await expect(repo.deleteChild('c1', '000000')).rejects.toMatchObject({
      code: 'CODE_INVALID',
      message: 'That code is not right.',
    });
  });
});
