/*
 * Pins down the requests and results of the squad, nudge, district, ranking and room endpoints.
 * Each row names a call, the method, path and body it must send, and the result;
 * `checkEndpointTable` gets them all. A `:id` in a path stands where the id handed to `call` must
 * appear. Several calls with optional parts have more than one row, to show what is left out of
 * the query or body. The last group leaves the table and repeats a call on a fake client, as the
 * reuse of an idempotency key shows only across requests.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from './fake_http_client';
import { checkEndpointTable, makeApi, type EndpointRow } from './endpoint_table_kit';

const rows: EndpointRow[] = [
  {
    name: 'mySquads',
    call: (api) => api.mySquads(),
    method: 'GET',
    path: '/v1/squads/mine',
    result: 'items',
  },
  {
    name: 'squadDetail',
    call: (api, id) => api.squadDetail(id),
    method: 'GET',
    path: '/v1/squads/:id',
    result: 'object',
  },
  {
    name: 'createSquad',
    // The district is given last, among the options, but is expected in the body like any other
    // field.
    call: (api) =>
      api.createSquad('Group 4 gang', 'Daily mocks', 'tnpsc-g4', 'ta', true, { district: 'Madurai' }),
    method: 'POST',
    path: '/v1/squads',
    body: {
      name: 'Group 4 gang',
      description: 'Daily mocks',
      examCode: 'tnpsc-g4',
      district: 'Madurai',
      language: 'ta',
      isOpen: true,
    },
    result: 'object',
  },
  {
    name: 'createSquad without a district',
    // A missing district must leave no `district` field, not a null one, while the empty
    // description and the false `isOpen` stay, as they are values.
    call: (api) => api.createSquad('Solo', '', 'ssc', 'en', false),
    method: 'POST',
    path: '/v1/squads',
    body: { name: 'Solo', description: '', examCode: 'ssc', language: 'en', isOpen: false },
    result: 'object',
  },
  {
    name: 'joinSquad by id',
    call: (api) => api.joinSquad({ squadId: 's1' }),
    method: 'POST',
    path: '/v1/squads/join',
    body: { squadId: 's1' },
    result: 'object',
  },
  {
    name: 'joinSquad by invite code',
    // Either way of joining uses the same path; the field in the body alone tells them apart.
    call: (api) => api.joinSquad({ inviteCode: 'INV-9' }),
    method: 'POST',
    path: '/v1/squads/join',
    body: { inviteCode: 'INV-9' },
    result: 'object',
  },
  {
    name: 'requestJoinSquad',
    call: (api, id) => api.requestJoinSquad(id),
    method: 'POST',
    path: '/v1/squads/:id/join-requests',
    result: 'raw',
  },
  {
    name: 'searchSquads',
    // The space must arrive as "+", the form encoding of a query.
    call: (api) => api.searchSquads('group 4'),
    method: 'GET',
    path: '/v1/squads/search?q=group+4',
    result: 'items',
  },
  {
    name: 'searchSquads with no text',
    // An empty text leaves no query at all, not even "?q=".
    call: (api) => api.searchSquads(''),
    method: 'GET',
    path: '/v1/squads/search',
    result: 'items',
  },
  {
    name: 'discoverSquads',
    call: (api) => api.discoverSquads('district'),
    method: 'GET',
    path: '/v1/squads/discover?scope=district',
    result: 'items',
  },
  {
    name: 'discoverSquads with no scope',
    call: (api) => api.discoverSquads(''),
    method: 'GET',
    path: '/v1/squads/discover',
    result: 'items',
  },
  {
    name: 'squadJoinRequests',
    call: (api, id) => api.squadJoinRequests(id),
    method: 'GET',
    path: '/v1/squads/:id/join-requests',
    result: 'items',
  },
  {
    name: 'answerSquadJoinRequest',
    // One id serves as both squad and learner, so `:id` stands twice in the path.
    call: (api, id) => api.answerSquadJoinRequest(id, id, true),
    method: 'POST',
    path: '/v1/squads/:id/join-requests/:id',
    body: { accepted: true },
    result: 'raw',
  },
  {
    name: 'addSquadMembers',
    call: (api, id) => api.addSquadMembers(id, ['u1', 'u2']),
    method: 'POST',
    path: '/v1/squads/:id/members',
    body: { userIds: ['u1', 'u2'] },
    result: 'object',
  },
  {
    name: 'removeSquadMember',
    // No body: the path alone names the squad and the member.
    call: (api, id) => api.removeSquadMember(id, id),
    method: 'POST',
    path: '/v1/squads/:id/members/:id/remove',
    result: 'raw',
  },
  {
    name: 'setSquadAdmin',
    call: (api, id) => api.setSquadAdmin(id, id, false),
    method: 'POST',
    path: '/v1/squads/:id/members/:id/admin',
    body: { admin: false },
    result: 'raw',
  },
  {
    name: 'setSquadPrivacy',
    call: (api, id) => api.setSquadPrivacy(id, true),
    method: 'POST',
    path: '/v1/squads/:id/privacy',
    body: { show: true },
    result: 'raw',
  },
  {
    name: 'updateSquadInfo',
    // Only the icon is given, so `description` must not appear in the body.
    call: (api, id) => api.updateSquadInfo(id, { iconKey: 'lamp' }),
    method: 'POST',
    path: '/v1/squads/:id/info',
    body: { iconKey: 'lamp' },
    result: 'raw',
  },
  {
    name: 'leaveSquad',
    call: (api, id) => api.leaveSquad(id),
    method: 'POST',
    path: '/v1/squads/:id/leave',
    result: 'raw',
  },
  {
    name: 'deleteSquad',
    call: (api, id) => api.deleteSquad(id),
    method: 'POST',
    path: '/v1/squads/:id/delete',
    result: 'raw',
  },
  {
    name: 'nudgeSquadMate',
    call: (api, id) => api.nudgeSquadMate(id, 'u3'),
    method: 'POST',
    path: '/v1/squads/:id/nudge',
    body: { toUserId: 'u3' },
    result: 'raw',
  },
  { name: 'myNudges', call: (api) => api.myNudges(), method: 'GET', path: '/v1/me/nudges', result: 'items' },
  {
    name: 'seenNudges',
    call: (api) => api.seenNudges(),
    method: 'POST',
    path: '/v1/me/nudges/seen',
    result: 'raw',
  },
  {
    name: 'myDistrict',
    // Here `reply` is what the server answers and `gives` what the method must return: the
    // district alone, not the record around it.
    call: (api) => api.myDistrict(),
    method: 'GET',
    path: '/v1/me',
    result: { reply: { id: 'u1', district: 'Salem' }, gives: 'Salem' },
  },
  {
    name: 'myDistrict without one',
    call: (api) => api.myDistrict(),
    method: 'GET',
    path: '/v1/me',
    result: { reply: { id: 'u1' }, gives: undefined },
  },
  {
    name: 'myDistrict null',
    // Null counts as no district, just as a missing field does, so callers have one empty case to
    // handle.
    call: (api) => api.myDistrict(),
    method: 'GET',
    path: '/v1/me',
    result: { reply: { district: null }, gives: undefined },
  },
  {
    name: 'setMyDistrict',
    call: (api) => api.setMyDistrict('Salem'),
    method: 'PATCH',
    path: '/v1/me',
    body: { district: 'Salem' },
    result: 'raw',
  },
  {
    name: 'rankings',
    // The query keeps the order board, period, scope, squadId, and the space in the squad id
    // becomes "+".
    call: (api) => api.rankings({ board: 'focus', period: 'week', scope: 'squad', squadId: 's 1' }),
    method: 'GET',
    path: '/v1/rankings?board=focus&period=week&scope=squad&squadId=s+1',
    result: 'object',
  },
  {
    name: 'rankings with an empty scope and no squad',
    // Empty and missing values are dropped alike: the empty `scope` and the absent `squadId` both
    // leave no trace.
    call: (api) => api.rankings({ board: 'xp', period: 'month', scope: '' }),
    method: 'GET',
    path: '/v1/rankings?board=xp&period=month',
    result: 'object',
  },
  {
    name: 'rankings with nothing',
    // With no argument the path must end without a "?".
    call: (api) => api.rankings(),
    method: 'GET',
    path: '/v1/rankings',
    result: 'object',
  },
  {
    name: 'squadRanking',
    call: (api) => api.squadRanking(),
    method: 'GET',
    path: '/v1/squads/ranking',
    result: 'object',
  },
  { name: 'listRooms', call: (api) => api.listRooms(), method: 'GET', path: '/v1/rooms', result: 'items' },
  {
    name: 'createRoom',
    call: (api) => api.createRoom('Silent hour', 60, { squadId: 's1' }),
    method: 'POST',
    path: '/v1/rooms',
    body: { title: 'Silent hour', minutes: 60, squadId: 's1' },
    result: 'object',
  },
  {
    name: 'createRoom without a squad',
    call: (api) => api.createRoom('Open', 25),
    method: 'POST',
    path: '/v1/rooms',
    body: { title: 'Open', minutes: 25 },
    result: 'object',
  },
  {
    name: 'joinRoom with neither',
    // With neither id nor code the body is still an empty object, and the request is sent all the
    // same: the choice is not checked on this side.
    call: (api) => api.joinRoom(),
    method: 'POST',
    path: '/v1/rooms/join',
    body: {},
    result: 'object',
  },
  {
    name: 'joinRoom',
    call: (api) => api.joinRoom({ roomId: 'r1', inviteCode: 'RM-1' }),
    method: 'POST',
    path: '/v1/rooms/join',
    body: { roomId: 'r1', inviteCode: 'RM-1' },
    result: 'object',
  },
  {
    name: 'roomState',
    call: (api, id) => api.roomState(id),
    method: 'GET',
    path: '/v1/rooms/:id',
    result: 'object',
  },
  {
    name: 'roomSignals',
    call: (api, id) => api.roomSignals(id),
    method: 'GET',
    path: '/v1/rooms/:id/signals',
    result: 'object',
  },
  {
    name: 'sendRoomSignal',
    // `payload` is text, so '{}' must go out as a string and not as an object.
    call: (api, id) => api.sendRoomSignal(id, 'u2', 'bye', '{}'),
    method: 'POST',
    path: '/v1/rooms/:id/signals',
    body: { toUserId: 'u2', kind: 'bye', payload: '{}' },
    result: 'nothing',
  },
  {
    name: 'leaveRoom',
    // An empty object is expected here, unlike `leaveSquad`, whose row states no body.
    call: (api, id) => api.leaveRoom(id),
    method: 'POST',
    path: '/v1/rooms/:id/leave',
    body: {},
    result: 'nothing',
  },
  {
    name: 'closeRoom',
    call: (api, id) => api.closeRoom(id),
    method: 'POST',
    path: '/v1/rooms/:id/close',
    body: {},
    result: 'nothing',
  },
  {
    name: 'removeRoomPeer',
    call: (api, id) => api.removeRoomPeer(id, 'u5'),
    method: 'POST',
    path: '/v1/rooms/:id/remove',
    body: { userId: 'u5' },
    result: 'nothing',
  },
  {
    name: 'reportRoom',
    call: (api, id) => api.reportRoom(id, 'nudity'),
    method: 'POST',
    path: '/v1/rooms/:id/report',
    body: { reason: 'nudity' },
    result: 'nothing',
  },
];

describe('squad and room endpoints', () => {
  checkEndpointTable(rows);
});

describe('creating a squad or a room again after a lost reply', () => {
  // Both makers take the key as an optional argument, so one test can press either of them with
  // and without it.
  it.each([
    [
      'a squad',
      (api: ReturnType<typeof makeApi>['api'], key?: string) =>
        api.createSquad('Group 4 gang', '', 'tnpsc-g4', 'en', true, { idempotencyKey: key }),
    ],
    [
      'a room',
      (api: ReturnType<typeof makeApi>['api'], key?: string) =>
        api.createRoom('Silent hour', 60, { idempotencyKey: key }),
    ],
  ])("sends the caller's key on every press of %s, and a fresh one without it", async (_, create) => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, { id: 'x' }));
    await create(api, 'form-1');
    // The same key again, as a person pressing twice on one form would send it.
    await create(api, 'form-1');
    // `key` is undefined here, so the options hold `idempotencyKey: undefined`, which must count
    // as no key.
    await create(api);
    const keys = http.requests.map((r) => r.header('idempotency-key'));
    expect(keys.slice(0, 2)).toEqual(['form-1', 'form-1']);
    // 36 characters of hex digits and hyphens, the shape of a UUID: the value of a fresh key is
    // not known beforehand, so only its form can be checked.
    expect(keys[2]).toMatch(/^[0-9a-f-]{36}$/);
  });
});
