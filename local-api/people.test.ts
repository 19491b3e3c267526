import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../src/zm_core/net/wire';
import { readProfile } from '../src/zm_features/social/domain/feed_models';
import { createStandIn } from './app';
import { CHAT_DIRECTS, CHAT_SQUADS } from './seed/chat';
import { SEED_FOLLOWERS, SEED_FOLLOWING, SEED_PEOPLE } from './seed/people';
import { OPEN_SQUADS, SEED_JOIN_REQUESTS, SEED_ROOMS, SQUAD_STUDY } from './seed/squads';
import { SEED_FOLLOW_REQUESTS, SEED_NOTICES } from './seed/social_more';
import { learners, type LearnerCall } from './test_support';

const NOW = '2026-12-21T10:00:00Z';
const now = () => new Date(NOW);

const ids = (reply: { json: JsonMap }) => (reply.json['items'] as Array<{ id: string }>).map((p) => p.id);

async function counts(call: LearnerCall, id: string) {
  const profile = readProfile((await call('GET', `/v1/people/${id}`)).json, now);
  return { followers: profile.followers, following: profile.following };
}

async function lists(call: LearnerCall, id: string) {
  return {
    followers: ids(await call('GET', `/v1/people/${id}/followers`)),
    following: ids(await call('GET', `/v1/people/${id}/following`)),
  };
}

