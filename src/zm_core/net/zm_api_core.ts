import type { ApiConfig } from '../config/api_config';
import type { MediaOrigins } from '../config/media_origins';
import { ValueNotifier } from '../providers/value_notifier';
import type { StoredTokens } from '../session/stored_tokens';
import type { TokenStore } from '../session/token_store';
import { AppException } from './errors';
import { FetchHttpClient } from './fetch_http_client';
import { drain, type HttpClient, type HttpHeaders, type HttpRequest } from './http_client';
import {
  failureOfReply,
  IMAGE_TOO_LARGE_MESSAGE,
  IMAGE_UPLOAD_FAILED_MESSAGE,
  IMAGE_UPLOAD_INVALID,
} from './reply_failure';
import { withTimeLimit } from './time_limit';
import {
  decodeUtf8,
  encodeQueryComponent,
  encodeUtf8,
  isJsonMap,
  type JsonMap,
  type JsonValue,
} from './wire';
import { ZmApiException } from './zm_api_exception';
import { ZmHttpClient } from './zm_http_client';
import {
  forTheRun,
  isOtherLearner,
  OtherLearnerError,
  otherLearnerFailure,
  type RequestFor,
} from './request_for';
import { loadCode } from '../../platform/code_load';

export interface ZmApiOptions {
  config: ApiConfig;
  tokens: TokenStore;
  /** The platform client under the transport, also used for signed uploads. */
  httpClient?: HttpClient;
  /** Ends the session when the server refuses the refresh token. */
  onSignedOut: () => void;
  /** A new random UUID v4 per call. */
  newId: () => string;
  /** Where signed uploads may go beyond the API's origin; this build's settings by default. */
  mediaOrigins?: MediaOrigins;
  /** Where the core tells of the refusals the app answers (by default, its own). */
  updateRequired?: ValueNotifier<boolean>;
  profileRequired?: ValueNotifier<number>;
}

export interface CallOptions {
  /** Sent as JSON; none sends no body and no content type. */
  body?: JsonValue;
  headers?: Readonly<Record<string, string>>;
  /** The caller's key, kept across the caller's own retries of one action. */
  idempotencyKey?: string | null;
  /** Without a caller's key, send a fresh one. */
  idempotent?: boolean;
  /** Keep the reply out of every cache. */
  noStore?: boolean;
}

/** A query value; none and the empty text leave the entry out. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>> | Iterable<readonly [string, QueryValue]>;

/** Bounds of one call: the reply's head, then its body, each counted on its own. */
export const replyHeadLimitMs = 25_000;
export const replyBodyLimitMs = 25_000;
export const signedUploadLimitMs = 60_000;

// Never settles: what waits on a call of an ended session never runs.
const dropped = new Promise<never>(() => undefined);

/** Header order: a later header of the same name takes the earlier one's place. */
function setHeader(headers: Array<[string, string]>, name: string, value: string): void {
  const lower = name.toLowerCase();
  const at = headers.findIndex(([n]) => n.toLowerCase() === lower);
  if (at >= 0) headers[at] = [name, value];
  else headers.push([name, value]);
}

/**
 * The core of the endpoint facade: turns a method, a path, a body and an idempotency rule into
 * one request through the transport, within the time limits, and gives the decoded reply or a
 * `ZmApiException`. The endpoint methods are built on it in their family files.
 */
export class ZmApiCore {
  readonly config: ApiConfig;
  readonly tokens: TokenStore;
  /** Turns true when the server says this version may no longer call it; never back here. */
  readonly updateRequired: ValueNotifier<boolean>;
  /** Grows by one for every reply saying the learner's profile must be completed first. */
  readonly profileRequired: ValueNotifier<number>;
  readonly _http: ZmHttpClient;
  /**
   * Whom this facade's requests are for: the app's run, unless this is the view `for` made. (The
   * fields below are plain, not `#` ones: such a view is this object's child, and reads them.)
   */
  readonly _for: RequestFor = forTheRun;
  private readonly upload: HttpClient;
  private readonly ownsUpload: boolean;
  private readonly newId: () => string;
  private readonly apiOrigin: string;
  private readonly origins: MediaOrigins | null;

