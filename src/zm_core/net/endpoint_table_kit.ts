import { expect, it } from 'vitest';
import { v4 } from 'uuid';
import { ApiConfig } from '../config/api_config';
import { FakeHttpClient, jsonReply } from './fake_http_client';
import type { StoredTokens } from '../session/stored_tokens';
import type { TokenStore } from '../session/token_store';
import type { JsonValue } from './wire';
import { ZmApi } from './zm_api';
import { INTERNAL_ERROR, ZmApiException } from './zm_api_exception';

// Test support for the endpoint families: one row per endpoint, run through the real facade
// and transport against a scripted HTTP client.

export const BASE_URL = 'https://api.zumiro.test';

/** Every row's path ids get this value: a space and a slash show the id is encoded as one segment. */
export const SAMPLE_ID = 'id 7/b';

/** Ids that would change the endpoint if they were put into a path unencoded. */
export const HOSTILE_IDS = ['../../v1/auth/logout', 'x?admin=1#top'] as const;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export class MemoryTokenStore implements TokenStore {
  tokens: StoredTokens | null = null;
  writes = 0;
  clears = 0;

  async read(): Promise<StoredTokens | null> {
    return this.tokens;
  }

  async write(tokens: StoredTokens): Promise<void> {
    this.writes += 1;
    this.tokens = tokens;
  }

  async clear(): Promise<void> {
    this.clears += 1;
    this.tokens = null;
  }
}

export function makeApi(): { api: ZmApi; http: FakeHttpClient; tokens: MemoryTokenStore } {
  const http = new FakeHttpClient();
  const tokens = new MemoryTokenStore();
  const api = new ZmApi({
    config: new ApiConfig(BASE_URL),
    tokens,
    httpClient: http,
    onSignedOut: () => undefined,
    newId: v4,
  });
  return { api, http, tokens };
}

/** A reply with a shape of its own, and what the method makes of it. */
export interface Shaped {
  readonly reply: JsonValue;
  readonly gives: unknown;
}

export interface EndpointRow {
  readonly name: string;
  /** The call a feature makes; every path id is `id`. */
  readonly call: (api: ZmApi, id: string) => Promise<unknown>;
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path and query exactly as sent, with ":id" where an encoded path id stands. */
  readonly path: string;
  /** The JSON body, keys in the order sent; absent for a request without a body. */
  readonly body?: JsonValue;
  /** "fresh" (the default for writes), "none" (the default for reads) or the caller's key. */
  readonly key?: string;
  /** object: the reply map; items: its objects in "items"; raw: the reply as it is; nothing. */
  readonly result: 'object' | 'items' | 'raw' | 'nothing' | Shaped;
}

const objectReply = { n: 1, items: [{ n: 2 }, 3] };
const itemsReply = { items: [{ n: 1 }, 2, 'text', null, { n: 3 }], nextCursor: 'c2' };
const rawReply = [1, { n: 2 }];

function replyOf(row: EndpointRow): JsonValue {
  if (typeof row.result === 'object') return row.result.reply;
  if (row.result === 'items') return itemsReply;
  if (row.result === 'raw') return rawReply;
  return objectReply;
}

function expectedOf(row: EndpointRow): unknown {
  switch (row.result) {
    case 'object':
      return objectReply;
    case 'items':
      return [{ n: 1 }, { n: 3 }];
    case 'raw':
      return rawReply;
    case 'nothing':
      return undefined;
    default:
      return row.result.gives;
  }
}

function urlOf(row: EndpointRow, id: string): string {
  return BASE_URL + row.path.replaceAll(':id', encodeURIComponent(id));
}

/** The request, reply shaping and id handling of every row of one family. */
export function checkEndpointTable(rows: readonly EndpointRow[]): void {
  it.each(rows)('$name sends its method, path, query, body and key', async (row) => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, replyOf(row)));
    await row.call(api, SAMPLE_ID);

    expect(http.requests).toHaveLength(1);
    const sent = http.requests[0]!;
    expect(sent.method).toBe(row.method);
    expect(sent.url).toBe(urlOf(row, SAMPLE_ID));
    expect(sent.header('accept')).toBe('application/json');
    if (row.body === undefined) {
      expect(sent.text() ?? '').toBe('');
      expect(sent.header('content-type')).toBeNull();
    } else {
      // Compared as text, so the order of the keys counts too.
      expect(sent.text()).toBe(JSON.stringify(row.body));
      expect(sent.header('content-type')).toBe('application/json');
    }
    const key = row.key ?? (row.method === 'GET' ? 'none' : 'fresh');
    if (key === 'none') expect(sent.header('idempotency-key')).toBeNull();
    else if (key === 'fresh') expect(sent.header('idempotency-key')).toMatch(UUID_V4);
    else expect(sent.header('idempotency-key')).toBe(key);
  });

  it.each(rows)('$name hands back its reply in the shape it promises', async (row) => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, replyOf(row)));
    await expect(row.call(api, SAMPLE_ID)).resolves.toEqual(expectedOf(row));
  });

  const mapped = rows.filter((row) => row.result === 'object' || row.result === 'items');
  it.each(mapped)('$name fails with INTERNAL_ERROR when the reply is not an object', async (row) => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, []));
    const failure = await row.call(api, SAMPLE_ID).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ZmApiException);
    expect((failure as ZmApiException).code).toBe(INTERNAL_ERROR);
  });

  const lists = rows.filter((row) => row.result === 'items');
  it.each(lists)('$name gives an empty list for a reply without items', async (row) => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, {}));
    await expect(row.call(api, SAMPLE_ID)).resolves.toEqual([]);
  });

  const raws = rows.filter((row) => row.result === 'raw');
  it.each(raws)('$name gives none for an empty reply', async (row) => {
    const { api, http } = makeApi();
    http.otherwise(() => ({ status: 204, body: '' }));
    await expect(row.call(api, SAMPLE_ID)).resolves.toBeUndefined();
  });

  const withIds = rows.filter((row) => row.path.includes(':id'));
  const hostile = withIds.flatMap((row) => HOSTILE_IDS.map((id) => ({ ...row, id })));
  it.each(hostile)('$name keeps the id $id inside its own path segment', async (row) => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, replyOf(row)));
    await row.call(api, row.id);
    const sent = http.requests[0]!;
    expect(sent.url).toBe(urlOf(row, row.id));
    // The URL as a server parses it: no dot segment resolved, no query or fragment split off.
    const template = new URL(urlOf(row, 'ID'));
    expect(sent.path.split('/')).toHaveLength(template.pathname.split('/').length);
    expect(sent.query).toBe(template.search);
  });

  // Encoded, ".." is still "..": a URL parser resolves it, so such an id is refused, not sent.
  it.each(withIds)('$name refuses the id ".." and sends nothing', async (row) => {
    const { api, http } = makeApi();
    await expect(row.call(api, '..')).rejects.toThrow();
    expect(http.requests).toHaveLength(0);
  });
}
