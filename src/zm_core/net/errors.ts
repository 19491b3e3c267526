/**
 * The app's own failures: what callers catch and turn into words for the learner. Anything else
 * that is thrown (a `TypeError` from a bug, a `RangeError`) is a program error and goes up as it is.
 */
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AppException';
  }
}

/**
 * Sending failed before a reply arrived: the network, DNS, TLS or a dropped connection.
 * `fetch` reports all of these as a plain `TypeError`, the same class as a coding bug, so the
 * HTTP client wraps them in this class to keep the two apart.
 */
export class TransportError extends AppException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

/** A time limit of the app ran out before the awaited step finished. */
export class TimeoutError extends AppException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TimeoutError';
  }
}

/** A value did not have the shape a reader needs. */
export class FormatError extends AppException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatError';
  }
}
