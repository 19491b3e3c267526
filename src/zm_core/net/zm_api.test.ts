import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { StoredTokens } from '../session/stored_tokens';
import type { TokenStore } from '../session/token_store';
import { FakeHttpClient, jsonReply, type FakeReply } from './fake_http_client';
import { encodePathComponent } from './wire';
import { ZmApi } from './zm_api';
import { ZmApiException } from './zm_api_exception';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function memoryTokens(initial: StoredTokens | null) {
  let tokens = initial;
  const store: TokenStore = {
    read: async () => tokens,
    write: async (t) => void (tokens = t),
    clear: async () => void (tokens = null),
  };
  return { store, current: () => tokens };
}

function setup(baseUrl = 'https://api.test/') {
  const http = new FakeHttpClient();
  const tokens = memoryTokens(new StoredTokens('acc', 'ref', new Date(0)));
  const api = new ZmApi({
    config: new ApiConfig(baseUrl),
    tokens: tokens.store,
    httpClient: http,
    onSignedOut: () => undefined,
    newId: () => crypto.randomUUID(),
  });
  return { api, http, tokens };
}

async function failureOf(work: Promise<unknown>): Promise<ZmApiException> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ZmApiException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('building a request', () => {
  it('joins the base URL and the path with exactly one "/"', async () => {
    const { api, http } = setup('https://api.test/');
    await api._get('/v1/me');
    expect(http.requests[0]!.url).toBe('https://api.test/v1/me');
  });

  it('sends a write with accept, its key and the JSON content type, in that order', async () => {
    const { api, http } = setup();
    await api._write('POST', '/v1/me/events', { events: [] });
    const sent = http.requests[0]!;
    expect(sent.headerNames()).toEqual(['accept', 'idempotency-key', 'content-type', 'authorization']);
    expect(sent.header('accept')).toBe('application/json');
    expect(sent.header('content-type')).toBe('application/json');
    expect(sent.header('idempotency-key')).toMatch(uuidV4);
    expect(sent.text()).toBe('{"events":[]}');
  });

  it('sends a read with accept and the bearer only', async () => {
    const { api, http } = setup();
    await api._get('/v1/me');
    expect(http.requests[0]!.headers).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer acc'],
    ]);
    expect(http.requests[0]!.body).toBeNull();
  });

  it('sends a DELETE write with a fresh key and no content type', async () => {
    const { api, http } = setup();
    await api._write('DELETE', '/v1/auth/passkeys/abc');
    expect(http.requests[0]!.header('idempotency-key')).toMatch(uuidV4);
    expect(http.requests[0]!.header('content-type')).toBeNull();
  });

  it.each([
    ['a caller key with idempotent', { idempotencyKey: 'k', idempotent: true }, 'k'],
    ['a caller key alone', { idempotencyKey: 'k' }, 'k'],
  ])('sends %s as given', async (_, options, key) => {
    const { api, http } = setup();
    await api._call('POST', '/v1/x', { ...options, body: {} });
    expect(http.requests[0]!.header('idempotency-key')).toBe(key);
  });

  it('sends the eligibility check without any key', async () => {
    const { api, http } = setup();
    await api._call('POST', '/v1/eligibility/check', { body: {} });
    expect(http.requests[0]!.header('idempotency-key')).toBeNull();
  });

  it('lets a given header take the place of an earlier one of the same name', async () => {
    const { api, http } = setup();
    await api._call('GET', '/v1/guardian/x', {
      headers: { 'x-guardian-pairing': 'p', Accept: 'text/plain' },
    });
    expect(http.requests[0]!.headers.slice(0, 2)).toEqual([
      ['Accept', 'text/plain'],
      ['x-guardian-pairing', 'p'],
    ]);
  });

  it('keeps an id with "/", "?" or ".." inside its own path segment', async () => {
    const { api, http } = setup();
    await api._write('POST', `/v1/squads/${encodePathComponent('x/../me?all=1')}/leave`);
    expect(http.requests[0]!.path).toBe('/v1/squads/x%2F..%2Fme%3Fall%3D1/leave');
    expect(http.requests[0]!.query).toBe('');
  });
});

