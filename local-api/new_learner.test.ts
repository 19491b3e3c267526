import { describe, expect, it } from 'vitest';
import { testStandIn, type TestStandIn } from './test_support';
import type { JsonMap } from '../src/zm_core/net';

/** A guest of the demo (not a test stand-in) who signed up a minute ago and has done nothing yet. */
async function newcomer(standIn: TestStandIn = testStandIn({ test: false })) {
  const { accessToken: token } = await standIn.guest('phone-1');
  const get = async (path: string) => (await standIn.call('GET', path, { token })).json as JsonMap;
  const createdAt = (await get('/v1/me')).createdAt as string;
  standIn.control.advanceClock(60_000);
  await standIn.call('PUT', '/v1/me/exams', {
    token,
    body: { mainExamCode: 'tnpsc-group-4', otherExamCodes: [] },
  });
  return { standIn, token, get, createdAt };
}

const items = (reply: JsonMap) => reply.items as JsonMap[];

describe('a new learner of the demo', () => {
  // What is the learner's own, each as the screen's reply gives it, and how it reads with nothing done.
  const own: Array<[string, string, (reply: JsonMap) => unknown, unknown]> = [
    ['XP and Points', '/v1/me/progress', (r) => [r.xp, r.points, r.trophies], [0, 0, []]],
    [
      'trophies, none part-way',
      '/v1/me/trophies',
      (r) =>
        items(r).filter(
          (t) => t.unlockedAt !== null || (t.progress !== null && (t.progress as JsonMap).current !== 0),
        ),
      [],
    ],
    ['focus this month', '/v1/focus/stats?unit=month', (r) => [r.focusSeconds, r.subjects], [0, []]],
    ['focus this week', '/v1/focus/stats?unit=week', (r) => r.focusSeconds, 0],
    ['tasks for today', '/v1/focus/tasks', (r) => r.items, []],
    ['the practice trend', '/v1/me/practice/trend', (r) => r.totalAnswered, 0],
    ['own posts in the feed', '/v1/feed?tab=for_you', (r) => items(r).filter((p) => p.isMine === true), []],
    ['saved posts', '/v1/me/saved-posts', (r) => r.items, []],
    ['invited friends', '/v1/me/referral', (r) => [r.joined, r.pointsEarned, r.invitedBy], [0, 0, null]],
    ['help requests', '/v1/support/tickets', (r) => r.items, []],
    ['warnings and bans', '/v1/me/sanctions', (r) => r.items, []],
    ['Sunday reports', '/v1/me/sunday-reports', (r) => r.items, []],
    ['mock attempts', '/v1/me/mock-attempts', (r) => r.items, []],
    ['mistakes', '/v1/me/mistakes', (r) => r.items, []],
    ['squads of its own', '/v1/squads/mine', (r) => r.items, []],
    ['squad chats', '/v1/squads/chats', (r) => r.items, []],
    ['direct chats', '/v1/chats/direct', (r) => r.items, []],
    ['a squad mate’s nudge', '/v1/me/nudges', (r) => r.items, []],
    [
      'posts, followers and people followed on its profile',
      '/v1/people/me',
      (r) => [r.posts, r.followers, r.following],
      [0, 0, 0],
    ],
    ['follow requests to answer', '/v1/me/follow-requests/count', (r) => r.count, 0],
    ['posts of people it follows', '/v1/feed?tab=mates', (r) => r.items, []],
    ['notices', '/v1/me/notices?all=true', (r) => r.items, []],
    ['unread chats and notices', '/v1/me/badges', (r) => [r.chats, r.notifications], [0, 0]],
  ];

  it.each(own)('%s: none yet', async (_what, path, read, empty) => {
    const { get } = await newcomer();
    expect(read(await get(path))).toEqual(empty);
  });

  it('finds the world around it seeded: people’s posts and follows, squads to join, mocks and papers', async () => {
    const { get } = await newcomer();
    expect(items(await get('/v1/feed?tab=for_you')).length).toBeGreaterThan(0);
    expect((await get('/v1/people/u41')).followers).toBeGreaterThan(0);
    expect(items(await get('/v1/squads/discover?scope=all')).map((s) => s.name)).toEqual(
      expect.arrayContaining(['Madurai Group 4 Warriors', 'Trichy Group 4 Morning Batch']),
    );
    expect(items(await get('/v1/mocks?examCode=tnpsc-group-4')).length).toBeGreaterThan(0);
    expect(items(await get('/v1/papers?examCode=tnpsc-group-4')).length).toBeGreaterThan(0);
  });

  it('grows from what it does: the check-in’s XP and Points, a post of its own', async () => {
    const { standIn, token, get } = await newcomer();
    await standIn.call('POST', '/v1/me/check-in', { token });
    await standIn.call('POST', '/v1/posts', {
      token,
      body: { kind: 'text', body: 'Starting Group 4 today.' },
    });
    expect(await get('/v1/me/progress')).toMatchObject({ xp: 20, points: 10 });
    const mine = items(await get('/v1/feed?tab=for_you')).filter((p) => p.isMine === true);
    expect(mine.map((p) => p.body)).toEqual(['Starting Group 4 today.']);
  });

  it('sees a squad it joins with the squad’s own talk, and the posts of someone it follows', async () => {
    const { standIn, token, get } = await newcomer();
    await standIn.call('POST', '/v1/squads/join', { token, body: { squadId: 'sq-madurai-g4' } });
    expect(items(await get('/v1/squads/chats')).map((s) => [s.name, s.unread])).toEqual([
      ['Madurai Group 4 Warriors', 0],
    ]);
    const talk = items(await get('/v1/squads/sq-madurai-g4/messages'));
    expect(talk.length).toBeGreaterThan(0);
    expect(talk.filter((m) => m.mine === true)).toEqual([]);
    await standIn.call('POST', '/v1/people/u01/follow', { token, body: { on: true } });
    const mates = items(await get('/v1/feed?tab=mates'));
    expect(mates.length).toBeGreaterThan(0);
    expect(new Set(mates.map((p) => (p.author as JsonMap).id))).toEqual(new Set(['u01']));
    expect((await get('/v1/people/me')).following).toBe(1);
  });
});

describe('a guest who signs out', () => {
  const signIn = async (standIn: TestStandIn, deviceId: string) => {
    const { accessToken, learnerId } = await standIn.guest(deviceId);
    await standIn.call('POST', '/v1/me/check-in', { token: accessToken });
    return { token: accessToken, learnerId };
  };

  it.each(['/v1/auth/logout', '/v1/auth/logout-all'])(
    'is gone after %s: the phone’s next guest sign-in is a new guest with no progress',
    async (signOut) => {
      const standIn = testStandIn();
      const first = await signIn(standIn, 'phone-1');
      const other = await signIn(standIn, 'phone-2');
      // Signed in again before signing out, the phone is still the same guest.
      expect((await standIn.guest('phone-1')).learnerId).toBe(first.learnerId);
      await standIn.call('POST', signOut, { token: first.token });
      const next = await standIn.guest('phone-1');
      expect(next.learnerId).not.toBe(first.learnerId);
      expect(next.learnerId).not.toBe(other.learnerId);
      const progress = (await standIn.call('GET', '/v1/me/progress', { token: next.accessToken })).json;
      expect(progress).toMatchObject({ xp: 0, points: 0 });
      // Another phone's guest is untouched.
      expect((await standIn.guest('phone-2')).learnerId).toBe(other.learnerId);
    },
  );
});