  constructor(options: ZmApiOptions) {
    this.origins = options.mediaOrigins ?? null;
    this.updateRequired = options.updateRequired ?? new ValueNotifier(false);
    this.profileRequired = options.profileRequired ?? new ValueNotifier(0);
    this.config = options.config;
    this.tokens = options.tokens;
    this.newId = options.newId;
    this.upload = options.httpClient ?? new FetchHttpClient();
    this.ownsUpload = options.httpClient === undefined;
    this._http = new ZmHttpClient({
      inner: options.httpClient ?? new FetchHttpClient(),
      tokens: options.tokens,
      baseUrl: options.config.baseUrl,
      onSignedOut: options.onSignedOut,
      newId: options.newId,
    });
    this.apiOrigin = new URL(options.config.baseUrl).origin;
  }

  newIdempotencyKey(): string {
    return this.newId();
  }

  /**
   * This facade, every request of which is for `party` (none: as this one's are); the same
   * transport, signals and settings.
   */
  for(party?: RequestFor): this {
    if (party === undefined) return this;
    const view = Object.create(this) as this;
    Object.defineProperty(view, '_for', { value: party });
    return view;
  }

  /**
   * A call of one learner's session: refused before it leaves once `live` no longer holds, and its
   * reply dropped when it comes after. Either way it never settles, so no step after it writes or
   * sends anything more, and nothing built from one session's state goes under the next one's token.
   */
  sessionCall<T>(live: () => boolean, call: () => Promise<T>): Promise<T> {
    if (!live()) return dropped;
    return call().then(
      (reply) => (live() ? reply : dropped),
      // A call the transport would not send under another session's pair is refused the same way.
      (error: unknown) => (live() && !isOtherLearner(error) ? Promise.reject(error) : dropped),
    );
  }

  async _call(method: string, path: string, options: CallOptions = {}): Promise<JsonValue | undefined> {
    const headers: Array<[string, string]> = [['accept', 'application/json']];
    for (const [name, value] of Object.entries(options.headers ?? {})) setHeader(headers, name, value);
    const key = options.idempotencyKey ?? (options.idempotent === true ? this.newId() : null);
    if (key !== null) setHeader(headers, 'idempotency-key', key);
    let body: Uint8Array | null = null;
    if (options.body !== undefined) {
      // Exactly "application/json": some servers refuse a charset parameter.
      setHeader(headers, 'content-type', 'application/json');
      body = encodeUtf8(JSON.stringify(options.body));
    }
    const url = `${this.config.baseUrl}${path}`;
    const request: HttpRequest =
      options.noStore === true
        ? { method, url, headers, body, cache: 'no-store', for: this._for }
        : { method, url, headers, body, for: this._for };

    const abort = new AbortController();
    const giveUp = () => abort.abort();
    let status: number;
    let replyHeaders: Headers;
    let text: string;
    try {
      // The head's bound starts at the hand-over: it covers the retry, a refresh and the resend.
      const response = await withTimeLimit(
        this._http.send(request, abort.signal),
        replyHeadLimitMs,
        'The reply',
        giveUp,
      );
      status = response.status;
      replyHeaders = response.headers;
      text = decodeUtf8(await withTimeLimit(response.readBody(), replyBodyLimitMs, 'The reply body', giveUp));
    } catch (error) {
      if (error instanceof OtherLearnerError) throw otherLearnerFailure();
      if (error instanceof AppException) throw ZmApiException.network();
      throw error;
    }

    if (status < 400) {
      if (text.trim() === '') return undefined;
      try {
        return JSON.parse(text) as JsonValue;
      } catch (error) {
        if (error instanceof SyntaxError) throw ZmApiException.internal();
        throw error;
      }
    }
    const failure = failureOfReply(status, text, replyHeaders);
    // Raised before the caller sees the failure, so they fire even when the caller ignores it.
    if (failure.code === 'APP_UPDATE_REQUIRED') this.updateRequired.value = true;
    if (failure.code === 'PROFILE_REQUIRED') this.profileRequired.value += 1;
    throw failure;
  }

  _get(path: string): Promise<JsonValue | undefined> {
    return this._call('GET', path);
  }

  /** A mutation with a fresh idempotency key. */
  _write(method: string, path: string, body?: JsonValue): Promise<JsonValue | undefined> {
    return this._call(method, path, body === undefined ? { idempotent: true } : { body, idempotent: true });
  }