describe('the query text', () => {
  it('leaves out none and empty values and encodes the rest as query components', () => {
    const { api } = setup();
    expect(api._query({ q: 'a b&c', limit: 20, cursor: null, kind: '' })).toBe('?q=a+b%26c&limit=20');
  });

  it.each([
    [{}, ''],
    [{ a: undefined }, ''],
    [{ all: true, n: 0 }, '?all=true&n=0'],
    [
      [
        ['z', '1'],
        ['a', '2'],
      ] as const,
      '?z=1&a=2',
    ],
  ])('gives %j as %j', (params, text) => {
    expect(setup().api._query(params)).toBe(text);
  });
});

describe('reading the reply', () => {
  it.each<[string, FakeReply, unknown]>([
    ['a JSON object', jsonReply(200, { a: 1 }), { a: 1 }],
    ['a list', { status: 200, body: '[]' }, []],
    ['an empty 204', { status: 204 }, undefined],
    ['a blank body', { status: 200, body: ' \n ' }, undefined],
    ['JSON null', { status: 200, body: 'null' }, null],
  ])('hands back %s as it is', async (_, reply, value) => {
    const { api, http } = setup();
    http.reply('GET /v1/x', reply);
    expect(await api._get('/v1/x')).toEqual(value);
  });

  it('reads malformed UTF-8 with replacement characters', async () => {
    const { api, http } = setup();
    http.reply('GET /v1/x', { status: 200, body: new Uint8Array([0x22, 0xff, 0x22]) });
    expect(await api._get('/v1/x')).toBe('\uFFFD');
  });

  it('fails a success reply that is not JSON as unreadable, with no status', async () => {
    const { api, http } = setup();
    http.reply('GET /v1/x', { status: 200, body: '<html>' });
    expect(await failureOf(api._get('/v1/x'))).toMatchObject({ code: 'INTERNAL_ERROR', statusCode: null });
  });

  it.each([undefined, null, [], 'text', 3])('fails to take %j as an object', (reply) => {
    const { api } = setup();
    expect(() => api._map(reply)).toThrow(
      expect.objectContaining({ code: 'INTERNAL_ERROR', statusCode: null }),
    );
  });

  it.each([
    [{ items: null }, []],
    [{}, []],
    [{ items: [{ id: 1 }, 2, 'x', { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
  ])('takes the items of %j', (reply, items) => {
    expect(setup().api._items(reply)).toEqual(items);
  });

  it('fails with the format error when the items are not a list', () => {
    expect(() => setup().api._items({ items: {} })).toThrow(
      expect.objectContaining({ code: 'INTERNAL_ERROR' }),
    );
  });

  it('fails a reply of 400 or more with its envelope', async () => {
    const { api, http } = setup();
    http.reply(
      'GET /v1/x',
      jsonReply(429, { error: { code: 'RATE_LIMITED', message: 'Wait.' } }, { 'retry-after': '30' }),
    );
    expect(await failureOf(api._get('/v1/x'))).toMatchObject({
      code: 'RATE_LIMITED',
      message: 'Wait.',
      statusCode: 429,
      retryAfter: 30,
    });
  });
});

describe('the update-required and profile-required signals', () => {
  const envelope = (code: string) => jsonReply(409, { error: { code, message: 'm' } });

  it('counts every profile-required reply, telling a listener each time', async () => {
    const { api, http } = setup();
    const heard: number[] = [];
    api.profileRequired.addListener((n) => heard.push(n));
    http.reply('GET /v1/x', envelope('PROFILE_REQUIRED'), envelope('PROFILE_REQUIRED'));
    await failureOf(api._get('/v1/x'));
    await failureOf(api._get('/v1/x'));
    expect(api.profileRequired.value).toBe(2);
    expect(heard).toEqual([1, 2]);
  });

  it('stays raised for update-required after a later success', async () => {
    const { api, http } = setup();
    http.reply('GET /v1/x', envelope('APP_UPDATE_REQUIRED'), { status: 200, body: '{}' });
    await failureOf(api._get('/v1/x'));
    expect(api.updateRequired.value).toBe(true);
    await api._get('/v1/x');
    expect(api.updateRequired.value).toBe(true);
    expect(api.profileRequired.value).toBe(0);
  });
});

describe('time limits and network failures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives a network failure when no reply head comes within 25 s', async () => {
    const { api, http } = setup();
    http.reply('POST /v1/x', { hang: true });
    const call = failureOf(api._write('POST', '/v1/x', {}));
    await vi.advanceTimersByTimeAsync(25_000);
    expect(String(await call)).toBe(
      'ZmApiException(NETWORK_ERROR, null): No internet connection. Please check and try again.',
    );
  });

  it('gives the body its own 25 s after a late head', async () => {
    const { api, http } = setup();
    http.reply('GET /v1/x', { status: 200, body: '{}', delayMs: 24_000 });
    const call = api._get('/v1/x');
    await vi.advanceTimersByTimeAsync(24_000);
    expect(await call).toEqual({});
  });

  it('gives a network failure when the body stalls for 25 s', async () => {
    const { api, http } = setup();
    http.reply('GET /v1/x', { status: 200, bodyHangs: true });
    const call = failureOf(api._get('/v1/x'));
    await vi.advanceTimersByTimeAsync(25_000);
    expect((await call).isNetwork).toBe(true);
  });

  it('counts the retry of a read within the same 25 s', async () => {
    const { api, http } = setup();
    http.reply('GET /v1/x', { fail: 'network' }, { status: 200, body: '{"ok":1}', delayMs: 24_500 });
    const call = failureOf(api._get('/v1/x'));
    await vi.advanceTimersByTimeAsync(25_000);
    expect((await call).isNetwork).toBe(true);
  });

  it('passes a program error up unchanged', async () => {
    const { api, http } = setup();
    http.otherwise(() => {
      throw new RangeError('bug');
    });
    await expect(api._write('POST', '/v1/x')).rejects.toBeInstanceOf(RangeError);
  });
});

describe('signed uploads', () => {
  const photo = new Uint8Array([0xff, 0xd8, 0xff]);

  it('puts the bytes as a JPEG without a bearer or key', async () => {
    const { api, http } = setup();
    await api.putSignedUpload('https://storage.test/b/p.jpg?sig=1', photo);
    expect(http.requests[0]!).toMatchObject({ method: 'PUT', url: 'https://storage.test/b/p.jpg?sig=1' });
    expect(http.requests[0]!.headers).toEqual([
      ['content-type', 'image/jpeg'],
      ['x-upsert', 'false'],
    ]);
    expect(http.requests[0]!.body).toEqual(photo);
  });

  it('may send to the API origin itself', async () => {
    const { api, http } = setup('http://127.0.0.1:8801');
    await api.putSignedUpload('http://127.0.0.1:8801/uploads/p.jpg', photo);
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    'http://storage.test/p.jpg',
    'not a url',
    'file:///etc/passwd',
    // https, but no upload host of this build: the learner's photo goes to none but those.
    'https://evil.example/p.jpg',
  ])('refuses to send to %s', async (url) => {
    const { api, http } = setup();
    expect((await failureOf(api.putSignedUpload(url, photo))).isNetwork).toBe(true);
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    [413, 'This photo is too large. Pick a smaller one.'],
    [403, 'The photo did not upload. Please try again.'],
  ])('turns a %s into the upload failure', async (status, message) => {
    const { api, http } = setup();
    http.reply('PUT /p.jpg', { status });
    expect(await failureOf(api.putSignedUpload('https://s.test/p.jpg', photo))).toMatchObject({
      code: 'IMAGE_UPLOAD_INVALID',
      message,
      statusCode: status,
      retryAfter: null,
    });
  });

  it('gives a network failure after 60 s without an answer', async () => {
    vi.useFakeTimers();
    const { api, http } = setup();
    http.reply('PUT /p.jpg', { hang: true });
    const upload = failureOf(api.putSignedUpload('https://s.test/p.jpg', photo));
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await upload).isNetwork).toBe(true);
    vi.useRealTimers();
  });
});

describe('the version check', () => {
  it('asks for this platform and channel and gives the reply object', async () => {
    const { api, http } = setup();
    http.reply('GET /v1/app/version', jsonReply(200, { latest: '0.2.0' }));
    expect(await api.appVersion('sideload')).toEqual({ latest: '0.2.0' });
    expect(http.requests[0]!.query).toBe('?platform=android&channel=sideload');
  });
});

describe('disposing the facade', () => {
  it('closes the client and stops telling listeners', async () => {
    const { api, http } = setup();
    const heard = vi.fn();
    api.updateRequired.addListener(heard);
    api.dispose();
    api.updateRequired.value = true;
    expect(http.closed).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });
});