describe('one set of people', () => {
  it('names every person a seed refers to among the seeded people, each id once', () => {
    const known = new Set(SEED_PEOPLE.map((p) => p.id));
    expect(known.size).toBe(SEED_PEOPLE.length);
    const named = [
      ...SEED_FOLLOWING,
      ...SEED_FOLLOWERS,
      ...SEED_FOLLOW_REQUESTS,
      ...CHAT_SQUADS.flatMap((s) => [
        ...s.members.map((m) => m.id),
        ...s.messages.flatMap((m) => [m.from, ...Object.keys(m.reactions ?? {})]),
      ]),
      ...CHAT_DIRECTS.flatMap((d) => [d.with, ...d.messages.map((m) => m.from)]),
      ...OPEN_SQUADS.flatMap((s) => s.members.map((m) => m.id)),
      ...Object.values(SEED_JOIN_REQUESTS).flat(),
      ...SEED_ROOMS.map((r) => r.ownerId),
      ...Object.keys(SQUAD_STUDY),
      ...SEED_NOTICES.flatMap((n) => (n.actorId === null ? [] : [n.actorId])),
    ].filter((id) => id !== 'self');
    expect(named.filter((id) => !known.has(id))).toEqual([]);
  });

  it('answers each method and path with one handler', () => {
    const { app } = createStandIn({ test: true });
    const seen = new Map<string, number>();
    for (const route of app.routes) {
      if (route.method === 'ALL') continue;
      // Two handlers of one path under other parameter names still answer the same requests.
      const key = `${route.method} ${route.path.replace(/:[^/{]+(\{[^}]*\})?/g, ':')}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    expect([...seen].filter(([, n]) => n > 1)).toEqual([]);
  });
});

describe('one follow graph', () => {
  it('gives the profile counts of the lists, for the learner and for the people in them', async () => {
    const { a } = await learners(1, NOW, { past: true });
    for (const id of ['learner-1', 'u41', 'u03']) {
      const list = await lists(a, id);
      expect(await counts(a, id)).toEqual({
        followers: list.followers.length,
        following: list.following.length,
      });
    }
    expect((await lists(a, 'learner-1')).following).toEqual([...SEED_FOLLOWING].reverse());
    expect((await lists(a, 'me')).followers).toEqual([...SEED_FOLLOWERS].reverse());
  });

  it('shows a follow from a profile in the chats, the search, the counts and the feed', async () => {
    const { a } = await learners(1, NOW, { past: true });
    const before = await counts(a, 'learner-1');
    const meenaBefore = await counts(a, 'u43');
    expect((await a('POST', '/v1/people/u43/follow', { on: true })).json).toEqual({
      followState: 'following',
    });
    // The chats' "Recently followed" reads the first of this list: the latest follow leads it.
    expect(ids(await a('GET', '/v1/people/learner-1/following'))[0]).toBe('u43');
    expect(ids(await a('GET', '/v1/people/u43/followers'))).toContain('learner-1');
    expect(await counts(a, 'learner-1')).toEqual({ ...before, following: before.following + 1 });
    expect(await counts(a, 'u43')).toEqual({ ...meenaBefore, followers: meenaBefore.followers + 1 });
    const found = (await a('GET', '/v1/search?q=meena&type=people')).json['people'] as JsonMap[];
    expect(found.filter((p) => p['following']).map((p) => p['id'])).toEqual(['u03', 'u43']);
    const all = (await a('GET', '/v1/search?q=meena&type=all')).json['people'] as JsonMap[];
    expect(all.find((p) => p['id'] === 'u43')?.['followState']).toBe('following');

    // The mates feed follows the same graph: a follow brings their posts, an unfollow takes them away.
    const mateAuthors = async () =>
      new Set(
        ((await a('GET', '/v1/feed?tab=mates')).json['items'] as Array<{ author: { id: string } }>).map(
          (p) => p.author.id,
        ),
      );
    expect(await mateAuthors()).toContain('u01');
    await a('POST', '/v1/people/u01/follow', { on: false });
    expect(await mateAuthors()).not.toContain('u01');
    expect(ids(await a('GET', '/v1/people/me/following'))).not.toContain('u01');
  });

  it('keeps one learner’s follow of another in both learners’ lists', async () => {
    const { a, b } = await learners(2, NOW);
    expect((await a('POST', '/v1/people/learner-2/follow', { on: true })).json['followState']).toBe(
      'following',
    );
    expect(ids(await b('GET', '/v1/people/me/followers'))[0]).toBe('learner-1');
    expect(ids(await a('GET', '/v1/people/me/following'))[0]).toBe('learner-2');
    expect((await a('POST', '/v1/people/nobody-here/follow', { on: true })).status).toBe(404);
    expect((await a('POST', '/v1/people/learner-1/follow', { on: true })).status).toBe(404);
  });

  it('asks a private learner first, and follows once they accept', async () => {
    const { a, b } = await learners(2, NOW, { past: true });
    await b('PUT', '/v1/me/social', { isPrivate: true });
    expect((await a('POST', '/v1/people/learner-2/follow', { on: true })).json['followState']).toBe(
      'requested',
    );
    expect(ids(await b('GET', '/v1/me/follow-requests'))[0]).toBe('learner-1');
    expect((await b('GET', '/v1/me/follow-requests/count')).json['count']).toBe(
      SEED_FOLLOW_REQUESTS.length + 1,
    );
    expect(ids(await b('GET', '/v1/people/me/followers'))).not.toContain('learner-1');
    await b('POST', '/v1/me/follow-requests/learner-1', { accept: true });
    expect(ids(await b('GET', '/v1/people/me/followers'))[0]).toBe('learner-1');
    expect((await a('GET', '/v1/people/learner-2')).json['followState']).toBe('following');
  });
});

describe('the direct-chat rule over the follow graph', () => {
  const canOpen = async (call: LearnerCall, userId: string) => {
    const profile = (await call('GET', `/v1/people/${userId}`)).json['canMessage'];
    const opened = (await call('POST', '/v1/chats/direct', { userId })).status;
    // The profile's Message button and the chat agree.
    expect(opened === 200).toBe(profile);
    return opened;
  };

  it('opens a chat once a follow from a profile and an accepted request make two people mutual', async () => {
    const { a } = await learners(1, NOW, { past: true });
    // u15 asked to follow the learner, who does not follow them.
    expect(await canOpen(a, 'u15')).toBe(403);
    await a('POST', '/v1/people/u15/follow', { on: true });
    expect(await canOpen(a, 'u15')).toBe(403);
    await a('POST', '/v1/me/follow-requests/u15', { accept: true });
    expect(await canOpen(a, 'u15')).toBe(200);
  });

  it('stops messages in an open chat once the learner unfollows from the profile', async () => {
    const { a } = await learners(1, NOW, { past: true });
    const chat = '/v1/chats/direct/dm-kavya~learner-1/messages';
    expect((await a('POST', chat, { body: 'Revision tonight?' })).status).toBe(200);
    await a('POST', '/v1/people/u41/follow', { on: false });
    expect((await a('POST', chat, { body: 'Still there?' })).json['error']).toMatchObject({
      code: 'DM_NOT_ALLOWED',
    });
    expect((await a('GET', '/v1/people/u41')).json['canMessage']).toBe(false);
  });

  it.each([
    ['neither follows nor allows anyone', [], false, 403],
    ['the other allows messages from anyone', [], true, 200],
    ['only the learner follows', ['a'], false, 403],
    ['only the other follows', ['b'], false, 403],
    ['they follow each other', ['a', 'b'], false, 200],
  ] as const)('between two learners when %s', async (_name, followers, anyone, status) => {
    const { a, b } = await learners(2, NOW);
    const as = { a, b };
    const other = { a: 'learner-2', b: 'learner-1' };
    for (const who of followers) await as[who]('POST', `/v1/people/${other[who]}/follow`, { on: true });
    if (anyone) await b('PUT', '/v1/me/social', { allowDmFromAnyone: true });
    expect(await canOpen(a, 'learner-2')).toBe(status);
  });
});
