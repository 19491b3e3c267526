/*
 * Tests the account and sign-in calls of the API client against a fake HTTP client: what they
 * send, what they make of the reply, and when they store or clear tokens. The table in `rows`
 * pairs calls with the expected request and result and is handed to `checkEndpointTable`. The
 * groups after it cover what a row cannot show, such as malformed replies, failures and the order
 * of storing, clearing and returning. They take the client, the HTTP fake and a counting token
 * store from `makeApi`, except the last two groups, which build a `ZmApi` over stores of their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { parseIsoDateTime } from '../session/iso_date_time';
import { StoredTokens } from '../session/stored_tokens';
import type { TokenStore } from '../session/token_store';
import { ClientPlatform, type ProfileAnswersInput } from './api_account';
import { checkEndpointTable, makeApi, type EndpointRow } from './endpoint_table_kit';
import { FakeHttpClient, jsonReply, type FakeReply } from './fake_http_client';
import { ZmApi } from './zm_api';
import { INTERNAL_ERROR, ZmApiException } from './zm_api_exception';

/**
 * The expiry has no milliseconds but the stored form writes them, so tests that compare stored
 * JSON expect `2026-03-01T10:15:30.000Z`.
 */
const pair = { accessToken: 'a-1', refreshToken: 'r-1', accessTokenExpiresAt: '2026-03-01T10:15:30Z' };
/**
 * A complete, readable sign-in reply. The failure tests spread it and spoil one part, so that part
 * alone explains the failure.
 */
const sessionReply = {
  kind: 'session',
  tokens: pair,
  isNewUser: true,
  needsPassword: false,
  guestProgress: null,
};
/**
 * What the caller gets from `sessionReply`: everything but the tokens, which go to the token store
 * instead.
 */
const sessionOutcome = { kind: 'session', isNewUser: true, needsPassword: false, guestProgress: null };
const credential = { id: 'cred', response: { clientDataJSON: 'e30' } };

/**
 * The subject is sent trimmed, `'  History '` as `'History'`, and the birth date leaves as
 * zero-padded text, so month 3 and day 5 become `2001-03-05` in `answersJson`.
 */
const answers: ProfileAnswersInput = {
  dateOfBirth: { year: 2001, month: 3, day: 5 },
  qualification: 'degree',
  degreeSubject: '  History ',
  community: 'BC',
  pstm: true,
  specialCategories: ['PWD'],
};
const answersJson = {
  dateOfBirth: '2001-03-05',
  qualification: 'degree',
  degreeSubject: 'History',
  community: 'BC',
  pstm: true,
  specialCategories: ['PWD'],
};

/**
 * `district` has no counterpart in `meInfo`: a field the client does not know must not make the
 * read fail.
 */
const me = {
  id: 'u1',
  email: 'kavya@example.in',
  isGuest: false,
  nickname: 'Kavya',
  avatarKey: 'f_hair_bun_vest_deep',
  calmMode: true,
  hideFromLeaderboards: true,
  isMinor: false,
  createdAt: '2026-01-02T03:04:05Z',
  liteMode: false,
  deletionScheduledFor: null,
  district: 'Salem',
};
const meInfo = {
  id: 'u1',
  email: 'kavya@example.in',
  isGuest: false,
  nickname: 'Kavya',
  avatarKey: 'f_hair_bun_vest_deep',
  calmMode: true,
  hideFromLeaderboards: true,
  isMinor: false,
  createdAt: new Date('2026-01-02T03:04:05Z'),
  liteMode: false,
  deletionScheduledFor: null,
};

/**
 * In a row, `call` invokes the client and `method`, `path` and `body` describe the request it must
 * send. A `result` of the form `{ reply, gives }` answers with that reply and expects that value
 * back; the plain words name expectations that `checkEndpointTable` holds.
 */