  /** The reply as a JSON object; anything else is a reply the app cannot read. */
  _map(reply: JsonValue | undefined): JsonMap {
    if (!isJsonMap(reply)) throw ZmApiException.internal();
    return reply;
  }

  /** The objects of the reply's "items"; absent or null is none, a non-list a reply the app cannot read. */
  _items(reply: JsonValue | undefined): JsonMap[] {
    const items = this._map(reply)['items'];
    if (items === undefined || items === null) return [];
    if (!Array.isArray(items)) throw ZmApiException.internal();
    return items.filter(isJsonMap);
  }

  /** "?k=v&…" of the entries with a value, in order; keys as they are, values encoded. */
  _query(params: QueryParams): string {
    const entries: Iterable<readonly [string, QueryValue]> =
      Symbol.iterator in params
        ? (params as Iterable<readonly [string, QueryValue]>)
        : Object.entries(params);
    const pieces: string[] = [];
    for (const [key, value] of entries) {
      if (value === null || value === undefined) continue;
      const text = String(value);
      if (text === '') continue;
      pieces.push(`${key}=${encodeQueryComponent(text)}`);
    }
    return pieces.length === 0 ? '' : `?${pieces.join('&')}`;
  }

  /**
   * Sends a photo to a storage URL the server handed out. It goes only to the API's own origin
   * or to an upload origin of this build (https; the same that the content policy lets the app
   * connect to), never with the bearer token or cookies: the URL comes from a reply, and any
   * other host, or a plain http: one, would be handed the learner's photo.
   */
  async putSignedUpload(url: string, bytes: Uint8Array): Promise<void> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      throw ZmApiException.network();
    }
    // The origin lists load with the first upload: no first screen sends a photo.
    const { buildMediaOrigins, vetMediaUrl } = await loadCode(import('../config/media_origins'));
    const origins = this.origins ?? buildMediaOrigins();
    if (vetMediaUrl(target.href, this.apiOrigin, 'upload', origins) === null) {
      throw ZmApiException.network();
    }
    const headers: HttpHeaders = [
      ['content-type', 'image/jpeg'],
      ['x-upsert', 'false'],
    ];
    const abort = new AbortController();
    let status: number;
    try {
      status = await withTimeLimit(
        (async () => {
          const response = await this.upload.send(
            { method: 'PUT', url: target.href, headers, body: bytes },
            abort.signal,
          );
          await drain(response);
          return response.status;
        })(),
        signedUploadLimitMs,
        'The upload',
        () => abort.abort(),
      );
    } catch (error) {
      if (error instanceof AppException) throw ZmApiException.network();
      throw error;
    }
    if (status >= 400) {
      throw new ZmApiException(
        IMAGE_UPLOAD_INVALID,
        status === 413 ? IMAGE_TOO_LARGE_MESSAGE : IMAGE_UPLOAD_FAILED_MESSAGE,
        { statusCode: status },
      );
    }
  }

  /**
   * Ends on the server a session the phone got and did not keep (its sign-in's reply came for a
   * party that no longer takes it): a sign-out under that session's own pair, handed straight to
   * the platform client, so that no stored pair goes with it, is refreshed or is cleared. Best
   * effort: a failure is dropped, and the session then lapses on the server's own terms.
   */
  async _signOutUnkept(tokens: StoredTokens): Promise<void> {
    const headers: HttpHeaders = [
      ['accept', 'application/json'],
      ['idempotency-key', this.newId()],
      ['authorization', `Bearer ${tokens.accessToken}`],
    ];
    const abort = new AbortController();
    try {
      await withTimeLimit(
        this.upload
          .send(
            { method: 'POST', url: `${this.config.baseUrl}/v1/auth/logout`, headers, body: null },
            abort.signal,
          )
          .then(drain),
        replyHeadLimitMs,
        'The sign-out',
        () => abort.abort(),
      );
    } catch {
      // Nothing on the phone waits for it.
    }
  }

  /** The server's answer to the version check for this platform and distribution channel. */
  async appVersion(channel: string): Promise<JsonMap> {
    const reply = await this._get(
      `/v1/app/version?platform=${encodeQueryComponent('android')}&channel=${encodeQueryComponent(channel)}`,
    );
    return this._map(reply);
  }

  dispose(): void {
    this._http.close();
    if (this.ownsUpload) this.upload.close();
    this.updateRequired.dispose();
    this.profileRequired.dispose();
  }
}
