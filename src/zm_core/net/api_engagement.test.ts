/*
 * Pins the requests of the progress, reward, game, cosmetics, expo and referral methods. The rows
 * pair a call with its expected method, path, body and, where the caller supplies one, idempotency
 * key; `checkEndpointTable` takes them all. Where a row's call takes an `id`, that value belongs
 * at `:id` in the path. A separate test at the end sends the same expo submission several times
 * and compares the keys, which a single row can't show.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from './fake_http_client';
import { checkEndpointTable, makeApi, type EndpointRow } from './endpoint_table_kit';

/**
 * Serves as both the input and part of the expected body. That works because `submitFlameDash`
 * copies exactly these three fields of each choice; a field added here alone would be dropped from
 * the request and no longer match.
 */
const choices = [
  { gate: 1, lane: 'left', atMs: 1200 },
  { gate: 2, lane: 'mid', atMs: 2950 },
];
/**
 * Expected for practice and scored runs alike. It has no `practice` field, since the path alone
 * tells the two apart.
 */
const dashBody = { examCode: 'tnpsc', digest: 'd1g3st', choices };

const rows: EndpointRow[] = [
  { name: 'getMyNext', call: (api) => api.getMyNext(), method: 'GET', path: '/v1/me/next', result: 'object' },
  {
    name: 'checkMilestones',
    // No `body` in this row, because the method passes none to `_write`. That differs from
    // `buyCosmetic` further down, which passes an empty object and whose row says `body: {}`.
    call: (api) => api.checkMilestones(),
    method: 'POST',
    path: '/v1/me/milestones/check',
    result: 'object',
  },
  {
    name: 'getMyProgress',
    call: (api) => api.getMyProgress(),
    method: 'GET',
    path: '/v1/me/progress',
    result: 'object',
  },
  {
    name: 'listMyTrophies',
    call: (api) => api.listMyTrophies(),
    method: 'GET',
    path: '/v1/me/trophies',
    result: 'object',
  },
  {
    name: 'markTrophiesSeen',
    call: (api) => api.markTrophiesSeen(),
    method: 'POST',
    path: '/v1/me/trophies/seen',
    result: 'object',
  },
  { name: 'getChest', call: (api) => api.getChest(), method: 'GET', path: '/v1/me/chest', result: 'object' },
  {
    name: 'openChest',
    call: (api) => api.openChest(),
    method: 'POST',
    path: '/v1/me/chest/open',
    result: 'object',
  },
  {
    name: 'checkIn',
    call: (api) => api.checkIn(),
    method: 'POST',
    path: '/v1/me/check-in',
    result: 'object',
  },
  {
    name: 'getWeeklyLeaderboard',
    call: (api) => api.getWeeklyLeaderboard(),
    method: 'GET',
    path: '/v1/leaderboard/weekly',
    result: 'object',
  },
  {
    name: 'putLeaderboardOptIn',
    call: (api) => api.putLeaderboardOptIn(false),
    method: 'PUT',
    path: '/v1/me/leaderboard-opt-in',
    body: { optIn: false },
    result: 'object',
  },
  {
    name: 'getGameRules',
    call: (api) => api.getGameRules(),
    method: 'GET',
    path: '/v1/games/rules',
    result: 'object',
  },
  {
    name: 'getDailySpin',
    call: (api) => api.getDailySpin(),
    method: 'GET',
    path: '/v1/games/daily-spin',
    result: 'object',
  },
  {
    name: 'spinDailySpin',
    // Shares its path with `getDailySpin`; only the HTTP method separates looking at the spin from
    // taking it.
    call: (api) => api.spinDailySpin(),
    method: 'POST',
    path: '/v1/games/daily-spin',
    result: 'object',
  },
  {
    name: 'startConfidenceDuel',
    // The space shows the query encoding: `tn psc` has to arrive as `tn+psc`. Ids in a path go
    // through `encodePathComponent` instead.
    call: (api) => api.startConfidenceDuel('tn psc'),
    method: 'GET',
    path: '/v1/games/confidence-duel?examCode=tn+psc',
    result: 'object',
  },
  {
    name: 'submitConfidenceDuel',
    call: (api, id) => api.submitConfidenceDuel(id, [{ questionId: 'q1', optionId: 'o2', confidence: 80 }]),
    method: 'POST',
    path: '/v1/games/confidence-duel/:id/submit',
    body: { answers: [{ questionId: 'q1', optionId: 'o2', confidence: 80 }] },
    result: 'object',
  },
  {
    name: "submitConfidenceDuel with the caller's key",
    // The key is expected beside the body and not inside it. The empty answer list is still sent,
    // as `answers: []`.
    call: (api, id) => api.submitConfidenceDuel(id, [], { idempotencyKey: 'duel-1' }),
    method: 'POST',
    path: '/v1/games/confidence-duel/:id/submit',
    body: { answers: [] },
    key: 'duel-1',
    result: 'object',
  },
  {
    name: 'getFlameDash',
    call: (api) => api.getFlameDash(''),
    method: 'GET',
    path: '/v1/games/flame-dash?examCode=',
    result: 'object',
  },
  {
    name: 'startFlameDash',
    // Starting a run names `practice` in the body, whereas submitting one turns the same flag into
    // a choice of path.
    call: (api) => api.startFlameDash('tnpsc', true),
    method: 'POST',
    path: '/v1/games/flame-dash/start',
    body: { examCode: 'tnpsc', practice: true },
    result: 'object',
  },
  {
    name: 'submitFlameDash, practice run',
    // This row and the next differ only in the last argument: true must lead to `/practice` and
    // false to `/submit`. With the two swapped, practice runs would reach the scored path.
    call: (api) => api.submitFlameDash('tnpsc', 'd1g3st', choices, true),
    method: 'POST',
    path: '/v1/games/flame-dash/practice',
    body: dashBody,
    result: 'object',
  },
  {
    name: 'submitFlameDash, scored run',
    call: (api) => api.submitFlameDash('tnpsc', 'd1g3st', choices, false),
    method: 'POST',
    path: '/v1/games/flame-dash/submit',
    body: dashBody,
    result: 'object',
  },
  {
    name: "submitFlameDash with the caller's key",
    call: (api) => api.submitFlameDash('tnpsc', 'd1g3st', choices, false, { idempotencyKey: 'dash-1' }),
    method: 'POST',
    path: '/v1/games/flame-dash/submit',
    body: dashBody,
    key: 'dash-1',
    result: 'object',
  },
  {
    name: 'putFlameDashBoard',
    call: (api) => api.putFlameDashBoard(true),
    method: 'PUT',
    path: '/v1/games/flame-dash/board',
    body: { optIn: true },
    result: 'object',
  },
  {
    name: 'cosmetics',
    call: (api) => api.cosmetics(),
    method: 'GET',
    path: '/v1/cosmetics',
    result: 'object',
  },
  {
    name: 'buyCosmetic',
    call: (api, id) => api.buyCosmetic(id),
    method: 'POST',
    path: '/v1/cosmetics/:id/buy',
    body: {},
    result: 'object',
  },
  {
    name: 'equipCosmetic',
    call: (api) => api.equipCosmetic('tint', 'saffron'),
    method: 'POST',
    path: '/v1/cosmetics/equip',
    body: { kind: 'tint', key: 'saffron' },
    result: 'object',
  },
  {
    name: 'equipCosmetic taking off',
    // Null must stay in the body as `key: null`, because that is what empties the slot; leaving
    // the key out would be a different request.
    call: (api) => api.equipCosmetic('frame', null),
    method: 'POST',
    path: '/v1/cosmetics/equip',
    body: { kind: 'frame', key: null },
    result: 'object',
  },
  {
    name: 'startExpoChallenge',
    call: (api) => api.startExpoChallenge(),
    method: 'GET',
    path: '/v1/expo/challenge',
    result: 'object',
  },
  {
    name: "submitExpoChallenge with the caller's key",
    // The second answer has no pick, and its null `optionId` must be sent along with its time, not
    // filtered out. The counts 1 and 0 differ on purpose: both parameters are numbers, so swapping
    // `leftApp` and `screenCaptures` would compile, and only unequal values expose it.
    call: (api, id) =>
      api.submitExpoChallenge(
        id,
        [
          { questionId: 'q1', optionId: 'o1', ms: 850 },
          { questionId: 'q2', optionId: null, ms: 20000 },
        ],
        1,
        0,
        { idempotencyKey: 'expo-1' },
      ),
    method: 'POST',
    path: '/v1/expo/challenge/:id/submit',
    body: {
      answers: [
        { questionId: 'q1', optionId: 'o1', ms: 850 },
        { questionId: 'q2', optionId: null, ms: 20000 },
      ],
      leftApp: 1,
      screenCaptures: 0,
    },
    key: 'expo-1',
    result: 'object',
  },
  {
    name: 'submitExpoChallenge without a key',
    // Again unequal counts, this time with the larger one last, so neither number can land in the
    // other's field unnoticed.
    call: (api, id) => api.submitExpoChallenge(id, [], 0, 2),
    method: 'POST',
    path: '/v1/expo/challenge/:id/submit',
    body: { answers: [], leftApp: 0, screenCaptures: 2 },
    result: 'object',
  },
  {
    name: 'getExpoChecklist',
    call: (api) => api.getExpoChecklist(),
    method: 'GET',
    path: '/v1/expo/checklist',
    result: 'object',
  },
  {
    name: 'shareExpoResult with a line',
    // `line` and the key arrive in one options object but part ways: the line goes into the body,
    // the key does not.
    call: (api) => api.shareExpoResult({ idempotencyKey: 'share-1', line: 'Stall 12 was fun' }),
    method: 'POST',
    path: '/v1/expo/share-result',
    body: { line: 'Stall 12 was fun' },
    key: 'share-1',
    result: 'object',
  },
  {
    name: 'shareExpoResult without a line',
    // With no options at all, the undefined line must leave an empty object, not a `line` holding
    // null.
    call: (api) => api.shareExpoResult(),
    method: 'POST',
    path: '/v1/expo/share-result',
    body: {},
    result: 'object',
  },
  {
    name: 'getMyStickerCode',
    call: (api) => api.getMyStickerCode(),
    method: 'GET',
    path: '/v1/me/sticker-code',
    result: 'object',
  },
  {
    name: 'claimReferral',
    call: (api) => api.claimReferral('ZUM-42'),
    method: 'POST',
    path: '/v1/referrals/claim',
    body: { code: 'ZUM-42' },
    result: 'object',
  },
  {
    name: 'myReferral',
    call: (api) => api.myReferral(),
    method: 'GET',
    path: '/v1/me/referral',
    result: 'object',
  },
];

