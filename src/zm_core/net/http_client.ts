import type { RequestFor } from './request_for';

/**
 * Request headers in the order they were set. Names are compared without regard to letter
 * case, as HTTP does; the order is kept (a `Headers` object would sort them).
 */
export type HttpHeaders = ReadonlyArray<readonly [name: string, value: string]>;

export interface HttpRequest {
  readonly method: string;
  /** Absolute URL. */
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body: Uint8Array | null;
  /** "no-store" keeps the reply out of every cache (a status that changes between polls). */
  readonly cache?: 'no-store';
  /** Whom the request is for; the transport under the facade sends nothing that does not say. */
  readonly for?: RequestFor;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The whole body; fails with a `TransportError` when the connection breaks meanwhile. */
  readBody(): Promise<Uint8Array>;
}

/**
 * One request in, one response out. Implementations turn every failure to get a reply into a
 * `TransportError`; the signal stops the exchange.
 */
export interface HttpClient {
  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse>;
  close(): void;
}

export function headerValue(headers: HttpHeaders, name: string): string | null {
  const lower = name.toLowerCase();
  return headers.find(([n]) => n.toLowerCase() === lower)?.[1] ?? null;
}

export function withoutHeader(headers: HttpHeaders, name: string): HttpHeaders {
  const lower = name.toLowerCase();
  return headers.filter(([n]) => n.toLowerCase() !== lower);
}

/** Every header of that name, in any letter case, replaced by one lower-case header at the end. */
export function withHeader(headers: HttpHeaders, name: string, value: string): HttpHeaders {
  return [...withoutHeader(headers, name), [name.toLowerCase(), value]];
}

/** Reads a response's body to its end and drops it, so the connection can be used again. */
export async function drain(response: HttpResponse): Promise<void> {
  try {
    await response.readBody();
  } catch {
    // The body is not wanted; a broken one changes nothing.
  }
}
