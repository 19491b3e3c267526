// @vitest-environment node
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { testStandIn, type TestStandIn } from '../test_support';

const device = { deviceId: 'device-1', platform: 'android' };

async function codeFor(api: TestStandIn, email: string, purpose = 'login'): Promise<string> {
  const reply = await api.call('GET', `/__control/otp?email=${encodeURIComponent(email)}&purpose=${purpose}`);
  return (reply.json as { code: string }).code;
}

async function signUp(api: TestStandIn, email = 'kavya@example.in') {
  await api.call('POST', '/v1/auth/otp/request', { body: { email, purpose: 'login', client: 'app' } });
  const reply = await api.call('POST', '/v1/auth/otp/verify', {
    body: { email, code: await codeFor(api, email), ...device, client: 'app' },
  });
  return reply.json as {
    tokens: { accessToken: string; refreshToken: string };
    isNewUser: boolean;
    needsPassword: boolean;
  };
}

describe('e-mail codes', () => {
  it('sign a new address up once, and the same address in again as an existing account', async () => {
    const api = testStandIn();
    const first = await signUp(api);
    expect(first).toMatchObject({ isNewUser: true, needsPassword: true });
    const me = await api.call('GET', '/v1/me', { token: first.tokens.accessToken });
    expect(me.json).toMatchObject({ email: 'kavya@example.in', isGuest: false });
    expect(await signUp(api)).toMatchObject({ isNewUser: false });
  });

  it('refuse a wrong code and a code used twice', async () => {
    const api = testStandIn();
    const email = 'kavya@example.in';
    await api.call('POST', '/v1/auth/otp/request', { body: { email, purpose: 'login', client: 'app' } });
    const code = await codeFor(api, email);
    const wrong = await api.call('POST', '/v1/auth/otp/verify', {
      body: { email, code: code === '000000' ? '111111' : '000000', ...device },
    });
    expect(wrong.status).toBe(400);
    expect((wrong.json as { error: { code: string } }).error.code).toBe('OTP_INVALID');
    expect((await api.call('POST', '/v1/auth/otp/verify', { body: { email, code, ...device } })).status).toBe(
      200,
    );
    expect((await api.call('POST', '/v1/auth/otp/verify', { body: { email, code, ...device } })).status).toBe(
      400,
    );
  });

  it.each([
    ['a moment before its ten minutes end', 10 * 60_000 - 1, 200],
    ['once its ten minutes have passed', 10 * 60_000, 400],
  ])('take a code %s (%i ms on) with status %i', async (_, elapsed, status) => {
    const api = testStandIn();
    const email = 'kavya@example.in';
    await api.call('POST', '/v1/auth/otp/request', { body: { email, purpose: 'login', client: 'app' } });
    const code = await codeFor(api, email);
    api.control.advanceClock(elapsed);
    const reply = await api.call('POST', '/v1/auth/otp/verify', { body: { email, code, ...device } });
    expect(reply.status).toBe(status);
  });
});

describe('a guest who saves the progress with an e-mail code', () => {
  async function guest(api: TestStandIn) {
    const reply = await api.call('POST', '/v1/auth/guest', { body: { ...device, ageConfirmed18: true } });
    const token = (reply.json as { accessToken: string }).accessToken;
    const me = await api.call('GET', '/v1/me', { token });
    return { token, id: (me.json as { id: string }).id };
  }
  async function save(api: TestStandIn, token: string, email: string) {
    await api.call('POST', '/v1/auth/otp/request', {
      body: { email, purpose: 'login', client: 'app' },
      token,
    });
    const reply = await api.call('POST', '/v1/auth/otp/verify', {
      body: { email, code: await codeFor(api, email), ...device, client: 'app' },
      token,
    });
    return reply.json as { tokens: { accessToken: string }; guestProgress: string | null };
  }

  it('keeps the guest’s account under a new address', async () => {
    const api = testStandIn();
    const g = await guest(api);
    const saved = await save(api, g.token, ' Arun@Example.in ');
    expect(saved.guestProgress).toBe('merged');
    const me = await api.call('GET', '/v1/me', { token: saved.tokens.accessToken });
    expect(me.json).toMatchObject({ id: g.id, email: 'arun@example.in', isGuest: false });
  });

  it('signs into the account an address already has, leaving the guest’s progress behind', async () => {
    const api = testStandIn();
    await signUp(api, 'kavya@example.in');
    const g = await guest(api);
    const saved = await save(api, g.token, 'kavya@example.in');
    expect(saved.guestProgress).toBe('not_merged');
    const me = await api.call('GET', '/v1/me', { token: saved.tokens.accessToken });
    expect(me.json).toMatchObject({ email: 'kavya@example.in', isGuest: false });
    expect((me.json as { id: string }).id).not.toBe(g.id);
  });
});

