/** The widest span a JavaScript `Date` can hold: 100 000 000 days either side of the epoch. */
const MAX_EPOCH_MS = 8.64e15;

/**
 * A point in time, held as UTC milliseconds since the epoch plus the microseconds within that
 * millisecond. The server writes microseconds, and a `Date` would drop them: a state read and
 * written back must keep them.
 */
export class Instant {
  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z. */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly micros: number,
  ) {
    Object.freeze(this);
  }

  /** Throws a `RangeError` for a value that is no whole number or lies beyond what a `Date` holds. */
  static fromEpochMs(epochMs: number, micros = 0): Instant {
    if (!Number.isSafeInteger(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError(`No instant at ${epochMs} ms since the epoch`);
    }
    if (!Number.isInteger(micros) || micros < 0 || micros > 999) {
      throw new RangeError(`Microseconds out of range: ${micros}`);
    }
    return new Instant(epochMs, micros);
  }

  /** Throws a `RangeError` for an invalid `Date`. */
  static fromDate(date: Date): Instant {
    return Instant.fromEpochMs(date.getTime());
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** ISO-8601 in UTC with milliseconds and "Z"; three more digits only when microseconds are not zero. */
  toIso(): string {
    const d = new Date(this.epochMs);
    const y = d.getUTCFullYear();
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
    const micros = this.micros === 0 ? '' : pad(this.micros, 3);
    return (
      `${year}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
      `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
      `.${pad(d.getUTCMilliseconds(), 3)}${micros}Z`
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Instant && other.epochMs === this.epochMs && other.micros === this.micros;
  }

  hashCode(): number {
    return (Math.imul(hashSafeInteger(this.epochMs), 31) + this.micros) | 0;
  }

  /** Negative, zero or positive as this instant lies before, at or after the other. */
  compareTo(other: Instant): number {
    return this.epochMs - other.epochMs || this.micros - other.micros;
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}

/** Folds a safe integer into 32 bits; equal integers fold alike. */
export function hashSafeInteger(n: number): number {
  return ((n | 0) ^ Math.floor(n / 4294967296)) | 0;
}

export function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
