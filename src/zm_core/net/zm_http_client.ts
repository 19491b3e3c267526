import { AppException, TransportError } from './errors';
import {
  drain,
  headerValue,
  withHeader,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http_client';
import { delay, withTimeLimit } from './time_limit';
import { decodeUtf8, encodeUtf8 } from './wire';
import { parseIsoDateTime } from '../session/iso_date_time';
import { StoredTokens } from '../session/stored_tokens';
import { TokensUnavailableError, type TokenStore } from '../session/token_store';
import { forTheRun, OtherLearnerError, type RequestFor } from './request_for';

const refreshPath = '/v1/auth/refresh';
const eligibilityPath = '/v1/eligibility/check';
const keyedMethods = new Set(['POST', 'PUT', 'PATCH']);

function pathOf(url: string): string {
  return new URL(url).pathname;
}

/** `TokenStore.exchange`, as one step where the store can do it. */
async function exchange(
  store: TokenStore,
  work: (stored: StoredTokens | null) => Promise<StoredTokens | null | undefined>,
): Promise<boolean> {
  if (store.exchange) return store.exchange(work);
  const next = await work(await store.read());
  if (next === undefined) return false;
  await (next === null ? store.clear() : store.write(next));
  return true;
}

export interface ZmHttpClientOptions {
  inner: HttpClient;
  tokens: TokenStore;
  /** The API base URL without a trailing "/". */
  baseUrl: string;
  /** Ends the session; called when the server refuses the refresh token. */
  onSignedOut: () => void;
  /** A new random UUID v4 per call. */
  newId: () => string;
}

/**
 * The transport under the facade: the only place that adds the learner's credentials. It keys
 * mutations, adds the bearer token, retries a failed read once, and refreshes the token pair
 * once for all requests answered 401 at the same time.
 */
export class ZmHttpClient implements HttpClient {
  /** The pause before the one retry of a read. */
  static readonly retryDelayMs = 600;
  /**
   * The refresh has a bound of its own: every request answered 401 waits on the one refresh
   * in flight, so a refresh that hung would leave each of them failing until the app restarts.
   */
  static readonly refreshLimitMs = 25_000;

  readonly #inner: HttpClient;
  readonly #tokens: TokenStore;
  readonly #refreshUrl: string;
  readonly #onSignedOut: () => void;
  readonly #newId: () => string;
  #refreshInFlight: Promise<boolean> | null = null;

  constructor(options: ZmHttpClientOptions) {
    this.#inner = options.inner;
    this.#tokens = options.tokens;
    this.#refreshUrl = `${options.baseUrl}${refreshPath}`;
    this.#onSignedOut = options.onSignedOut;
    this.#newId = options.newId;
  }

  static needsIdempotencyKey(method: string, path: string): boolean {
    return keyedMethods.has(method.toUpperCase()) && path !== eligibilityPath;
  }

  /**
   * Sends the request under the stored pair, when the party it is for admits that pair; fails
   * with `OtherLearnerError`, sending nothing, when it does not. The pair is read here, at the
   * last step before the request leaves, so no wait of a caller can put another learner's
   * bearer on it.
   */
  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    const party = request.for;
    if (party === undefined) throw new Error('A request must say whom it is for');
    const prepared = this._withIdempotencyKey(request);
    const sentWith = await this.#tokens.read().catch((error: unknown) => {
      // Only a tab that holds no pair in memory asks the store, and such a tab is not signed in
      // (a broken store may never answer): its sign-in and other public calls go without one.
      if (error instanceof TokensUnavailableError) return null;
      throw error;
    });
    if (!party.admits(sentWith)) throw new OtherLearnerError();
    const bearer = sentWith?.accessToken ?? null;
    party.sending?.(sentWith);
    const response = await this._sendRead(prepared, this._copy(prepared, bearer), signal);
    if (response.status === 401 && sentWith !== null && pathOf(prepared.url) !== refreshPath) {
      // The run's read may go again as whoever is signed in now; a change never goes as another
      // sign-in, and a learner's request only ever as that learner.
      const read = prepared.method.toUpperCase() === 'GET';
      const fresh = await this._freshAccessToken(sentWith, read && party === forTheRun, party);
      if (fresh !== null) {
        await drain(response);
        party.sending?.(fresh);
        // The resend is final: neither retried nor refreshed again.
        return this.#inner.send(this._copy(prepared, fresh.accessToken), signal);
      }
      // Another session took the phone while the refresh ran: this request is none of its own.
      // (Signed out instead, the 401 is the answer: the request went as its own learner.)
      const now = await this.#tokens.read();
      if (now !== null && !party.admits(now)) {
        await drain(response);
        throw new OtherLearnerError();
      }
    }
    return response;
  }

  close(): void {
    this.#inner.close();
  }

  _withIdempotencyKey(request: HttpRequest): HttpRequest {
    if (!ZmHttpClient.needsIdempotencyKey(request.method, pathOf(request.url))) return request;
    const given = headerValue(request.headers, 'idempotency-key');
    if (given !== null && given !== '') return request;
    return { ...request, headers: withHeader(request.headers, 'idempotency-key', this.#newId()) };
  }

  /** A fresh request to send; with a bearer, it replaces any "authorization" header. */
  _copy(request: HttpRequest, bearer: string | null): HttpRequest {
    const headers =
      bearer === null
        ? [...request.headers]
        : withHeader(request.headers, 'authorization', `Bearer ${bearer}`);
    const copy = { method: request.method, url: request.url, headers, body: request.body };
    return request.cache === undefined ? copy : { ...copy, cache: request.cache };
  }

  async _sendRead(prepared: HttpRequest, first: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    if (prepared.method.toUpperCase() !== 'GET') return this.#inner.send(first, signal);
    try {
      const response = await this.#inner.send(first, signal);
      if (response.status < 502 || response.status > 504) return response;
      await drain(response);
    } catch (error) {
      // Only a failure to get a reply is retried; a program error goes up as it is.
      if (!(error instanceof AppException)) throw error;
      if (signal?.aborted) throw error;
    }
    await delay(ZmHttpClient.retryDelayMs);
    if (signal?.aborted) throw new TransportError('The request was given up');
    return this.#inner.send(this._copy(prepared, this._bearerOf(first)), signal);
  }

  _bearerOf(request: HttpRequest): string | null {
    const value = headerValue(request.headers, 'authorization');
    return value !== null && value.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
  }

  /**
   * A pair with a newer access token than the one the request was sent with, refreshing at most
   * once for all callers. Unless `anySession`, only a pair of the same sign-in counts: a change made for one
   * learner is never resent as another that signed in meanwhile (perhaps in another tab); and
   * only a pair `party` admits, whatever the refresh brought meanwhile.
   */
  async _freshAccessToken(
    sentWith: StoredTokens,
    anySession = false,
    party: RequestFor = forTheRun,
  ): Promise<StoredTokens | null> {
    const newer = (tokens: StoredTokens | null) =>
      tokens !== null &&
      tokens.accessToken !== sentWith.accessToken &&
      (anySession || tokens.sameSessionAs(sentWith)) &&
      party.admits(tokens)
        ? tokens
        : null;
    // Read from the store itself, not this tab's memory: another tab may have refreshed (or
    // signed out) since, and spending a refresh token it already spent would be refused.
    const current = await (this.#tokens.reload ? this.#tokens.reload() : this.#tokens.read());
    if (current !== null && current.accessToken !== sentWith.accessToken) return newer(current);
    if (this.#refreshInFlight === null) {
      const running = this._refresh();
      this.#refreshInFlight = running;
      const reset = () => {
        if (this.#refreshInFlight === running) this.#refreshInFlight = null;
      };
      running.then(reset, reset);
    }
    await this.#refreshInFlight;
    // Whatever the refresh did, the pair stored now is the one to resend with: the refresh's own,
    // one another tab refreshed meanwhile, or (for a read) another sign-in's. None, the stale
    // pair still, or another sign-in's for a change, and the request fails as it was answered.
    return newer(await this.#tokens.read());
  }

  /**
   * True when a newer pair is stored. Only a refusal (401, 403) or no tokens ends the session.
   * The whole refresh runs while no tab of the phone may change the stored pair, and only when
   * the pair stored is still the one this tab would spend: another tab may have refreshed it
   * (the refresh token is spent once), signed out, or signed another learner in meanwhile, and
   * what it stored stands (the token store then takes it as this tab's).
   */
  async _refresh(): Promise<boolean> {
    const spent = await this.#tokens.read();
    if (spent === null) {
      this._signedOut();
      return false;
    }
    let newer = false;
    let refused = false;
    const cleared = await exchange(this.#tokens, async (stored) => {
      if (!spent.sameTokensAs(stored)) {
        newer = stored !== null;
        return undefined;
      }
      const answer = await this._askRefresh(spent);
      if (answer === 'refused') {
        refused = true;
        return null;
      }
      if (answer === null) return undefined;
      newer = true;
      // A refreshed pair stays the same sign-in's and learner's, whether or not the reply names them.
      return answer.continuing(spent);
    });
    if (refused && cleared) this._signedOut();
    if (newer || refused) return newer && !refused;
    // The pair was cleared elsewhere while this refresh waited its turn.
    if ((await this.#tokens.read()) === null) this._signedOut();
    return false;
  }

  /** The server's new pair for `spent`; "refused" for a 401 or 403; none for any other outcome. */
  async _askRefresh(spent: StoredTokens): Promise<StoredTokens | 'refused' | null> {
    const request: HttpRequest = {
      method: 'POST',
      url: this.#refreshUrl,
      headers: [
        ['content-type', 'application/json'],
        ['idempotency-key', this.#newId()],
      ],
      body: encodeUtf8(JSON.stringify({ refreshToken: spent.refreshToken })),
    };
    const abort = new AbortController();
    let status: number;
    let body: Uint8Array;
    try {
      [status, body] = await withTimeLimit(
        this.#inner.send(request, abort.signal).then(async (r) => [r.status, await r.readBody()] as const),
        ZmHttpClient.refreshLimitMs,
        'The token refresh',
        () => abort.abort(),
      );
    } catch (error) {
      // The network failed or the refresh ran out of time: keep the tokens, try at the next 401.
      if (error instanceof AppException) return null;
      throw error;
    }
    if (status === 401 || status === 403) return 'refused';
    if (status !== 200) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(decodeUtf8(body));
    } catch (error) {
      if (error instanceof SyntaxError) return null;
      throw error;
    }
    return StoredTokens.fromJson(decoded, parseIsoDateTime);
  }

  _signedOut(): void {
    this.#onSignedOut();
  }
}
