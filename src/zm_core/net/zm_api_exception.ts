import { AppException } from './errors';
import { isJsonMap, type JsonMap } from './json_map';

export const NETWORK_ERROR = 'NETWORK_ERROR';
export const INTERNAL_ERROR = 'INTERNAL_ERROR';
export const IMAGE_UPLOAD_INVALID = 'IMAGE_UPLOAD_INVALID';
export const BAD_REPLY = 'BAD_REPLY';

export const NETWORK_ERROR_MESSAGE = 'No internet connection. Please check and try again.';
export const INTERNAL_ERROR_MESSAGE = 'That did not work this time. Please try again in a moment.';
export const BAD_REPLY_MESSAGE =
  'The app could not read the reply from Zumiro. Update the app to the latest version, then try again.';
export const IMAGE_TOO_LARGE_MESSAGE = 'This photo is too large. Pick a smaller one.';
export const IMAGE_UPLOAD_FAILED_MESSAGE = 'The photo did not upload. Please try again.';

/** Reply headers as the platform gives them, or a plain map (names compared in lower case). */
export type ReplyHeaders = Headers | Readonly<Record<string, string>>;

function headerOf(headers: ReplyHeaders, name: string): string | null {
  if (headers instanceof Headers) return headers.get(name);
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

/** "retry-after" as whole seconds; an HTTP date or any other text gives none. */
function retryAfterOf(headers: ReplyHeaders): number | null {
  const raw = headerOf(headers, 'retry-after')?.trim();
  if (raw === undefined || !/^[+-]?\d+$/.test(raw)) return null;
  const seconds = Number(raw);
  return Number.isSafeInteger(seconds) ? seconds : null;
}

/** The one failure type of a server call: a machine code and the learner's words. */
export class ZmApiException extends AppException {
  readonly code: string;
  readonly statusCode: number | null;
  readonly retryAfter: number | null;
  readonly details: Readonly<JsonMap>;

  constructor(
    code: string,
    message: string,
    options: { statusCode?: number | null; retryAfter?: number | null; details?: JsonMap } = {},
  ) {
    super(message);
    this.name = 'ZmApiException';
    this.code = code;
    this.statusCode = options.statusCode ?? null;
    this.retryAfter = options.retryAfter ?? null;
    this.details = Object.freeze({ ...(options.details ?? {}) });
  }

  get isNetwork(): boolean {
    return this.code === NETWORK_ERROR;
  }

  override toString(): string {
    return `ZmApiException(${this.code}, ${this.statusCode ?? 'null'}): ${this.message}`;
  }

  /** No reply arrived: the network failed, a connection dropped or a time limit ran out. */
  static network(): ZmApiException {
    return new ZmApiException(NETWORK_ERROR, NETWORK_ERROR_MESSAGE);
  }

  /** A reply that cannot be read, or has the wrong shape. */
  static internal(statusCode: number | null = null, retryAfter: number | null = null): ZmApiException {
    return new ZmApiException(INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE, { statusCode, retryAfter });
  }

  /**
   * The failure a reply of 400 or more stands for. Never fails on the body: a proxy's HTML page
   * or an envelope of the wrong shape gives the generic words with the reply's status and wait.
   */
  static fromResponse(status: number, body: string, headers: ReplyHeaders): ZmApiException {
    const retryAfter = retryAfterOf(headers);
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      return ZmApiException.internal(status, retryAfter);
    }
    const envelope = isJsonMap(decoded) ? decoded['error'] : undefined;
    if (
      isJsonMap(envelope) &&
      typeof envelope['code'] === 'string' &&
      typeof envelope['message'] === 'string'
    ) {
      const details = envelope['details'];
      return new ZmApiException(envelope['code'], envelope['message'], {
        statusCode: status,
        retryAfter,
        details: isJsonMap(details) ? details : {},
      });
    }
    return ZmApiException.internal(status, retryAfter);
  }
}
