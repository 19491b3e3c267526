import { learners } from '../test_support';
import type { JsonMap } from '../../src/zm_core/net';

const NOW = '2026-12-21T10:00:00Z';

const codeOf = (json: JsonMap) => (json['error'] as JsonMap)['code'];

describe('the stand-in rooms', () => {
  it('relays signals in order, once, stamped with the sender the token names', async () => {
    const { people } = await learners(2, NOW);
    const a = people[0]!;
    const b = people[1]!;
    const made = await a('POST', '/v1/rooms', { title: 'Polity', minutes: 60 });
    const room = made.json;
    expect(room).toMatchObject({ peopleNow: 1, maxPeople: 6, joined: true, squadId: null });
    const joined = await b('POST', '/v1/rooms/join', {
      inviteCode: ` ${String(room['inviteCode']).toLowerCase()} `,
    });
    expect(joined.json['id']).toBe(room['id']);
    const state = (await b('GET', `/v1/rooms/${room['id']}`)).json;
    const peers = state['peers'] as JsonMap[];
    expect(peers.map((p) => p['isMe'])).toEqual([false, true]);
    const aId = String(peers[0]!['userId']);
    const bId = String(peers[1]!['userId']);
    await a('POST', `/v1/rooms/${room['id']}/signals`, {
      toUserId: bId,
      kind: 'offer',
      payload: '{"sdp":"x"}',
      fromUserId: 'spoof',
    });
    await a('POST', `/v1/rooms/${room['id']}/signals`, { toUserId: bId, kind: 'ice', payload: '{}' });
    const got = (await b('GET', `/v1/rooms/${room['id']}/signals`)).json['items'] as JsonMap[];
    expect(got.map((s) => [s['fromUserId'], s['kind']])).toEqual([
      [aId, 'offer'],
      [aId, 'ice'],
    ]);
    expect((await b('GET', `/v1/rooms/${room['id']}/signals`)).json['items']).toEqual([]);
    expect(
      (await a('POST', `/v1/rooms/${room['id']}/signals`, { toUserId: 'nobody', kind: 'ice', payload: '{}' }))
        .status,
    ).toBe(404);
  });

  it('lets the owner remove a person and end the room, with the codes the engine closes on', async () => {
    const { people } = await learners(3, NOW);
    const a = people[0]!;
    const b = people[1]!;
    const c = people[2]!;
    const room = (await a('POST', '/v1/rooms', { title: 'Quant', minutes: 30 })).json;
    await b('POST', '/v1/rooms/join', { inviteCode: room['inviteCode'] });
    await c('POST', '/v1/rooms/join', { inviteCode: room['inviteCode'] });
    const bId = ((await b('GET', `/v1/rooms/${room['id']}`)).json['peers'] as JsonMap[]).find(
      (p) => p['isMe'],
    )!['userId'];
    expect((await c('POST', `/v1/rooms/${room['id']}/remove`, { userId: bId })).status).toBe(403);
    await a('POST', `/v1/rooms/${room['id']}/remove`, { userId: bId });
    expect(codeOf((await b('GET', `/v1/rooms/${room['id']}/signals`)).json)).toBe('ROOM_NOT_IN');
    await a('POST', `/v1/rooms/${room['id']}/close`, {});
    expect(codeOf((await c('GET', `/v1/rooms/${room['id']}`)).json)).toBe('ROOM_CLOSED');
    expect(codeOf((await c('GET', '/v1/rooms/room-none')).json)).toBe('ROOM_NOT_FOUND');
  });

  it('refuses a wrong code and a seventh person with a reason', async () => {
    const { people } = await learners(7, NOW);
    const room = (await people[0]!('POST', '/v1/rooms', { title: 'Full', minutes: 60 })).json;
    const wrong = await people[1]!('POST', '/v1/rooms/join', { inviteCode: 'NOPE99' });
    expect(((wrong.json['error'] as JsonMap)['details'] as JsonMap)['reason']).toBe(
      'That code does not match an open room. Check it and try again.',
    );
    for (let i = 1; i < 6; i += 1)
      await people[i]!('POST', '/v1/rooms/join', { inviteCode: room['inviteCode'] });
    const seventh = await people[6]!('POST', '/v1/rooms/join', { inviteCode: room['inviteCode'] });
    expect(seventh.status).toBe(409);
  });

  it('lists the squad rooms of the learner’s squads and honours the test clock controls', async () => {
    const { people, control } = await learners(1, NOW, { past: true });
    const a = people[0]!;
    await a('GET', '/v1/squads/mine');
    const listed = (await a('GET', '/v1/rooms')).json['items'] as JsonMap[];
    expect(listed.map((r) => r['id'])).toEqual(['room-madurai-polity', 'room-coimbatore-mock']);
    expect(listed[0]).toMatchObject({ joined: false, inviteCode: null, squadId: 'sq-madurai-g4' });
    await a('POST', '/v1/rooms/join', { roomId: 'room-madurai-polity' });
    await control('/rooms', { pollMs: 500, serverSkewMs: 300_000 });
    const state = (await a('GET', '/v1/rooms/room-madurai-polity')).json;
    expect(state['pollMs']).toBe(500);
    expect(state['serverNow']).toBe('2026-12-21T10:05:00.000Z');
  });
});