describe('passwords', () => {
  it('are set once, then sign in; a reset signs the other devices out', async () => {
    const api = testStandIn();
    const { tokens } = await signUp(api);
    const set = () =>
      api.call('POST', '/v1/auth/password/set', {
        token: tokens.accessToken,
        body: { password: 'lamps all lit' },
      });
    expect((await set()).status).toBe(200);
    expect(((await set()).json as { error: { code: string } }).error.code).toBe('PASSWORD_ALREADY_SET');
    const login = await api.call('POST', '/v1/auth/password/login', {
      body: { email: 'Kavya@example.in ', password: 'lamps all lit', ...device, client: 'app' },
    });
    expect(login.json).toMatchObject({ kind: 'session', isNewUser: false, needsPassword: false });
    await api.call('POST', '/v1/auth/otp/request', {
      body: { email: 'kavya@example.in', purpose: 'password_reset' },
    });
    const code = await codeFor(api, 'kavya@example.in', 'password_reset');
    const reset = await api.call('POST', '/v1/auth/password/reset', {
      body: { email: 'kavya@example.in', code, password: 'a new sentence', ...device },
    });
    expect(reset.status).toBe(200);
    expect((await api.call('GET', '/v1/me', { token: tokens.accessToken })).status).toBe(401);
  });

  it('send a reset code only to an address with an account, answering alike for both', async () => {
    const api = testStandIn();
    await signUp(api, 'kavya@example.in');
    const ask = (email: string) =>
      api.call('POST', '/v1/auth/otp/request', { body: { email, purpose: 'password_reset', client: 'app' } });
    const [known, unknown] = [await ask('kavya@example.in'), await ask('ravi@example.in')];
    expect([known.status, unknown.status]).toEqual([200, 200]);
    expect(unknown.text).toBe(known.text);
    const sent = (email: string) =>
      api.call('GET', `/__control/otp?email=${encodeURIComponent(email)}&purpose=password_reset`);
    expect([(await sent('kavya@example.in')).status, (await sent('ravi@example.in')).status]).toEqual([
      200, 404,
    ]);
  });
});

describe('signing out everywhere', () => {
  /** Each way that ends every earlier sign-in of the account, done by the given account. */
  const ends: Array<[string, (api: TestStandIn, email: string, token: string) => Promise<number>]> = [
    [
      '"Sign out of all devices"',
      async (api, _, token) => (await api.call('POST', '/v1/auth/logout-all', { token })).status,
    ],
    [
      'a password reset',
      async (api, email) => {
        await api.call('POST', '/v1/auth/otp/request', { body: { email, purpose: 'password_reset' } });
        const code = await codeFor(api, email, 'password_reset');
        const body = { email, code, password: 'a new sentence', ...device };
        return (await api.call('POST', '/v1/auth/password/reset', { body })).status;
      },
    ],
    [
      'scheduling the account’s deletion',
      async (api, email, token) => {
        await api.call('POST', '/v1/auth/otp/request', { token, body: { email, purpose: 'delete_account' } });
        const code = await codeFor(api, email, 'delete_account');
        return (await api.call('POST', '/v1/auth/delete-account', { token, body: { code } })).status;
      },
    ],
  ];

  it.each(ends)('%s ends this account’s sessions and leaves another account’s', async (_, end) => {
    const api = testStandIn();
    const mine = (await signUp(api, 'kavya@example.in')).tokens;
    const theirs = (await signUp(api, 'ravi@example.in')).tokens;
    expect(await end(api, 'kavya@example.in', mine.accessToken)).toBe(200);
    const works = async (t: { accessToken: string; refreshToken: string }) => [
      (await api.call('GET', '/v1/me', { token: t.accessToken })).status,
      (await api.call('POST', '/v1/auth/refresh', { body: { refreshToken: t.refreshToken } })).status,
    ];
    expect(await works(mine)).toEqual([401, 401]);
    expect(await works(theirs)).toEqual([200, 200]);
  });
});

