/*
 * Drives the transport against a scripted inner client and an in-memory token store, and checks
 * both what the caller gets and which requests went out. The tests follow one request through its
 * stages: the idempotency key and bearer put on it, the single delayed retry of a read, the shared
 * refresh after a 401 with its resend, and the check that the stored pair belongs to the party the
 * request is for. Time is faked throughout, so a test with a delay starts a send without awaiting
 * it, moves the clock, and only then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from './errors';
import { FakeHttpClient, jsonReply, type FakeReply } from './fake_http_client';
import type { HttpRequest } from './http_client';
import { encodeUtf8 } from './wire';
import { ZmHttpClient } from './zm_http_client';
import { forLearner, forTheRun, OtherLearnerError, type RequestFor } from './request_for';
import { scopeLearner } from '../session/scope_learner';
import { parseIsoDateTime } from '../session/iso_date_time';
import { StoredTokens } from '../session/stored_tokens';
import { TokensUnavailableError, type TokenStore } from '../session/token_store';

const base = 'https://api.test';
const expiry = '2026-03-01T10:15:30.000Z';
/**
 * One object shared by the tests, so a later `toBe(oldPair)` proves that the store still holds
 * this very pair and not an equal copy written back.
 */
const oldPair = new StoredTokens('old-access', 'old-refresh', new Date(expiry));
const newPairJson = { accessToken: 'new-access', refreshToken: 'new-refresh', accessTokenExpiresAt: expiry };

/**
 * Keeps the pair in a public field, so a test can swap it behind the client's back without
 * touching the counters. It has no `exchange`; the tests that need one add it to the instance.
 */
class MemoryTokens implements TokenStore {
  tokens: StoredTokens | null;
  writes = 0;
  clears = 0;
  constructor(tokens: StoredTokens | null) {
    this.tokens = tokens;
  }
  async read() {
    return this.tokens;
  }
  async write(tokens: StoredTokens) {
    this.writes += 1;
    this.tokens = tokens;
  }
  async clear() {
    this.clears += 1;
    this.tokens = null;
  }
}

/**
 * Builds a fresh client, store and script for each call, so nothing carries over between tests.
 * Passing null means signed out; leaving the argument out means `oldPair`.
 */
function setup(tokens: StoredTokens | null = oldPair) {
  const inner = new FakeHttpClient();
  const store = new MemoryTokens(tokens);
  const signOut = vi.fn();
  let n = 0;
  const client = new ZmHttpClient({
    inner,
    tokens: store,
    baseUrl: base,
    onSignedOut: signOut,
    // Numbered from key-1 in every setup, so a test can name the key it expects. Refreshes draw
    // from the same counter, which is why the refresh test matches only the prefix.
    newId: () => `key-${++n}`,
  });
  return { inner, store, signOut, client };
}

/** A request of the app's run, unless `party` says whom else it is for. */
function req(
  method: string,
  path: string,
  headers: [string, string][] = [],
  body?: string,
  party: RequestFor = forTheRun,
): HttpRequest {
  return {
    method,
    url: `${base}${path}`,
    headers,
    body: body === undefined ? null : encodeUtf8(body),
    for: party,
  };
}

