// @vitest-environment node
import { testStandIn } from '../test_support';

const sangamLesson = '/v1/topics/tnpsc-g4-history-sangam/lesson-complete';

describe('the error envelope', () => {
  it.each([
    ['an unknown route', 'GET', '/v1/nowhere', {}, 404, 'NOT_FOUND'],
    ['a body that is not JSON', 'POST', '/v1/auth/guest', { body: '{"deviceId":' }, 400, 'VALIDATION_FAILED'],
    [
      'a guest sign-in without a device id',
      'POST',
      '/v1/auth/guest',
      { body: { platform: 'android' } },
      400,
      'VALIDATION_FAILED',
    ],
    [
      'a guest who did not confirm the age',
      'POST',
      '/v1/auth/guest',
      { body: { deviceId: 'd', platform: 'android', ageConfirmed18: false } },
      403,
      'UNDER_18',
    ],
    [
      'a signed-in route without a bearer',
      'POST',
      sangamLesson,
      { body: { via: 'lesson' } },
      401,
      'UNAUTHENTICATED',
    ],
    [
      'a refresh with a token never issued',
      'POST',
      '/v1/auth/refresh',
      { body: { refreshToken: 'nope' } },
      401,
      'UNAUTHENTICATED',
    ],
  ])('%s gets a JSON envelope with its code', async (_name, method, path, options, status, code) => {
    const reply = await testStandIn().call(method, path, options);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.json).toEqual({ error: { code, message: expect.stringMatching(/\S/) } });
    expect(reply.headers.get('retry-after')).toBeNull();
  });
});

describe('guest sign-in', () => {
  it('answers the token object itself, naming its learner, expiring after the access lifetime', async () => {
    const standIn = testStandIn({ accessTtlSeconds: 60 });
    const tokens = await standIn.guest();
    expect(Object.keys(tokens)).toEqual(['accessToken', 'refreshToken', 'accessTokenExpiresAt', 'learnerId']);
    expect(tokens.learnerId).toBe('learner-1');
    expect(tokens.accessToken).not.toBe(tokens.refreshToken);
    expect(tokens.accessTokenExpiresAt).toBe('2026-03-01T10:01:00.000Z');
  });

  it('gives one device one learner across sign-ins', async () => {
    const standIn = testStandIn();
    const first = await standIn.guest('device-a');
    const again = await standIn.guest('device-a');
    const other = await standIn.guest('device-b');
    const learner = (t: { accessToken: string }) => standIn.state.learnerOfAccessToken(t.accessToken);
    expect(learner(again)).toBe(learner(first));
    expect(learner(other)).not.toBe(learner(first));
  });
});

describe('access token expiry', () => {
  const lesson = (standIn: ReturnType<typeof testStandIn>, token: string) =>
    standIn.call('POST', sangamLesson, { token, body: { via: 'lesson' } });

  it('accepts the token until its expiry and refuses it from then on', async () => {
    const standIn = testStandIn({ accessTtlSeconds: 60 });
    const { accessToken } = await standIn.guest();
    standIn.control.advanceClock(59_999);
    expect((await lesson(standIn, accessToken)).status).toBe(200);
    standIn.control.advanceClock(1);
    const refused = await lesson(standIn, accessToken);
    expect(refused.status).toBe(401);
    expect(refused.json).toMatchObject({ error: { code: 'UNAUTHENTICATED' } });
  });

  it('expires every token issued so far on demand, but not those issued after', async () => {
    const standIn = testStandIn();
    const a = await standIn.guest('device-a');
    const b = await standIn.guest('device-b');
    standIn.control.expireAccessTokens();
    const c = await standIn.guest('device-c');
    expect((await lesson(standIn, a.accessToken)).status).toBe(401);
    expect((await lesson(standIn, b.accessToken)).status).toBe(401);
    expect((await lesson(standIn, c.accessToken)).status).toBe(200);
  });

  it.each([['Bearer'], ['Bearer '], ['Basic abc'], ['Bearer zm-at-made-up']])(
    'refuses the authorization header %j',
    async (authorization) => {
      const standIn = testStandIn();
      await standIn.guest();
      const reply = await standIn.call('POST', sangamLesson, {
        headers: { authorization },
        body: { via: 'lesson' },
      });
      expect(reply.status).toBe(401);
    },
  );
});