describe('engagement, game and reward endpoints', () => {
  // Called directly in the `describe` body, while vitest is still collecting, so the table's tests
  // can be registered there.
  checkEndpointTable(rows);
});

describe('the expo submission key', () => {
  // The same challenge and the same empty answers are used in all four calls, so a difference
  // between the keys can come only from the option.
  it("is the caller's on every try, and a new fresh one per call without it", async () => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, {}));
    const key = api.newIdempotencyKey();
    // The calls are awaited one after another, which keeps the recorded requests in call order;
    // the slice below relies on the first two being the keyed ones.
    await api.submitExpoChallenge('c1', [], 0, 0, { idempotencyKey: key });
    await api.submitExpoChallenge('c1', [], 0, 0, { idempotencyKey: key });
    await api.submitExpoChallenge('c1', [], 0, 0);
    await api.submitExpoChallenge('c1', [], 0, 0);
    const keys = http.requests.map((r) => r.header('idempotency-key'));
    expect(keys.slice(0, 2)).toEqual([key, key]);
    // Four requests give three distinct keys: one shared by the first two, plus one for each call
    // without a key. A size of 2 would mean the unkeyed calls shared a key, so a second separate
    // submission could be taken for a repeat of the first.
    expect(new Set(keys).size).toBe(3);
  });
});
