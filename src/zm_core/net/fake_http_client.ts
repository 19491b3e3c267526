import { TransportError } from './errors';
import {
  headerValue,
  type HttpClient,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
} from './http_client';
import { decodeUtf8, encodeUtf8 } from './wire';

/** What a scripted fake answers to one request. */
export type FakeReply =
  | {
      status: number;
      body?: string | Uint8Array;
      headers?: Record<string, string>;
      /** Waits this long (on the timers, so fake timers drive it) before the head arrives. */
      delayMs?: number;
      /** The body never finishes arriving. */
      bodyHangs?: boolean;
    }
  | { fail: 'network'; delayMs?: number }
  | { hang: true };

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly path: string;
  readonly query: string;
  readonly headers: HttpHeaders;
  readonly body: Uint8Array | null;
  readonly cache: 'no-store' | undefined;
  header(name: string): string | null;
  /** Header names in the order they were sent. */
  headerNames(): string[];
  text(): string | null;
  json(): unknown;
}

type Responder = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

function abortable<T>(signal: AbortSignal | undefined, work: Promise<T>): Promise<T> {
  if (signal === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new TransportError('The request was aborted'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject);
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A scripted HTTP client for unit tests: answers each request from the queue of its route
 * ("POST /v1/auth/refresh"), else from the fallback, and records every request it was sent.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  closed = false;
  readonly #routes = new Map<string, FakeReply[]>();
  #fallback: Responder;

  constructor(fallback: Responder = () => ({ status: 200, body: '' })) {
    this.#fallback = fallback;
  }

  /** Queues replies for "METHOD /path" (the path without query), used in order. */
  reply(route: string, ...replies: FakeReply[]): this {
    const queue = this.#routes.get(route) ?? [];
    queue.push(...replies);
    this.#routes.set(route, queue);
    return this;
  }

  otherwise(responder: Responder): this {
    this.#fallback = responder;
    return this;
  }

  to(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    const url = new URL(request.url);
    const body = request.body === null ? null : new Uint8Array(request.body);
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      path: url.pathname,
      query: url.search,
      headers: request.headers.map(([n, v]) => [n, v] as const),
      body,
      cache: request.cache,
      header: (name) => headerValue(request.headers, name),
      headerNames: () => request.headers.map(([n]) => n),
      text: () => (body === null ? null : decodeUtf8(body)),
      json: () => (body === null ? undefined : JSON.parse(decodeUtf8(body))),
    };
    this.requests.push(recorded);
    const queued = this.#routes.get(`${recorded.method} ${recorded.path}`)?.shift();
    const reply = queued ?? (await this.#fallback(recorded));
    if ('hang' in reply) return abortable(signal, new Promise<HttpResponse>(() => undefined));
    if (reply.delayMs !== undefined) await abortable(signal, sleep(reply.delayMs));
    if ('fail' in reply) throw new TransportError('Connection refused');
    const bytes = typeof reply.body === 'string' ? encodeUtf8(reply.body) : (reply.body ?? new Uint8Array());
    const bodyHangs = reply.bodyHangs === true;
    return {
      status: reply.status,
      headers: new Headers(reply.headers ?? {}),
      readBody: () =>
        bodyHangs ? abortable(signal, new Promise<Uint8Array>(() => undefined)) : Promise.resolve(bytes),
    };
  }

  close(): void {
    this.closed = true;
  }
}

/** A reply carrying a JSON body. */
export function jsonReply(status: number, value: unknown, headers: Record<string, string> = {}): FakeReply {
  return { status, body: JSON.stringify(value), headers: { 'content-type': 'application/json', ...headers } };
}
