import { isJsonMap, type JsonMap } from '../net/wire';
import { formatIsoInstant, parseIsoDateTime } from './iso_date_time';

const inspect = Symbol.for('nodejs.util.inspect.custom');

/**
 * The session's token pair. The tokens live in private fields and every text form leaves them
 * out, so logging or printing the object never shows a credential; `toJson` is the one way out.
 */
export class StoredTokens {
  readonly #accessToken: string;
  readonly #refreshToken: string;
  readonly accessTokenExpiresAt: Date;

  constructor(accessToken: string, refreshToken: string, accessTokenExpiresAt: Date) {
    this.#accessToken = accessToken;
    this.#refreshToken = refreshToken;
    this.accessTokenExpiresAt = accessTokenExpiresAt;
    Object.freeze(this);
  }

  get accessToken(): string {
    return this.#accessToken;
  }

  get refreshToken(): string {
    return this.#refreshToken;
  }

  /** The pair from its JSON object; none unless both tokens are texts and the expiry parses. */
  static fromJson(value: unknown): StoredTokens | null {
    if (!isJsonMap(value)) return null;
    const access = value['accessToken'];
    const refresh = value['refreshToken'];
    if (typeof access !== 'string' || typeof refresh !== 'string') return null;
    // The expiry's text form is read, so a missing key ("null") or an object never parses.
    const raw = value['accessTokenExpiresAt'];
    const expiresAt = parseIsoDateTime(raw === undefined ? 'null' : String(raw));
    if (expiresAt === null) return null;
    return new StoredTokens(access, refresh, expiresAt);
  }

  toJson(): JsonMap {
    return {
      accessToken: this.#accessToken,
      refreshToken: this.#refreshToken,
      accessTokenExpiresAt: formatIsoInstant(this.accessTokenExpiresAt),
    };
  }

  toString(): string {
    return `StoredTokens(expires ${formatIsoInstant(this.accessTokenExpiresAt)})`;
  }

  toJSON(): string {
    return this.toString();
  }

  [inspect](): string {
    return this.toString();
  }
}