const rows: EndpointRow[] = [
  {
    name: 'requestOtp',
    // No purpose is passed, so the body says `login`. The e-mail goes out trimmed, and the call
    // returns the bare number of seconds, not the reply object.
    call: (api) => api.requestOtp('  kavya@example.in ', { client: 'app' }),
    method: 'POST',
    path: '/v1/auth/otp/request',
    body: { email: 'kavya@example.in', purpose: 'login', client: 'app' },
    result: { reply: { resendAfterSeconds: 45 }, gives: 45 },
  },
  {
    name: 'verifyOtp',
    // The caller does not pass `client: 'app'`; the call adds it, as `loginWithPassword` does. The
    // rows for reset, guest, Google and passkey sign-in expect no such field.
    call: (api) => api.verifyOtp('123456', 'dev-1', ' kavya@example.in', 'android'),
    method: 'POST',
    path: '/v1/auth/otp/verify',
    body: {
      email: 'kavya@example.in',
      code: '123456',
      deviceId: 'dev-1',
      platform: 'android',
      client: 'app',
    },
    result: { reply: sessionReply, gives: sessionOutcome },
  },
  {
    name: 'verifyOtp with a guardian pairing',
    // The pairing is an optional last argument that joins the same body. The reply is read as in
    // an ordinary sign-in.
    call: (api) =>
      api.verifyOtp('123456', 'dev-1', 'amma@example.in', 'android', {
        guardianPairing: { requestId: 'req-1', secret: 's3' },
      }),
    method: 'POST',
    path: '/v1/auth/otp/verify',
    body: {
      guardianPairing: { requestId: 'req-1', secret: 's3' },
      email: 'amma@example.in',
      code: '123456',
      deviceId: 'dev-1',
      platform: 'android',
      client: 'app',
    },
    result: { reply: sessionReply, gives: sessionOutcome },
  },
  {
    name: 'loginWithPassword',
    // The arguments run device, e-mail, password, while `verifyOtp` starts with the code. They are
    // plain strings, so a swapped pair still compiles and shows up only in the body checked here.
    call: (api) => api.loginWithPassword('dev-1', 'kavya@example.in ', 'pw', ClientPlatform.android),
    method: 'POST',
    path: '/v1/auth/password/login',
    body: {
      email: 'kavya@example.in',
      password: 'pw',
      deviceId: 'dev-1',
      platform: 'android',
      client: 'app',
    },
    result: { reply: sessionReply, gives: sessionOutcome },
  },
  {
    name: 'setPassword',
    call: (api) => api.setPassword('n3w pass'),
    method: 'POST',
    path: '/v1/auth/password/set',
    body: { password: 'n3w pass' },
    result: 'raw',
  },
  {
    name: 'resetPassword',
    // A reset signs the learner in as well: the reply is a full session, and the outcome is the
    // same as that of the sign-in calls.
    call: (api) => api.resetPassword('654321', 'dev-1', ' kavya@example.in', 'pw2', 'android'),
    method: 'POST',
    path: '/v1/auth/password/reset',
    body: {
      email: 'kavya@example.in',
      code: '654321',
      password: 'pw2',
      deviceId: 'dev-1',
      platform: 'android',
    },
    result: { reply: sessionReply, gives: sessionOutcome },
  },
  {
    name: 'startGuestSession',
    // `ageConfirmed18` is put in by the call, not by its caller. The reply is the bare token pair
    // without the `kind` wrapper of the other sign-ins, and the call resolves to nothing.
    call: (api) => api.startGuestSession('dev-1', 'android'),
    method: 'POST',
    path: '/v1/auth/guest',
    body: { deviceId: 'dev-1', platform: 'android', ageConfirmed18: true },
    result: { reply: pair, gives: undefined },
  },
  {
    name: 'signInWithGoogle',
    call: (api) => api.signInWithGoogle('dev-1', 'g-token', 'android'),
    method: 'POST',
    path: '/v1/auth/google',
    body: { idToken: 'g-token', deviceId: 'dev-1', platform: 'android' },
    result: { reply: sessionReply, gives: sessionOutcome },
  },
  {
    name: 'signInMethods',
    // Two of the three fields are missing from the reply: a missing `emailCodes` counts as on, a
    // missing `passkey` as off.
    call: (api) => api.signInMethods(),
    method: 'GET',
    path: '/v1/auth/methods',
    result: { reply: { google: true }, gives: { emailCodes: true, google: true, passkey: false } },
  },
  {
    name: 'passkeyRegisterOptions',
    // First half of a two-step exchange: the `ceremonyId` received here goes back with the
    // credential in `passkeyRegister`, while `options` is handed on as it came.
    call: (api) => api.passkeyRegisterOptions(),
    method: 'POST',
    path: '/v1/auth/passkey/register/options',
    result: {
      reply: { ceremonyId: 'c1', options: { challenge: 'x' } },
      gives: { ceremonyId: 'c1', options: { challenge: 'x' } },
    },
  },
  {
    name: 'passkeyRegister',
    call: (api) => api.passkeyRegister('c1', credential),
    method: 'POST',
    path: '/v1/auth/passkey/register',
    body: { ceremonyId: 'c1', credential },
    result: 'raw',
  },
  {
    name: 'passkeyLoginOptions',
    call: (api) => api.passkeyLoginOptions(),
    method: 'POST',
    path: '/v1/auth/passkey/login/options',
    result: { reply: { ceremonyId: 'c2', options: {} }, gives: { ceremonyId: 'c2', options: {} } },
  },
  {
    name: 'passkeyLogin',
    call: (api) => api.passkeyLogin('c2', credential, 'dev-1', 'android'),
    method: 'POST',
    path: '/v1/auth/passkey/login',
    body: { ceremonyId: 'c2', credential, deviceId: 'dev-1', platform: 'android' },
    result: { reply: sessionReply, gives: sessionOutcome },
  },
  {
    name: 'listPasskeys',
    // A bad entry is skipped without failing the list: the one whose `credentialId` is 7 and the
    // plain string both drop out. Bad dates do not cost an entry its place: `k2` has no
    // `createdAt` and gets 1 January 1970 in local time, and its `lastUsedAt` of `yesterday`
    // becomes null.
    call: (api) => api.listPasskeys(),
    method: 'GET',
    path: '/v1/auth/passkeys',
    result: {
      reply: {
        items: [
          { credentialId: 'k1', createdAt: '2026-02-01T00:00:00Z', lastUsedAt: '2026-02-03T00:00:00Z' },
          { credentialId: 7, createdAt: '2026-02-01T00:00:00Z' },
          { credentialId: 'k2', lastUsedAt: 'yesterday' },
          'not an object',
        ],
      },
      gives: [
        {
          credentialId: 'k1',
          createdAt: new Date('2026-02-01T00:00:00Z'),
          lastUsedAt: new Date('2026-02-03T00:00:00Z'),
        },
        { credentialId: 'k2', createdAt: new Date(1970, 0, 1), lastUsedAt: null },
      ],
    },
  },
  {
    name: 'deletePasskey',
    // The id comes from the table runner and has to turn up in the path where the row writes
    // `:id`.
    call: (api, id) => api.deletePasskey(id),
    method: 'DELETE',
    path: '/v1/auth/passkeys/:id',
    result: 'raw',
  },
  { name: 'logout', call: (api) => api.logout(), method: 'POST', path: '/v1/auth/logout', result: 'nothing' },
  {
    name: 'logoutAll',
    call: (api) => api.logoutAll(),
    method: 'POST',
    path: '/v1/auth/logout-all',
    result: 'nothing',
  },
  {
    name: 'deleteAccount',
    call: (api) => api.deleteAccount('112233'),
    method: 'POST',
    path: '/v1/auth/delete-account',
    body: { code: '112233' },
    result: {
      reply: { deletionScheduledFor: '2026-04-01T00:00:00Z' },
      gives: new Date('2026-04-01T00:00:00Z'),
    },
  },
  {
    name: 'getMe',
    call: (api) => api.getMe(),
    method: 'GET',
    path: '/v1/me',
    result: { reply: me, gives: meInfo },
  },
  {
    name: 'updateMe with only the nickname',
    // Only the fields the caller gives go into the PATCH body. The others must be absent and not
    // null, because null has a meaning of its own for `liteMode`.
    call: (api) => api.updateMe({ nickname: 'Kavi' }),
    method: 'PATCH',
    path: '/v1/me',
    body: { nickname: 'Kavi' },
    result: { reply: me, gives: meInfo },
  },
  {
    name: 'updateMe with everything',
    call: (api) =>
      api.updateMe({
        hideFromLeaderboards: false,
        calmMode: true,
        liteMode: true,
        avatarKey: 'm_curly_black_diya',
        nickname: 'K',
      }),
    method: 'PATCH',
    path: '/v1/me',
    body: {
      nickname: 'K',
      avatarKey: 'm_curly_black_diya',
      liteMode: true,
      calmMode: true,
      hideFromLeaderboards: false,
    },
    result: { reply: me, gives: meInfo },
  },
  {
    name: 'updateMe clearing lite mode',
    // `clearLiteMode` turns into `liteMode: null` in the body. Leaving `liteMode` out could not
    // express this, since an omitted field is simply not sent.
    call: (api) => api.updateMe({ calmMode: false, clearLiteMode: true }),
    method: 'PATCH',
    path: '/v1/me',
    body: { liteMode: null, calmMode: false },
    result: { reply: me, gives: meInfo },
  },
  {
    name: 'getConsentNotice',
    // A numeric version is turned into text, 3 into `'3'`. `required` counts only as JSON true, so
    // `'yes'` reads as false, and the entry 42 is left out because it is not an object.
    call: (api) => api.getConsentNotice(),
    method: 'GET',
    path: '/v1/consents/notice',
    result: {
      reply: {
        version: 3,
        purposes: [
          { purpose: 'core', required: true, title: 'Study', description: 'Your progress' },
          { purpose: 'analytics', required: 'yes', title: 'Usage', description: 'How the app is used' },
          42,
        ],
      },
      gives: {
        version: '3',
        purposes: [
          { purpose: 'core', required: true, title: 'Study', description: 'Your progress' },
          { purpose: 'analytics', required: false, title: 'Usage', description: 'How the app is used' },
        ],
      },
    },
  },
  {
    name: 'getConsentNotice with a purpose missing its words',
    // Missing words do not drop a purpose: a null title and an absent description both become
    // empty strings, so a required purpose stays in the list.
    call: (api) => api.getConsentNotice(),
    method: 'GET',
    path: '/v1/consents/notice',
    result: {
      reply: { version: 'v4', purposes: [{ purpose: 'core', required: true, title: null }] },
      gives: { version: 'v4', purposes: [{ purpose: 'core', required: true, title: '', description: '' }] },
    },
  },
  {
    name: 'recordConsents',
    // The map becomes a list in insertion order, and a refusal is sent as `granted: false` instead
    // of being left out.
    call: (api) =>
      api.recordConsents(
        'v3',
        new Map([
          ['core', true],
          ['analytics', false],
        ]),
      ),
    method: 'POST',
    path: '/v1/me/consents',
    body: {
      noticeVersion: 'v3',
      choices: [
        { purpose: 'core', granted: true },
        { purpose: 'analytics', granted: false },
      ],
    },
    result: 'raw',
  },
  {
    name: 'getMyConsents',
    // When a purpose comes twice the later entry wins: `analytics` is true, then false, and ends
    // as false. The text `'true'` is not JSON true, so `core` counts as not granted.
    call: (api) => api.getMyConsents(),
    method: 'GET',
    path: '/v1/me/consents',
    result: {
      reply: {
        choices: [
          { purpose: 'analytics', granted: true },
          { purpose: 'core', granted: 'true' },
          { purpose: 'analytics', granted: false },
        ],
      },
      gives: new Map([
        ['analytics', false],
        ['core', false],
      ]),
    },
  },
  {
    name: 'putProfile',
    call: (api) => api.putProfile(answers),
    method: 'PUT',
    path: '/v1/me/profile',
    body: answersJson,
    result: 'raw',
  },
  {
    name: 'checkEligibility',
    // The answers are spread into the body beside `examCodes`, in the same form that `putProfile`
    // sends.
    call: (api) => api.checkEligibility(answers, ['tnpsc-g4', 'ssc-cgl']),
    method: 'POST',
    path: '/v1/eligibility/check',
    body: { ...answersJson, examCodes: ['tnpsc-g4', 'ssc-cgl'] },
    key: 'none',
    result: 'object',
  },
  {
    name: 'checkEligibility without exams',
    // An empty list leaves `examCodes` out of the body, unlike the exam choice calls, which send
    // an empty `otherExamCodes`.
    call: (api) => api.checkEligibility(answers, []),
    method: 'POST',
    path: '/v1/eligibility/check',
    body: answersJson,
    key: 'none',
    result: 'object',
  },
  {
    name: 'getMyExams',
    // Of `others`, only entries with a text `code` survive: the 9 and the entry with just a name
    // drop out, leaving `ssc-cgl` and `rrb` in their order.
    call: (api) => api.getMyExams(),
    method: 'GET',
    path: '/v1/me/exams',
    result: {
      reply: {
        main: { code: 'tnpsc-g4', name: 'Group 4' },
        others: [{ code: 'ssc-cgl' }, { code: 9 }, { name: 'x' }, { code: 'rrb' }],
      },
      gives: { mainCode: 'tnpsc-g4', mainName: 'Group 4', otherCodes: ['ssc-cgl', 'rrb'] },
    },
  },
  {
    name: 'getMyExams without a main exam',
    call: (api) => api.getMyExams(),
    method: 'GET',
    path: '/v1/me/exams',
    result: {
      reply: { main: null, others: [{ code: 'rrb' }] },
      gives: { mainCode: null, mainName: null, otherCodes: ['rrb'] },
    },
  },
  {
    name: 'putMyExams',
    call: (api) => api.putMyExams('tnpsc-g4', ['ssc-cgl']),
    method: 'PUT',
    path: '/v1/me/exams',
    body: { mainExamCode: 'tnpsc-g4', otherExamCodes: ['ssc-cgl'] },
    result: 'raw',
  },
  {
    name: 'putMyExamsWithCycles',
    // Same method and path as `putMyExams`, with `attemptCycles` added to the body, keyed by exam
    // code.
    call: (api) => api.putMyExamsWithCycles('tnpsc-g4', [], { 'tnpsc-g4': '2026' }),
    method: 'PUT',
    path: '/v1/me/exams',
    body: { mainExamCode: 'tnpsc-g4', otherExamCodes: [], attemptCycles: { 'tnpsc-g4': '2026' } },
    result: 'raw',
  },
  {
    name: 'exportMyData',
    call: (api) => api.exportMyData(),
    method: 'GET',
    path: '/v1/me/export',
    result: 'object',
  },
  {
    name: 'getAnalyticsConsent',
    call: (api) => api.getAnalyticsConsent(),
    method: 'GET',
    path: '/v1/me/analytics-consent',
    result: 'object',
  },
  {
    name: 'putAnalyticsConsent',
    call: (api) => api.putAnalyticsConsent(true),
    method: 'PUT',
    path: '/v1/me/analytics-consent',
    body: { granted: true },
    result: 'object',
  },
  {
    name: 'sendAnalyticsEvents',
    call: (api) => api.sendAnalyticsEvents([{ name: 'open', at: '2026-03-01T10:00:00.000Z' }]),
    method: 'POST',
    path: '/v1/me/events',
    body: { events: [{ name: 'open', at: '2026-03-01T10:00:00.000Z' }] },
    result: 'nothing',
  },
];

