import { TransportError } from './errors';
import type { HttpClient, HttpRequest, HttpResponse } from './http_client';

/**
 * A client whose code comes with its first request: no first screen sends one, so the app opens
 * without it. A load that fails fails that request as a transport failure, and the next request
 * tries again; closing it closes the client it loaded, or the one still loading once it arrives.
 */
export class LateHttpClient implements HttpClient {
  readonly #load: () => Promise<HttpClient>;
  #client: Promise<HttpClient> | null = null;
  #closed = false;

  constructor(load: () => Promise<HttpClient>) {
    this.#load = load;
  }

  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    if (this.#closed) throw new TransportError('The HTTP client is closed');
    const client = await this.#loaded();
    // Closed while its code came: the request is not sent.
    if (this.#closed) throw new TransportError('The HTTP client is closed');
    return client.send(request, signal);
  }

  close(): void {
    this.#closed = true;
    this.#client?.then(
      (client) => client.close(),
      () => undefined,
    );
  }

  #loaded(): Promise<HttpClient> {
    this.#client ??= this.#load().catch((error: unknown) => {
      this.#client = null;
      throw new TransportError('The request could not be sent', { cause: error });
    });
    return this.#client;
  }
}