describe('token refresh', () => {
  const refresh = (standIn: ReturnType<typeof testStandIn>, refreshToken: string) =>
    standIn.call('POST', '/v1/auth/refresh', { body: { refreshToken } });

  it('rotates the pair: the new one works, the spent refresh token is refused', async () => {
    const standIn = testStandIn({ accessTtlSeconds: 60 });
    const old = await standIn.guest();
    standIn.control.expireAccessTokens();
    const renewed = await refresh(standIn, old.refreshToken);
    expect(renewed.status).toBe(200);
    const tokens = renewed.json as typeof old;
    expect(tokens.accessToken).not.toBe(old.accessToken);
    expect(tokens.refreshToken).not.toBe(old.refreshToken);
    expect(tokens.accessTokenExpiresAt).toBe('2026-03-01T10:01:00.000Z');
    const lesson = await standIn.call('POST', sangamLesson, {
      token: tokens.accessToken,
      body: { via: 'lesson' },
    });
    expect(lesson.status).toBe(200);

    expect((await refresh(standIn, tokens.refreshToken)).status).toBe(200);
  });

  it('ends the sign-in at a second spend of one refresh token, and only that sign-in', async () => {
    const standIn = testStandIn();
    const old = await standIn.guest('device-a');
    const otherSignIn = await standIn.guest('device-a');
    const otherLearner = await standIn.guest('device-b');
    const spent = (await refresh(standIn, old.refreshToken)).json as typeof old;
    const tokens = (await refresh(standIn, spent.refreshToken)).json as typeof old;
    expect((await refresh(standIn, old.refreshToken)).status).toBe(401);
    const works = async (t: typeof old) =>
      (await standIn.call('POST', sangamLesson, { token: t.accessToken, body: { via: 'lesson' } })).status;
    expect(await works(tokens)).toBe(401);
    expect((await refresh(standIn, tokens.refreshToken)).status).toBe(401);
    expect([await works(otherSignIn), await works(otherLearner)]).toEqual([200, 200]);
    expect((await refresh(standIn, otherSignIn.refreshToken)).status).toBe(200);
  });

  // A phone whose refresh reply was lost sends the token it just spent once more, however late.
  // Past the access token's life, the same sign-in comes with a new access token, or the phone's
  // first call under the replayed pair would be refused as if it were signed out.
  it.each<[string, number, number, 'the same pair' | 'a new access token' | 'none']>([
    ['the token spent last, a second later', 1, 1_000, 'the same pair'],
    ['the token spent last, ten minutes later', 1, 600_000, 'the same pair'],
    ['the token spent last, sixteen minutes later', 1, 960_000, 'a new access token'],
    ['the token spent last, a day later', 1, 86_400_000, 'a new access token'],
    ['a token spent before the last, a second later', 2, 1_000, 'none'],
    ['a token spent before the last, sixteen minutes later', 2, 960_000, 'none'],
  ])('%s: the same sign-in again, or its end', async (_name, back, afterMs, given) => {
    const standIn = testStandIn();
    const first = await standIn.guest('device-a');
    const chain = [first];
    for (let i = 0; i < 2; i += 1)
      chain.push((await refresh(standIn, chain[i]!.refreshToken)).json as typeof first);
    const current = chain[2]!;
    standIn.control.advanceClock(afterMs);

    const reused = await refresh(standIn, chain[2 - back]!.refreshToken);
    expect(reused.status).toBe(given === 'none' ? 401 : 200);
    const pair = reused.json as typeof first;
    if (given === 'the same pair') expect(pair).toEqual(current);
    if (given === 'a new access token') {
      expect(pair.refreshToken).toBe(current.refreshToken);
      expect(pair.accessToken).not.toBe(current.accessToken);
      expect(Date.parse(pair.accessTokenExpiresAt)).toBe(standIn.state.clock.now() + 900_000);
      const lesson = await standIn.call('POST', sangamLesson, {
        token: pair.accessToken,
        body: { via: 'lesson' },
      });
      expect(lesson.status).toBe(200);
      // Replayed again, the token gives that same live pair, not one more.
      expect((await refresh(standIn, chain[1]!.refreshToken)).json).toEqual(pair);
    }
    if (given !== 'a new access token')
      expect(standIn.state.learnerOfAccessToken(current.accessToken)).toBe(
        given === 'the same pair' ? 'learner-1' : null,
      );
    expect((await refresh(standIn, current.refreshToken)).status).toBe(given === 'none' ? 401 : 200);
  });

  it('keeps one rotation per sign-in, however many, and still knows every spent token', async () => {
    const standIn = testStandIn();
    const first = await standIn.guest('device-a');
    let tokens = first;
    for (let i = 0; i < 50; i += 1)
      tokens = (await refresh(standIn, tokens.refreshToken)).json as typeof first;
    expect([standIn.state.lastRotation.size, standIn.state.refreshTokens.size]).toEqual([1, 1]);
    expect((await refresh(standIn, first.refreshToken)).status).toBe(401);
    expect((await refresh(standIn, tokens.refreshToken)).status).toBe(401);
    expect(standIn.state.lastRotation.size).toBe(0);
  });

  it('gives nothing for a token spent by a sign-in that was signed out', async () => {
    const standIn = testStandIn();
    const old = await standIn.guest('device-a');
    const tokens = (await refresh(standIn, old.refreshToken)).json as typeof old;
    standIn.state.endSessionOf(tokens.accessToken);
    expect(standIn.state.lastRotation.size).toBe(0);
    expect((await refresh(standIn, old.refreshToken)).status).toBe(401);
  });

  it('drops the access token a rotation replaced, and expired ones, at the next pair handed out', async () => {
    const standIn = testStandIn();
    const first = await standIn.guest('device-a');
    let tokens = first;
    for (let i = 0; i < 5; i += 1)
      tokens = (await refresh(standIn, tokens.refreshToken)).json as typeof first;
    expect(standIn.state.learnerOfAccessToken(first.accessToken)).toBeNull();
    expect(standIn.state.accessTokens.size).toBe(1);

    const other = await standIn.guest('device-b');
    standIn.control.expireAccessTokens();
    await standIn.guest('device-c');
    expect(standIn.state.accessTokens.size).toBe(1);
    // An expired access token is gone; its sign-in still refreshes and still counts as one.
    expect([...standIn.state.learnersWithSession()].sort()).toEqual(['learner-1', 'learner-2', 'learner-3']);
    expect((await refresh(standIn, other.refreshToken)).status).toBe(200);
  });

  it('keeps the learner across the rotation', async () => {
    const standIn = testStandIn();
    const old = await standIn.guest();
    const learnerId = standIn.state.learnerOfAccessToken(old.accessToken);
    const tokens = (await refresh(standIn, old.refreshToken)).json as typeof old;
    expect(standIn.state.learnerOfAccessToken(tokens.accessToken)).toBe(learnerId);
  });

  it('refuses a body without a refresh token', async () => {
    const reply = await testStandIn().call('POST', '/v1/auth/refresh', { body: { token: 'x' } });
    expect(reply.status).toBe(400);
  });
});