/** 401 while the old token is sent; 200 once the new one is. */
function answerByToken(inner: FakeHttpClient, route: string) {
  // Set as the default answer, so a queued reply for a route, such as that of the refresh, still
  // comes first. The answer hangs on the bearer and not on a count, so however many requests
  // arrive together, each gets 401 until the new token is sent.
  inner.otherwise((r) =>
    `${r.method} ${r.path}` === route && r.header('authorization') === 'Bearer old-access'
      ? { status: 401, body: '' }
      : { status: 200, body: '{"ok":true}' },
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('idempotency keys added by the transport', () => {
  // The rows cover lower-case methods as well as upper-case ones, and one POST path that gets no
  // key although the other POST does. Null means that the header is absent.
  it.each([
    ['POST', '/v1/me/events', 'key-1'],
    ['put', '/v1/me/profile', 'key-1'],
    ['patch', '/v1/me', 'key-1'],
    ['POST', '/v1/eligibility/check', null],
    ['GET', '/v1/me', null],
    ['DELETE', '/v1/auth/passkeys/x', null],
  ])('%s %s is sent with key %s', async (method, path, key) => {
    const { inner, client } = setup();
    await client.send(req(method, path));
    expect(inner.requests[0]!.header('idempotency-key')).toBe(key);
  });

  it("keeps the caller's key in any letter case", async () => {
    const { inner, client } = setup();
    await client.send(req('POST', '/v1/x', [['Idempotency-Key', 'mine']]));
    // Filters without regard to case, so a second key added under another spelling would show up
    // as an extra entry.
    expect(inner.requests[0]!.headers.filter(([n]) => /idempotency/i.test(n))).toEqual([
      ['Idempotency-Key', 'mine'],
    ]);
  });

  it('replaces an empty key with one new key', async () => {
    const { inner, client } = setup();
    await client.send(req('POST', '/v1/x', [['IDEMPOTENCY-KEY', '']]));
    expect(inner.requests[0]!.headers.filter(([n]) => /idempotency/i.test(n))).toEqual([
      ['idempotency-key', 'key-1'],
    ]);
  });
});

describe('the bearer token', () => {
  it('replaces any authorization header with the stored access token', async () => {
    const { inner, client } = setup();
    await client.send(req('GET', '/v1/me', [['Authorization', 'Basic x']]));
    // Compares the whole list: the caller's Basic value must be gone, not merely followed by the
    // bearer, and a GET gains no other header.
    expect(inner.requests[0]!.headers).toEqual([['authorization', 'Bearer old-access']]);
  });

  it('is left out when no tokens are stored, and a 401 then comes back as it is', async () => {
    const { inner, client, signOut } = setup(null);
    inner.reply('GET /v1/me', { status: 401 });
    const response = await client.send(req('GET', '/v1/me'));
    expect(response.status).toBe(401);
    expect(inner.requests).toHaveLength(1);
    expect(inner.requests[0]!.header('authorization')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('a tab whose store gives no answer before it holds a pair', () => {
  it('sends without a bearer, and takes a 401 as it is, with no refresh and no sign-out', async () => {
    const { inner, signOut } = setup();
    // Its read rejects instead of giving null, so this covers a store that cannot answer, which
    // the client must treat here like one with no pair: the request still leaves, without a
    // bearer.
    const silent: TokenStore = {
      read: () => Promise.reject(new TokensUnavailableError('no answer')),
      write: async () => undefined,
      clear: async () => undefined,
    };
    const guest = new ZmHttpClient({
      inner,
      tokens: silent,
      baseUrl: base,
      onSignedOut: signOut,
      newId: () => 'k',
    });
    inner.otherwise(() => ({ status: 401, body: '' }));
    expect((await guest.send(req('POST', '/v1/auth/guest'))).status).toBe(401);
    // A single entry rules out both a refresh and a resend, since either would have been logged
    // after it.
    expect(inner.requests.map((r) => [r.path, r.header('authorization')])).toEqual([
      ['/v1/auth/guest', null],
    ]);
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('the one retry of a read', () => {
  it('gives a GET answered 503 then 200 the 200, 600 ms later', async () => {
    const { inner, client } = setup();
    inner.reply('GET /v1/today', { status: 503 }, { status: 200, body: '{}' });
    const sending = client.send(req('GET', '/v1/today'));
    // One millisecond short of the 600 ms wait, the second sending must not have left; the next
    // step of 1 ms releases it.
    await vi.advanceTimersByTimeAsync(599);
    expect(inner.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await sending).status).toBe(200);
    expect(inner.requests).toHaveLength(2);
    expect(inner.requests[1]!.header('authorization')).toBe('Bearer old-access');
  });

  // Both replies carry the same status, so the length of two shows that the second failure is
  // handed back and not retried again.
  it.each([502, 503, 504])('retries %s once and then gives the second answer', async (status) => {
    const { inner, client } = setup();
    inner.reply('GET /v1/today', { status }, { status });
    const sending = client.send(req('GET', '/v1/today'));
    await vi.advanceTimersByTimeAsync(600);
    expect((await sending).status).toBe(status);
    expect(inner.requests).toHaveLength(2);
  });

  it('retries a GET whose first sending failed, and passes on a second failure', async () => {
    const { inner, client } = setup();
    inner.reply('GET /v1/today', { fail: 'network' }, { fail: 'network' });
    const sending = client.send(req('GET', '/v1/today'));
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would be reported as unhandled.
    const outcome = expect(sending).rejects.toBeInstanceOf(TransportError);
    await vi.advanceTimersByTimeAsync(600);
    await outcome;
    expect(inner.requests).toHaveLength(2);
  });

  it.each<[string, FakeReply]>([
    ['a 503', { status: 503 }],
    ['a network failure', { fail: 'network' }],
  ])('never retries a POST answered with %s', async (_, reply) => {
    const { inner, client } = setup();
    inner.reply('POST /v1/me/events', reply, { status: 200 });
    // Turns a failure into a value, so the network row can be awaited below without throwing; this
    // test looks only at the number of requests.
    const sending = client.send(req('POST', '/v1/me/events', [], '{}')).catch((e: unknown) => e);
    // Well past the 600 ms after which a read would be sent again, so a retry of the POST would
    // have taken the queued 200 and been counted.
    await vi.advanceTimersByTimeAsync(2_000);
    await sending;
    expect(inner.requests).toHaveLength(1);
  });

  it('passes a program error up without a retry', async () => {
    const { inner, client } = setup();
    // Thrown by the script itself, so it is not a transport failure. The clock is never advanced
    // here: a retry would leave the send waiting on a frozen timer.
    inner.otherwise(() => {
      throw new RangeError('bug');
    });
    await expect(client.send(req('GET', '/v1/today'))).rejects.toBeInstanceOf(RangeError);
    expect(inner.requests).toHaveLength(1);
  });
});

describe('refreshing the token pair on 401', () => {
  it('makes exactly one refresh for three requests answered 401 at once', async () => {
    const { inner, client, store } = setup();
    answerByToken(inner, 'GET /v1/me');
    // The 50 ms keep the refresh open while all three 401s come in, so each request has to join
    // the one under way instead of starting its own.
    inner.reply('POST /v1/auth/refresh', { ...jsonReply(200, newPairJson), delayMs: 50 });
    const all = Promise.all([1, 2, 3].map(() => client.send(req('GET', '/v1/me'))));
    await vi.advanceTimersByTimeAsync(50);
    expect((await all).map((r) => r.status)).toEqual([200, 200, 200]);
    const refreshes = inner.to('POST /v1/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]!.json()).toEqual({ refreshToken: 'old-refresh' });
    expect(refreshes[0]!.header('authorization')).toBeNull();
    expect(refreshes[0]!.header('content-type')).toBe('application/json');
    expect(refreshes[0]!.header('idempotency-key')).toMatch(/^key-/);
    // The first three entries are the original sendings under the old token; what is left are the
    // resends, one for each request.
    const resent = inner.to('GET /v1/me').slice(3);
    expect(resent.map((r) => r.header('authorization'))).toEqual(Array(3).fill('Bearer new-access'));
    expect(store.tokens?.refreshToken).toBe('new-refresh');
  });

  it('resends with a token refreshed meanwhile, without a second refresh', async () => {
    const { inner, client, store } = setup();
    inner.otherwise(() => ({ status: 200 }));
    // Another request's refresh completes while this one waits for its 401.
    inner.reply('GET /v1/me', { status: 401, delayMs: 10 });
    const sending = client.send(req('GET', '/v1/me'));
    // The pair changes while the 401 is still 10 ms away. The client then finds new-access stored
    // where it had sent old-access, and that difference is enough to resend without spending the
    // refresh token.
    store.tokens = StoredTokens.fromJson(newPairJson, parseIsoDateTime);
    await vi.advanceTimersByTimeAsync(10);
    expect((await sending).status).toBe(200);
    expect(inner.to('POST /v1/auth/refresh')).toHaveLength(0);
    expect(inner.requests.at(-1)!.header('authorization')).toBe('Bearer new-access');
  });

  it('resends a mutation with the same key and body', async () => {
    const { inner, client } = setup();
    answerByToken(inner, 'POST /v1/me/events');
    inner.reply('POST /v1/auth/refresh', jsonReply(200, newPairJson));
    await client.send(req('POST', '/v1/me/events', [], '{"events":[1]}'));
    const [first, resent] = inner.to('POST /v1/me/events');
    // The key was made by the transport, not the caller, so it has to survive into the resend;
    // under a fresh one a server could take the resend for a second action.
    expect(resent!.header('idempotency-key')).toBe(first!.header('idempotency-key'));
    expect(resent!.text()).toBe('{"events":[1]}');
  });

  it.each([401, 403])(
    'clears the tokens and signs out once when the refresh is answered %s',
    async (status) => {
      const { inner, client, store, signOut } = setup();
      inner.otherwise(() => ({ status: 401 }));
      // The delay makes the three requests share one refused refresh, so the store is cleared once
      // and the sign-out fires once, not three times.
      inner.reply('POST /v1/auth/refresh', { status, delayMs: 10 });
      const all = Promise.all([1, 2, 3].map(() => client.send(req('GET', '/v1/me'))));
      await vi.advanceTimersByTimeAsync(10);
      expect((await all).map((r) => r.status)).toEqual([401, 401, 401]);
      expect(store.tokens).toBeNull();
      expect(store.clears).toBe(1);
      expect(signOut).toHaveBeenCalledTimes(1);
      // Three and not six: after a refused refresh nothing is resent, and each caller gets its own
      // first 401.
      expect(inner.to('GET /v1/me')).toHaveLength(3);
    },
  );

  // Only 401 and 403 end the session. These rows are the other outcomes, including a 200 that
  // yields no usable pair: the caller gets its 401 and the stored pair stays, so a later 401 can
  // try again.
  it.each<[string, FakeReply]>([
    ['500', { status: 500 }],
    ['429', { status: 429 }],
    ['204', { status: 204 }],
    ['200 with a body that is not JSON', { status: 200, body: '<html>' }],
    ['200 with a body that is not a token pair', jsonReply(200, { accessToken: 'x' })],
    ['a network failure', { fail: 'network' }],
  ])('keeps the tokens and the session when the refresh gets %s', async (_, reply) => {
    const { inner, client, store, signOut } = setup();
    inner.otherwise(() => ({ status: 401 }));
    inner.reply('POST /v1/auth/refresh', reply);
    expect((await client.send(req('GET', '/v1/me'))).status).toBe(401);
    expect(store.tokens).toBe(oldPair);
    expect(store.writes + store.clears).toBe(0);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('bounds a hung refresh, keeps the tokens, and refreshes again at the next 401', async () => {
    const { inner, client, store, signOut } = setup();
    inner.otherwise(() => ({ status: 401 }));
    // The first refresh never answers; the second reply waits in the queue for the refresh that
    // the next 401 starts.
    inner.reply('POST /v1/auth/refresh', { hang: true }, jsonReply(200, newPairJson));
    const first = client.send(req('GET', '/v1/me'));
    await vi.advanceTimersByTimeAsync(24_999);
    expect(inner.to('GET /v1/me')).toHaveLength(1);
    // Completes 25,000 ms, the bound of the refresh. The request then settles with its original
    // 401 instead of hanging along with it.
    await vi.advanceTimersByTimeAsync(1);
    expect((await first).status).toBe(401);
    expect(store.tokens).toBe(oldPair);
    expect(signOut).not.toHaveBeenCalled();

    inner.otherwise((r) => ({ status: r.header('authorization') === 'Bearer new-access' ? 200 : 401 }));
    expect((await client.send(req('GET', '/v1/me'))).status).toBe(200);
    // The second refresh shows that the one that timed out was let go; had it still been held as
    // under way, this request would have waited on it.
    expect(inner.to('POST /v1/auth/refresh')).toHaveLength(2);
  });

  it('bounds a refresh whose body never arrives', async () => {
    const { inner, client, store } = setup();
    inner.otherwise(() => ({ status: 401 }));
    // Here the head does arrive, so a bound on the head alone would not end the wait; reading the
    // body has to be limited too.
    inner.reply('POST /v1/auth/refresh', { status: 200, bodyHangs: true });
    const sending = client.send(req('GET', '/v1/me'));
    await vi.advanceTimersByTimeAsync(25_000);
    expect((await sending).status).toBe(401);
    expect(store.tokens).toBe(oldPair);
  });

  it('signs out when a refresh is needed but the tokens are gone meanwhile', async () => {
    const { inner, client, store, signOut } = setup();
    inner.reply('GET /v1/me', { status: 401, delayMs: 10 });
    const sending = client.send(req('GET', '/v1/me'));
    // Emptied while the request is out. With no refresh token left to spend, the client signs out
    // without calling the refresh path, and the caller still gets the 401.
    store.tokens = null;
    await vi.advanceTimersByTimeAsync(10);
    expect((await sending).status).toBe(401);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(inner.to('POST /v1/auth/refresh')).toHaveLength(0);
  });

  it('returns a 401 of the refresh path itself as it is', async () => {
    const { inner, client } = setup();
    inner.otherwise(() => ({ status: 401 }));
    expect((await client.send(req('POST', '/v1/auth/refresh'))).status).toBe(401);
    // One request means that a 401 on the refresh path starts no refresh of its own, which would
    // only meet the same answer again.
    expect(inner.requests).toHaveLength(1);
  });

  it('returns a resend answered 401 again as it is', async () => {
    const { inner, client } = setup();
    inner.otherwise(() => ({ status: 401 }));
    // The refresh succeeds, yet the default keeps answering 401, so the resend fails as well. Two
    // reads and one refresh below show that there is no second round.
    inner.reply('POST /v1/auth/refresh', jsonReply(200, newPairJson));
    expect((await client.send(req('GET', '/v1/me'))).status).toBe(401);
    expect(inner.to('GET /v1/me')).toHaveLength(2);
    expect(inner.to('POST /v1/auth/refresh')).toHaveLength(1);
  });

  it('returns a resend answered 503 as it is, without the retry of a read', async () => {
    const { inner, client } = setup();
    // The final 200 is bait: it would be reached only if the resend got the 600 ms retry that a
    // first sending gets, and the count of two shows it was not.
    inner.reply('GET /v1/me', { status: 401 }, { status: 503 }, { status: 200 });
    inner.reply('POST /v1/auth/refresh', jsonReply(200, newPairJson));
    const sending = client.send(req('GET', '/v1/me'));
    await vi.advanceTimersByTimeAsync(2_000);
    expect((await sending).status).toBe(503);
    expect(inner.to('GET /v1/me')).toHaveLength(2);
  });

  it('refreshes when the retry of a read is answered 401', async () => {
    const { inner, client } = setup();
    // The order is 503, a wait of 600 ms, 401, refresh, 200. The retry still goes out under the
    // old token, and only the sending after the refresh carries the new one.
    inner.reply('GET /v1/me', { status: 503 }, { status: 401 }, { status: 200 });
    inner.reply('POST /v1/auth/refresh', jsonReply(200, newPairJson));
    const sending = client.send(req('GET', '/v1/me'));
    await vi.advanceTimersByTimeAsync(600);
    expect((await sending).status).toBe(200);
    expect(inner.to('GET /v1/me').map((r) => r.header('authorization'))).toEqual([
      'Bearer old-access',
      'Bearer old-access',
      'Bearer new-access',
    ]);
  });

  it('closes the inner client', () => {
    const { inner, client } = setup();
    client.close();
    expect(inner.closed).toBe(true);
  });
});

describe('whom a request is for', () => {
  const at = new Date(expiry);
  const a = new StoredTokens('access-a', 'refresh-a', at, 'learner-a', null, 'sign-in-a');
  // Same learner and same sign-in as `a`, with both tokens changed: what a refresh leaves behind.
  // A scope of A must accept it, so it cannot go by the token text.
  const aRefreshed = new StoredTokens('access-a2', 'refresh-a2', at, 'learner-a', null, 'sign-in-a');
  const b = new StoredTokens('access-b', 'refresh-b', at, 'learner-b', null, 'sign-in-b');
  const none = { read: async () => null };
  /** A scope that took A's sign-in, one that has had none, and one that ended without one. */
  const scopeOfA = () => {
    const scope = scopeLearner(() => true, none);
    scope.admits(a);
    return scope;
  };
  const openScope = () => scopeLearner(() => true, none);
  const endedScope = () => scopeLearner(() => false, none);

  // The last column is the bearer sent, null for a request sent without one, or 'refused'. The
  // party is a function so that each row builds its own scope: a scope holds on to the first
  // sign-in it takes, and a shared one would carry it into the next row.
  it.each<[string, () => RequestFor, StoredTokens | null, string | null | 'refused']>([
    ['the run, with A’s pair', () => forTheRun, a, 'Bearer access-a'],
    ['the run, with B’s pair', () => forTheRun, b, 'Bearer access-b'],
    ['the run, signed out', () => forTheRun, null, null],
    ['learner A’s rows, with A’s pair', () => forLearner('learner-a'), a, 'Bearer access-a'],
    ['learner A’s rows, with B’s pair', () => forLearner('learner-a'), b, 'refused'],
    ['learner A’s rows, signed out', () => forLearner('learner-a'), null, 'refused'],
    ['A’s scope, with A’s pair', scopeOfA, a, 'Bearer access-a'],
    ['A’s scope, with A’s pair refreshed', scopeOfA, aRefreshed, 'Bearer access-a2'],
    ['A’s scope, with B’s pair', scopeOfA, b, 'refused'],
    ['A’s scope, signed out', scopeOfA, null, 'refused'],
    ['a scope signed out, signed out', openScope, null, null],
    ['a scope signed out, at the sign-in that follows', openScope, a, 'Bearer access-a'],
    ['a scope that ended signed out, with a pair', endedScope, a, 'refused'],
  ])('%s: %s', async (_, party, stored, sent) => {
    const { inner, client } = setup(stored);
    const sending = client.send(req('GET', '/v1/me', [], undefined, party()));
    if (sent === 'refused') {
      await expect(sending).rejects.toBeInstanceOf(OtherLearnerError);
      // Refused means that nothing left at all, not even the request without its bearer.
      expect(inner.requests).toEqual([]);
    } else {
      await sending;
      expect(inner.requests.map((r) => r.header('authorization'))).toEqual([sent]);
    }
  });

  it('keeps a scope to the sign-in it first took', async () => {
    const { inner, client, store } = setup(a);
    const scope = openScope();
    // This send binds the open scope to A's sign-in; the same scope object is then used with B's
    // pair stored, and is refused.
    await client.send(req('GET', '/v1/me', [], undefined, scope));
    store.tokens = b;
    await expect(client.send(req('GET', '/v1/me', [], undefined, scope))).rejects.toBeInstanceOf(
      OtherLearnerError,
    );
    expect(inner.requests.map((r) => r.header('authorization'))).toEqual(['Bearer access-a']);
  });

  /** A's call answered 401; while the refresh is on the way, another tab signs B in. */
  function refreshWhileBSignsIn() {
    const t = setup(a);
    const store = t.store;
    // The refresh runs as the real store does it: its pair is stored only over the one it spent.
    Object.assign(store, {
      async exchange(work: (s: StoredTokens | null) => Promise<StoredTokens | null | undefined>) {
        const spent = store.tokens;
        const next = await work(spent);
        // With `a` spent and `b` stored by the time the work ends, the two differ, so A's new pair
        // is dropped and B's stays. Storing it would put A's session back over B's sign-in.
        if (next === undefined || spent === null || !spent.sameTokensAs(store.tokens)) return false;
        store.tokens = next;
        return true;
      },
    });
    t.inner.otherwise((r) => {
      if (r.path === '/v1/auth/refresh') {
        // B's sign-in lands here, after the refresh was sent and before its reply is handled,
        // which is the moment these tests are about.
        store.tokens = b;
        return jsonReply(200, { ...newPairJson, learnerId: 'learner-a' });
      }
      // Answers 401 to A's old bearer alone, so a resend under B's would succeed and appear in the
      // log instead of failing unnoticed.
      return r.header('authorization') === 'Bearer access-a' ? { status: 401 } : { status: 200 };
    });
    return t;
  }

  it.each<[string, string, () => RequestFor]>([
    ['a read', 'GET', () => forLearner('learner-a')],
    ['a change', 'POST', () => forLearner('learner-a')],
    ['a read of A’s scope', 'GET', scopeOfA],
  ])('never resends %s for A under B’s bearer, and sends it no further', async (_, method, party) => {
    const { inner, client } = refreshWhileBSignsIn();
    await expect(client.send(req(method, '/v1/me/events', [], undefined, party()))).rejects.toBeInstanceOf(
      OtherLearnerError,
    );
    // The original under A's bearer and the refresh, which carries none, are all that may leave; a
    // third entry would be A's request sent as B.
    expect(inner.requests.map((r) => `${r.method} ${r.header('authorization')}`)).toEqual([
      `${method} Bearer access-a`,
      'POST null',
    ]);
  });

  it('resends the run’s own read under the pair stored by then, as before', async () => {
    const { inner, client } = refreshWhileBSignsIn();
    // The same race with a request of the run, which is bound to no learner: it takes whatever
    // pair is stored at the resend, here B's.
    expect((await client.send(req('GET', '/v1/me'))).status).toBe(200);
    expect(inner.requests.at(-1)!.header('authorization')).toBe('Bearer access-b');
  });

  it('sends nothing that does not say whom it is for', async () => {
    const { inner, client } = setup();
    // Built by hand because `req` fills in `for` by default. A request without it is an error, not
    // a request of the run, so a forgotten party cannot go out under whichever pair is stored.
    const request: HttpRequest = { method: 'GET', url: `${base}/v1/me`, headers: [], body: null };
    await expect(client.send(request)).rejects.toThrow('whom it is for');
    expect(inner.requests).toEqual([]);
  });
});