describe('passkeys', () => {
  const origin = 'http://localhost:4815';
  const sha = (d: Buffer | string) => createHash('sha256').update(d).digest();

  it('register a public key and accept only an assertion it signed for the challenge', async () => {
    const api = testStandIn();
    const { tokens } = await signUp(api);
    const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const spki = publicKey.export({ format: 'der', type: 'spki' }).toString('base64url');
    const reg = (await api.call('POST', '/v1/auth/passkey/register/options', { token: tokens.accessToken }))
      .json as {
      ceremonyId: string;
      options: { challenge: string };
    };
    const clientData = (type: string, challenge: string) =>
      Buffer.from(JSON.stringify({ type, challenge, origin })).toString('base64url');
    const saved = await api.call('POST', '/v1/auth/passkey/register', {
      token: tokens.accessToken,
      body: {
        ceremonyId: reg.ceremonyId,
        credential: {
          id: 'cred-1',
          rawId: 'cred-1',
          type: 'public-key',
          response: {
            clientDataJSON: clientData('webauthn.create', reg.options.challenge),
            publicKey: spki,
            publicKeyAlgorithm: -7,
          },
        },
      },
    });
    expect(saved.status).toBe(200);

    const assertion = async (signWith = privateKey, { waitMs = 0, twice = false } = {}) => {
      const login = (await api.call('POST', '/v1/auth/passkey/login/options')).json as {
        ceremonyId: string;
        options: { challenge: string };
      };
      api.control.advanceClock(waitMs);
      const cd = clientData('webauthn.get', login.options.challenge);
      const authData = Buffer.concat([sha('localhost'), Buffer.from([0x05, 0, 0, 0, 1])]);
      const signature = sign(
        'sha256',
        Buffer.concat([authData, sha(Buffer.from(cd, 'base64url'))]),
        signWith,
      );
      const send = () =>
        api.call('POST', '/v1/auth/passkey/login', {
          body: {
            ceremonyId: login.ceremonyId,
            credential: {
              id: 'cred-1',
              rawId: 'cred-1',
              type: 'public-key',
              response: {
                clientDataJSON: cd,
                authenticatorData: authData.toString('base64url'),
                signature: signature.toString('base64url'),
              },
            },
            ...device,
          },
        });
      const first = await send();
      return twice ? send() : first;
    };
    expect((await assertion()).json).toMatchObject({ kind: 'session', isNewUser: false });
    // A challenge is good for one answer, within five minutes.
    expect((await assertion(privateKey, { twice: true })).status).toBe(401);
    expect((await assertion(privateKey, { waitMs: 5 * 60_000 - 1 })).status).toBe(200);
    expect((await assertion(privateKey, { waitMs: 5 * 60_000 })).status).toBe(401);
    const other = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    expect((await assertion(other)).status).toBe(401);

    // Removed by its owner only: another learner's request does not find it.
    const stranger = await signUp(api, 'ravi@example.in');
    const remove = (token: string) =>
      api.call('DELETE', `/v1/auth/passkeys/${encodeURIComponent('cred-1')}`, { token });
    expect((await remove(stranger.tokens.accessToken)).status).toBe(404);
    expect((await remove(tokens.accessToken)).status).toBe(200);
    const list = await api.call('GET', '/v1/auth/passkeys', { token: tokens.accessToken });
    expect(list.json).toEqual({ items: [] });
    expect((await assertion()).status).toBe(401);
  });
});

describe('Google', () => {
  it('takes the stand-in’s fake token for an address and refuses anything else', async () => {
    const api = testStandIn();
    const ok = await api.call('POST', '/v1/auth/google', {
      body: { idToken: 'fake-google:meena@example.in', ...device },
    });
    expect(ok.json).toMatchObject({ kind: 'session', isNewUser: true });
    const bad = await api.call('POST', '/v1/auth/google', { body: { idToken: 'eyJhbGciOi', ...device } });
    expect(bad.status).toBe(401);
  });
});
