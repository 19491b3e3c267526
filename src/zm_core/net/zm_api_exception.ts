import { AppException } from './errors';
import type { JsonMap } from './json_map';

export const NETWORK_ERROR = 'NETWORK_ERROR';
export const INTERNAL_ERROR = 'INTERNAL_ERROR';

export const NETWORK_ERROR_MESSAGE = 'No internet connection. Please check and try again.';
export const INTERNAL_ERROR_MESSAGE = 'That did not work this time. Please try again in a moment.';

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
}
