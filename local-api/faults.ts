import type { Context, MiddlewareHandler } from 'hono';
import { ConnectionDropped, envelopeBody, isObject, validation } from './envelope';
import type { StandInEnv } from './env';
import type { StandInState } from './state';
import type { FaultRule, FaultSpec } from './types';

const DEFAULT_CODES: Record<number, string> = {
  400: 'VALIDATION_FAILED',
  401: 'UNAUTHENTICATED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  409: 'CONFLICT',
  426: 'APP_UPDATE_REQUIRED',
  429: 'RATE_LIMITED',
  500: 'INTERNAL_ERROR',
};

export function pathMatches(pattern: string, path: string): boolean {
  if (pattern === '*') return true;
  const want = pattern.split('/');
  const got = path.split('/');
  return (
    want.length === got.length && want.every((seg, i) => seg === '*' || seg.startsWith(':') || seg === got[i])
  );
}

export function callMatches(method: string, pattern: string, callMethod: string, callPath: string): boolean {
  return (method === '*' || method.toUpperCase() === callMethod) && pathMatches(pattern, callPath);
}

/** A small seeded generator (mulberry32), so a "random third" of failures is the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function readFaultSpec(value: unknown): FaultSpec {
  if (!isObject(value)) throw validation('A fault must be a JSON object.');
  const v = value;
  const str = (k: string): string | null => {
    if (v[k] === undefined || v[k] === null) return null;
    if (typeof v[k] !== 'string') throw validation(`The fault's "${k}" must be a text.`);
    return v[k];
  };
  const int = (k: string): number | null => {
    if (v[k] === undefined || v[k] === null) return null;
    if (!Number.isInteger(v[k]) || (v[k] as number) < 0)
      throw validation(`The fault's "${k}" must be a whole number.`);
    return v[k] as number;
  };
  const path = str('path');
  if (path === null) throw validation('A fault needs a "path".');
  const status = int('status');
  if (status !== null && (status < 200 || status > 599))
    throw validation('The fault\'s "status" must be 200 to 599.');
  const ratio = v.ratio === undefined || v.ratio === null ? null : Number(v.ratio);
  if (ratio !== null && !(ratio > 0 && ratio <= 1))
    throw validation('The fault\'s "ratio" must be above 0 and at most 1.');
  if (v.details !== undefined && v.details !== null && !isObject(v.details)) {
    throw validation('The fault\'s "details" must be an object; send a raw "body" for other shapes.');
  }
  const retryAfter = v.retryAfter;
  if (
    retryAfter !== undefined &&
    retryAfter !== null &&
    typeof retryAfter !== 'string' &&
    !Number.isInteger(retryAfter)
  ) {
    throw validation('The fault\'s "retryAfter" must be a whole number or a text.');
  }
  const spec: FaultSpec = {
    method: str('method') ?? '*',
    path,
    times: int('times') ?? (ratio === null ? 1 : Number.POSITIVE_INFINITY),
    ratio,
    seed: int('seed') ?? 1,
    status,
    code: str('code'),
    message: str('message'),
    details: isObject(v.details) ? v.details : null,
    retryAfter: (retryAfter as string | number | undefined) ?? null,
    body: v.body,
    contentType: str('contentType'),
    drop: v.drop === true,
    delayMs: int('delayMs') ?? 0,
    after: v.after === true,
  };
  if (spec.status === null && spec.body !== undefined)
    throw validation('A fault with a "body" needs a "status".');
  if (spec.status === null && !spec.drop && spec.delayMs === 0) {
    throw validation('A fault needs a "status", "drop" or "delayMs".');
  }
  return spec;
}

export function addFault(state: StandInState, spec: FaultSpec): void {
  state.faults.push({ ...spec, remaining: spec.times, random: seededRandom(spec.seed) });
}

/** The first standing rule that matches and fires for this call; spends one of its times. */
function takeFault(state: StandInState, method: string, path: string): FaultRule | null {
  for (const rule of state.faults) {
    if (rule.remaining <= 0 || !callMatches(rule.method, rule.path, method, path)) continue;
    if (rule.ratio !== null && rule.random() >= rule.ratio) continue;
    rule.remaining -= 1;
    return rule;
  }
  return null;
}

function faultResponse(rule: FaultRule): Response {
  const status = rule.status ?? 500;
  const headers = new Headers();
  if (rule.retryAfter !== null) headers.set('retry-after', String(rule.retryAfter));
  let body: string | null = null;
  if (rule.body !== undefined) {
    body = typeof rule.body === 'string' ? rule.body : JSON.stringify(rule.body);
    headers.set(
      'content-type',
      rule.contentType ?? (typeof rule.body === 'string' ? 'text/html' : 'application/json'),
    );
  } else if (status >= 400) {
    const code =
      rule.code ?? DEFAULT_CODES[status] ?? (status >= 500 ? 'SERVICE_UNAVAILABLE' : 'REQUEST_FAILED');
    const message = rule.message ?? 'The server could not do this just now.';
    body = envelopeBody(code, message, rule.details ?? undefined);
    headers.set('content-type', 'application/json');
  }
  return new Response(status === 204 || status === 205 || status === 304 ? null : body, { status, headers });
}

function drop(c: Context<StandInEnv>): never {
  c.env?.incoming?.socket.destroy();
  throw new ConnectionDropped();
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function faultLabel(rule: FaultRule): string {
  const what = rule.drop ? 'drop' : rule.status !== null ? `status ${rule.status}` : 'delay';
  return rule.after ? `${what} after effect` : what;
}

/** Applies the standing fault rules to each call; see `FaultSpec`. */
export function faults(state: StandInState): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const rule = takeFault(state, c.req.method, c.req.path);
    if (!rule) return next();
    const call = c.get('call');
    if (call) call.fault = faultLabel(rule);
    const strikes = rule.drop || rule.status !== null;
    if (rule.after) await next();
    if (rule.delayMs > 0) await sleep(rule.delayMs);
    if (!strikes) {
      if (!rule.after) await next();
      return;
    }
    if (rule.drop) drop(c);
    if (rule.after) {
      // Clear first: assigning over a reply would carry its headers into the fault.
      c.res = undefined;
      c.res = faultResponse(rule);
      return;
    }
    return faultResponse(rule);
  };
}
