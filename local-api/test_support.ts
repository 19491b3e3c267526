import { randomUUID } from 'node:crypto';
import { createStandIn, type StandIn, type StandInOptions } from './app';
import { learnersToComeWithPast } from './returning';
import type { TokenObject } from './types';
import type { JsonMap } from '../src/zm_core/net';
import { ApiConfig } from '../src/zm_core/config/api_config';
import { FetchHttpClient } from '../src/zm_core/net/fetch_http_client';
import { ZmApi } from '../src/zm_core/net/zm_api';
import { CachedTokenStore, SecureTokenStore } from '../src/zm_core/session/token_store';

export const T0 = '2026-03-01T10:00:00.000Z';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

export interface CallOptions {
  body?: unknown;
  /** the idempotency key; a fresh one for a mutation when absent, none when null */
  key?: string | null;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestStandIn extends StandIn {
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  guest(deviceId?: string): Promise<TokenObject>;
}

/**
 * A stand-in in test mode with its clock frozen at T0, driven in-process. With `past`, the learners
 * who arrive come back with a past (their squads, chats, follows and history), as
 * `/__control/returning` has them; without, each is a new learner.
 */
export function testStandIn({
  past = false,
  ...options
}: StandInOptions & { past?: boolean } = {}): TestStandIn {
  const standIn = createStandIn({ test: true, now: T0, ...options });
  if (past) learnersToComeWithPast(standIn.state, true);
  const call = async (method: string, path: string, o: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.body !== undefined) headers['content-type'] = 'application/json';
    const key = o.key === undefined ? (method === 'GET' ? null : randomUUID()) : o.key;
    if (key !== null) headers['idempotency-key'] = key;
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    const body =
      o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
    const res = await standIn.app.request(path, { method, headers, body });
    const text = await res.text();
    let json: unknown = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      // not JSON: tests read `text`
    }
    return { status: res.status, headers: res.headers, text, json };
  };
  const guest = async (deviceId = 'device-1'): Promise<TokenObject> => {
    const reply = await call('POST', '/v1/auth/guest', {
      body: { deviceId, platform: 'android', ageConfirmed18: true },
    });
    if (reply.status !== 200) throw new Error(`guest sign-in failed: ${reply.text}`);
    return reply.json as TokenObject;
  };
  return { ...standIn, call, guest };
}

/** One signed-in learner's way to call the stand-in: bearer token, JSON body, a fresh key for writes. */
export type LearnerCall = (
  method: string,
  path: string,
  body?: object,
) => Promise<{ status: number; json: JsonMap }>;

/**
 * A stand-in with its clock frozen at `now` and `count` guests signed in (devices d0, d1, ...),
 * each with a caller in `people`; `a` and `b` are the first two. `control` posts to the
 * stand-in's `/__control` hooks. With `past`, the guests come back with a past.
 */
export async function learners(count: number, now: string, { past = false } = {}) {
  const standIn = testStandIn({ now, past });
  const tokens: string[] = [];
  for (let i = 0; i < count; i += 1) tokens.push((await standIn.guest(`d${i}`)).accessToken);
  const as =
    (who: number): LearnerCall =>
    async (method, path, body) => {
      const reply = await standIn.call(method, path, {
        body,
        token: tokens[who],
        headers: { 'content-type': 'application/json' },
      });
      return { status: reply.status, json: (reply.json ?? null) as JsonMap };
    };
  const control = (path: string, body: object = {}) =>
    standIn.app.request(`/__control${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { standIn, people: tokens.map((_, i) => as(i)), a: as(0), b: as(1), control };
}

let actionSeq = 0;

/** A well-formed sync action of the given kind; `over` replaces or adds keys. */
export function action(kind: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  actionSeq += 1;
  const base: Record<string, unknown> = { clientActionId: `action-${actionSeq}`, clientAt: T0, kind };
  const payloads: Record<string, Record<string, unknown>> = {
    plan_item_status: { itemId: 'item-1', status: 'done' },
    topic_check: { topicId: 'tnpsc-g4-history-sangam', checkKind: 'lit', answers: [] },
    lesson_complete: { topicId: 'tnpsc-g4-history-sangam', via: 'lesson' },
    practice_answer: {
      questionId: 'q-1',
      questionVersion: 1,
      chosenOptionIds: ['a'],
      timeMs: 1200,
      mode: 'practice',
    },
  };
  return { ...base, ...payloads[kind], ...over };
}

/**
 * The app's own facade on a phone of its own (tokens in memory) talking to the in-process
 * stand-in, not yet signed in.
 */
export function phoneOver(standIn: TestStandIn): { api: ZmApi; tokens: CachedTokenStore } {
  const values = new Map<string, string>();
  const tokens = new CachedTokenStore(
    new SecureTokenStore({
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => void values.set(key, value),
      delete: async (key) => void values.delete(key),
    }),
  );
  const api = new ZmApi({
    config: new ApiConfig('http://127.0.0.1:8787'),
    tokens,
    httpClient: new FetchHttpClient(standIn.fetch),
    onSignedOut: () => undefined,
    newId: () => crypto.randomUUID(),
  });
  return { api, tokens };
}
