import { TransportError } from './errors';
import type { HttpClient, HttpRequest, HttpResponse } from './http_client';

/**
 * `fetch` behind the one-request client. It sends no cookies or other ambient credentials:
 * the only credential the app sends is the bearer token it sets itself. The browser follows
 * redirects with its own limit (fetch cannot cap them at a number of our choosing).
 */
export class FetchHttpClient implements HttpClient {
  readonly #fetch: typeof fetch;
  #closed = false;

  constructor(fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {
    this.#fetch = fetchImpl;
  }

  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    if (this.#closed) throw new TransportError('The HTTP client is closed');
    let reply: Response;
    try {
      reply = await this.#fetch(request.url, {
        method: request.method,
        headers: request.headers.map(([n, v]) => [n, v] as [string, string]),
        body: request.body === null ? null : (request.body as Uint8Array<ArrayBuffer>),
        credentials: 'omit',
        redirect: 'follow',
        signal: signal ?? null,
        ...(request.cache === undefined ? {} : { cache: request.cache }),
      });
    } catch (error) {
      // fetch reports every network failure as a bare TypeError; keep it apart from bugs.
      throw new TransportError('The request could not be sent', { cause: error });
    }
    return {
      status: reply.status,
      headers: reply.headers,
      async readBody() {
        try {
          return new Uint8Array(await reply.arrayBuffer());
        } catch (error) {
          throw new TransportError('The reply could not be read', { cause: error });
        }
      },
    };
  }

  close(): void {
    this.#closed = true;
  }
}