describe('account and session endpoints', () => {
  checkEndpointTable(rows);
});

/**
 * The pair goes straight into the fake store without a sign-in request, so the first request
 * logged is the one under test.
 */
function signedIn() {
  const kit = makeApi();
  kit.tokens.tokens = StoredTokens.fromJson(pair, parseIsoDateTime);
  return kit;
}

/**
 * Turns a rejection into a value, so a test can make several checks on one error. If the promise
 * resolves, the first handler throws, and the second handler of the same `then` does not catch
 * that, so the test fails and does not take the thrown error for the expected one.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('a sign-in reply', () => {
  // These five calls must treat a session reply alike, so the tests below run through all of them.
  // The guest start is not among them, as its reply is a bare pair.
  const signIns: Array<[string, (api: ZmApi) => Promise<unknown>]> = [
    ['verifyOtp', (api) => api.verifyOtp('1', 'd', 'e', 'android')],
    ['loginWithPassword', (api) => api.loginWithPassword('d', 'e', 'p', 'android')],
    ['resetPassword', (api) => api.resetPassword('1', 'd', 'e', 'p', 'android')],
    ['signInWithGoogle', (api) => api.signInWithGoogle('d', 't', 'android')],
    ['passkeyLogin', (api) => api.passkeyLogin('c', {}, 'd', 'android')],
  ];

  it.each(signIns)('%s stores the tokens before it returns', async (_, signIn) => {
    const { api, http, tokens } = makeApi();
    // `isNewUser: 'yes'` is not JSON true and reads as false, with no error. `guestProgress`
    // passes through as text.
    http.otherwise(() =>
      jsonReply(200, { ...sessionReply, isNewUser: 'yes', needsPassword: true, guestProgress: 'g-1' }),
    );
    await expect(signIn(api)).resolves.toEqual({
      kind: 'session',
      isNewUser: false,
      needsPassword: true,
      guestProgress: 'g-1',
    });
    // The pair must be in the store once the call has resolved, because the caller may send
    // signed-in requests right away. `sessionId` is not in the reply: the client adds it, 36
    // characters of hex digits and dashes.
    expect(tokens.tokens?.toJson()).toEqual({
      ...pair,
      accessTokenExpiresAt: '2026-03-01T10:15:30.000Z',
      sessionId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
  });

  it('names a new session at each sign-in, whatever the reply says', async () => {
    const { api, http, tokens } = makeApi();
    // Both sign-ins get this same reply, so two different session ids can only come from the
    // client, and the id the server sends must be ignored.
    http.otherwise(() => jsonReply(200, { ...sessionReply, tokens: { ...pair, sessionId: 'from-server' } }));
    await api.loginWithPassword('d', 'e', 'p', 'android');
    // Taken before the second sign-in, which replaces the stored tokens.
    const first = tokens.tokens?.sessionId;
    await api.loginWithPassword('d', 'e', 'p', 'android');
    expect(first).not.toBe('from-server');
    expect(tokens.tokens?.sessionId).not.toBe(first);
  });

  // All of these arrive with status 200, so only reading the body can reject them. They spoil the
  // kind, the completeness of the pair, its presence and the outer shape.
  const unreadable: Array<[string, unknown]> = [
    ['a kind other than session', { ...sessionReply, kind: 'pending' }],
    ['tokens without the expiry', { ...sessionReply, tokens: { accessToken: 'a', refreshToken: 'r' } }],
    ['no tokens', { kind: 'session' }],
    ['a list', [sessionReply]],
  ];
  // Crosses the five sign-ins with the four bad replies, giving 20 cases.
  const cases = signIns.flatMap(([name, signIn]) =>
    unreadable.map(([what, reply]) => ({ name, signIn, what, reply })),
  );
  it.each(cases)(
    '$name with $what fails with INTERNAL_ERROR and stores nothing',
    async ({ signIn, reply }) => {
      const { api, http, tokens } = makeApi();
      http.otherwise(() => jsonReply(200, reply));
      await expect(signIn(api)).rejects.toMatchObject({ code: INTERNAL_ERROR });
      // Counting writes is stricter than looking for an empty store, which a write followed by a
      // clear would also leave.
      expect(tokens.writes).toBe(0);
    },
  );

  it('fails with the format error when the guest progress is not a text, and stores nothing', async () => {
    const { api, http, tokens } = makeApi();
    // The tokens in this reply are good and only the progress is not. The client must therefore
    // read the whole outcome before it stores anything, or a failed call would leave the learner
    // signed in.
    http.otherwise(() => jsonReply(200, { ...sessionReply, guestProgress: 12 }));
    await expect(api.loginWithPassword('d', 'e', 'p', 'android')).rejects.toMatchObject({
      code: INTERNAL_ERROR,
    });
    expect(tokens.writes).toBe(0);
  });
});

describe('a one-time code that meets the staff two-step sign-in', () => {
  it('gives the challenge outcome and stores no tokens', async () => {
    const { api, http, tokens } = makeApi();
    // The reply carries a usable pair beside the challenge, and still nothing may be stored:
    // `kind` decides, not the presence of tokens. The caller learns only that a challenge is due,
    // since the outcome leaves the challenge token out.
    http.otherwise(() => jsonReply(200, { kind: 'desk_2fa', challengeToken: 'ch-1', tokens: pair }));
    await expect(api.verifyOtp('1', 'd', 'e', 'android')).resolves.toEqual({ kind: 'deskChallenge' });
    expect(tokens.writes).toBe(0);
  });

  it('fails with INTERNAL_ERROR without a text challenge token', async () => {
    const { api, http } = makeApi();
    // The challenge token is checked although the outcome does not carry it: 5 is not a text, so
    // the whole reply counts as unreadable.
    http.otherwise(() => jsonReply(200, { kind: 'desk_2fa', challengeToken: 5 }));
    await expect(api.verifyOtp('1', 'd', 'e', 'android')).rejects.toMatchObject({ code: INTERNAL_ERROR });
  });
});

describe('asking for a one-time code', () => {
  // On the left the name callers use, on the right the word sent: `deleteAccount` goes out as
  // `delete_account`.
  it.each([
    ['login', 'login'],
    ['deleteAccount', 'delete_account'],
    ['guardianAction', 'guardian_action'],
    ['passwordReset', 'password_reset'],
  ] as const)('sends the purpose %s as "%s"', async (purpose, wire) => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, {}));
    await api.requestOtp('e@x.in', { purpose });
    // No `client` was passed, so the body must not contain one.
    expect(http.requests[0]!.json()).toEqual({ email: 'e@x.in', purpose: wire });
  });

  // Only a whole number is taken as the wait; a text, a fraction, null or nothing gives 60. Zero
  // is a real answer and must stay 0, which a plain truthiness test with a default would turn into
  // 60.
  it.each([
    ['no wait at all', {}, 60],
    ['the wait as a text', { resendAfterSeconds: '45' }, 60],
    ['a fraction', { resendAfterSeconds: 4.5 }, 60],
    ['null', { resendAfterSeconds: null }, 60],
    ['45', { resendAfterSeconds: 45 }, 45],
    ['0', { resendAfterSeconds: 0 }, 0],
  ])('waits the right time for a reply with %s', async (_, reply, seconds) => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, reply));
    await expect(api.requestOtp('e@x.in')).resolves.toBe(seconds);
  });

  it('fails with the format error, with no status, for a reply that is not an object', async () => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, [45]));
    // The reply had status 200, yet `statusCode` has to be null: the error speaks of a body that
    // could not be read, not of a refusal by the server.
    const failure = await failureOf(api.requestOtp('e@x.in'));
    expect(failure).toBeInstanceOf(ZmApiException);
    expect(failure).toMatchObject({ code: INTERNAL_ERROR, statusCode: null });
  });
});

describe('the sign-in methods', () => {
  // The defaults point in opposite directions. `emailCodes` is on unless the reply says JSON
  // false, so null and 0 leave it on. `google` and `passkey` are off unless the reply says JSON
  // true, so `'true'` and 1 leave them off.
  it.each([
    [{}, { emailCodes: true, google: false, passkey: false }],
    [
      { emailCodes: false, google: true, passkey: true },
      { emailCodes: false, google: true, passkey: true },
    ],
    [
      { emailCodes: null, google: 'true', passkey: 1 },
      { emailCodes: true, google: false, passkey: false },
    ],
    [{ emailCodes: 0 }, { emailCodes: true, google: false, passkey: false }],
  ])('read %j as %j', async (reply, methods) => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, reply));
    await expect(api.signInMethods()).resolves.toEqual(methods);
  });
});

describe('signing out', () => {
  // The last item is what the error must match; undefined there marks the outcome in which the
  // call succeeds.
  const outcomes: Array<[string, FakeReply, unknown]> = [
    ['a success', jsonReply(200, {}), undefined],
    [
      'a server failure',
      jsonReply(500, { error: { code: 'INTERNAL', message: 'Down' } }),
      { code: 'INTERNAL', statusCode: 500 },
    ],
    ['a network failure', { fail: 'network' }, { code: 'NETWORK_ERROR' }],
  ];
  const calls = [
    ['logout', (api: ZmApi) => api.logout()],
    ['logoutAll', (api: ZmApi) => api.logoutAll()],
  ] as const;
  const cases = calls.flatMap(([name, call]) =>
    outcomes.map(([what, reply, failure]) => ({ name, call, what, reply, failure })),
  );

  it.each(cases)('$name clears the tokens after $what', async ({ call, reply, failure }) => {
    const { api, http, tokens } = signedIn();
    http.otherwise(() => reply);
    const result = call(api);
    if (failure === undefined) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toMatchObject(failure as object);
    // Holds after the failures as well: the sign-out takes effect on this device even when the
    // server is down or out of reach, while the caller still gets the error.
    expect(tokens.tokens).toBeNull();
  });

  it('sends the logout with the bearer still on it, then clears', async () => {
    const { api, http, tokens } = signedIn();
    http.otherwise(() => jsonReply(200, {}));
    await api.logout();
    // Clearing first would leave no bearer to send, and the server could not tell which session to
    // end. So the request goes out before the store is emptied.
    expect(http.requests[0]!.header('authorization')).toBe('Bearer a-1');
    expect(tokens.clears).toBe(1);
  });
});

describe('deleting the account', () => {
  it('gives the deletion date and clears the tokens', async () => {
    const { api, http, tokens } = signedIn();
    // The offset counts: 05:30 at +05:30 is midnight UTC on the same date.
    http.otherwise(() => jsonReply(200, { deletionScheduledFor: '2026-04-01T05:30:00+05:30' }));
    await expect(api.deleteAccount('1')).resolves.toEqual(new Date('2026-04-01T00:00:00Z'));
    expect(tokens.tokens).toBeNull();
  });

  // A success status means the deletion was accepted, so the tokens go whatever the body says.
  // These replies show the order: the call fails over the date, and yet the store is already
  // empty.
  it.each([
    ['without a deletion date', jsonReply(200, {})],
    ['with a date that does not parse', jsonReply(200, { deletionScheduledFor: 'next week' })],
    ['with an empty body', { status: 200, body: '' } as FakeReply],
  ])('accepted %s, still clears the tokens and then fails with INTERNAL_ERROR', async (_, reply) => {
    const { api, http, tokens } = signedIn();
    http.otherwise(() => reply);
    await expect(api.deleteAccount('1')).rejects.toMatchObject({ code: INTERNAL_ERROR, statusCode: null });
    expect(tokens.tokens).toBeNull();
  });

  // A refused deletion leaves the account standing, so the learner stays signed in. A lost request
  // is treated the same way, because no acceptance arrived.
  it.each([
    ['refused', jsonReply(400, { error: { code: 'BAD_CODE', message: 'That code is wrong.' } })],
    ['lost on the network', { fail: 'network' } as FakeReply],
  ])('%s, keeps the tokens', async (_, reply) => {
    const { api, http, tokens } = signedIn();
    http.otherwise(() => reply);
    await expect(api.deleteAccount('1')).rejects.toBeInstanceOf(ZmApiException);
    expect(tokens.tokens).not.toBeNull();
    // Zero clears also rules out a store that was emptied and then filled again.
    expect(tokens.clears).toBe(0);
  });
});

describe("the learner's record", () => {
  // Reads that fall back to a value instead of failing. `isGuest` and `isMinor` count only as JSON
  // true, so `'true'` and 1 read as false. `liteMode` stays null and does not become false, which
  // keeps a learner who has not chosen apart from one who turned it off.
  it.each([
    ['calm mode null as off', { id: 'u1', calmMode: null }, { calmMode: false }],
    [
      'a missing calm mode as off',
      { id: 'u1' },
      { calmMode: false, liteMode: null, email: null, isGuest: false },
    ],
    [
      'guest only for JSON true',
      { id: 'u1', isGuest: 'true', isMinor: 1 },
      { isGuest: false, isMinor: false },
    ],
    ['a creation time that does not parse as none', { id: 'u1', createdAt: 'long ago' }, { createdAt: null }],
    ['lite mode null as never chosen', { id: 'u1', liteMode: null }, { liteMode: null }],
  ])('reads %s', async (_, reply, fields) => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, reply));
    await expect(api.getMe()).resolves.toMatchObject(fields);
  });

  // Here a wrong type is an error and gets no default: `calmMode` fails as `'on'` though null
  // reads as off. The id is the one field here that must be present.
  it.each([
    ['an id that is not a text', { id: 7 }],
    ['no id', { email: 'e@x.in' }],
    ['an e-mail that is a number', { id: 'u1', email: 5 }],
    ['a nickname that is an object', { id: 'u1', nickname: {} }],
    ['calm mode as a text', { id: 'u1', calmMode: 'on' }],
    ['lite mode as a number', { id: 'u1', liteMode: 1 }],
  ])('fails with the format error for %s', async (_, reply) => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, reply));
    await expect(api.getMe()).rejects.toMatchObject({ name: 'ZmApiException', code: INTERNAL_ERROR });
  });

  it('fails with the format error when the main exam has a code that is not a text', async () => {
    const { api, http } = makeApi();
    // A bad code in the main exam fails the whole call, whereas a bad code among `others` is just
    // skipped, as the table row for `getMyExams` shows.
    http.otherwise(() => jsonReply(200, { main: { code: 4 } }));
    await expect(api.getMyExams()).rejects.toMatchObject({ name: 'ZmApiException', code: INTERNAL_ERROR });
  });
});

describe('the profile answers', () => {
  // A subject of spaces trims to nothing, so its key is left out, as are the unanswered
  // `community` and `pstm`. `pstm: false` is an answer and is sent, and so is an empty
  // `specialCategories` list.
  it.each([
    [
      'an empty degree subject and no optional answers',
      { ...answers, degreeSubject: '   ', community: undefined, pstm: undefined, specialCategories: [] },
      '{"dateOfBirth":"2001-03-05","qualification":"degree","specialCategories":[]}',
    ],
    [
      'a year below 1000 padded to four digits',
      {
        ...answers,
        dateOfBirth: { year: 999, month: 12, day: 31 },
        degreeSubject: undefined,
        community: undefined,
        pstm: false,
        specialCategories: [],
      },
      '{"dateOfBirth":"0999-12-31","qualification":"degree","pstm":false,"specialCategories":[]}',
    ],
  ])('are written with %s', async (_, input, text) => {
    const { api, http } = makeApi();
    http.otherwise(() => ({ status: 204 }));
    await api.putProfile(input as ProfileAnswersInput);
    // Comparing the raw text, not parsed JSON, also fixes the order of the keys.
    expect(http.requests[0]!.text()).toBe(text);
  });
});

describe('the facade of the app', () => {
  it('builds every family into one object whose methods share the core', async () => {
    const http = new FakeHttpClient(() => jsonReply(200, { items: [] }));
    const store: TokenStore = {
      read: async () => null,
      write: async () => undefined,
      clear: async () => undefined,
    };
    const api = new ZmApi({
      config: new ApiConfig('https://api.test/'),
      tokens: store,
      httpClient: http,
      onSignedOut: () => undefined,
      newId: () => 'k',
    });
    // One call from the exams and one from the squads, both of which must reach the same HTTP
    // client under the same base URL.
    await api.listExams();
    await api.mySquads();
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://api.test/v1/exams',
      'https://api.test/v1/squads/mine',
    ]);
  });
});

/**
 * A client over a store held in a local variable. `newId` gives `k-1` every time, so tests can
 * name generated ids exactly. `stored` is returned as a function because a plain value would be
 * fixed at null when this returns and would miss later writes.
 */
function guestSetup() {
  const http = new FakeHttpClient();
  let stored: StoredTokens | null = null;
  const tokens: TokenStore = {
    read: async () => stored,
    write: async (t) => void (stored = t),
    clear: async () => void (stored = null),
  };
  const api = new ZmApi({
    config: new ApiConfig('https://api.test'),
    tokens,
    httpClient: http,
    onSignedOut: () => undefined,
    newId: () => 'k-1',
  });
  return { api, http, stored: () => stored };
}

const guestPair = { accessToken: 'a', refreshToken: 'r', accessTokenExpiresAt: '2026-03-01T10:15:30Z' };

describe('starting a guest session', () => {
  it('sends the device and platform with the age confirmation, and stores the pair', async () => {
    const { api, http, stored } = guestSetup();
    http.reply('POST /v1/auth/guest', jsonReply(200, guestPair));
    await api.startGuestSession('dev-1', ClientPlatform.android);
    expect(http.requests[0]!.text()).toBe('{"deviceId":"dev-1","platform":"android","ageConfirmed18":true}');
    expect(http.requests[0]!.header('idempotency-key')).toBe('k-1');
    // A guest start comes before there is any session, so no bearer may be on the request.
    expect(http.requests[0]!.header('authorization')).toBeNull();
    // `k-1` appears here as the session id and above as the idempotency key, because both are
    // drawn from `newId`.
    expect(stored()?.toJson()).toEqual({
      ...guestPair,
      accessTokenExpiresAt: '2026-03-01T10:15:30.000Z',
      sessionId: 'k-1',
    });
  });

  // An empty 204 is a failure here, though `putProfile` accepts one: without a token pair there is
  // no session to start.
  it.each([
    ['a pair without expiry', jsonReply(200, { accessToken: 'a', refreshToken: 'r' })],
    ['an empty reply', { status: 204 }],
  ])('fails on %s as unreadable and stores nothing', async (_, reply) => {
    const { api, http, stored } = guestSetup();
    http.reply('POST /v1/auth/guest', reply);
    await expect(api.startGuestSession('d', 'android')).rejects.toMatchObject({ code: 'INTERNAL_ERROR' });
    expect(stored()).toBeNull();
  });
});
