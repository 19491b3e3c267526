import { isJsonMap, type JsonMap } from '../net/json_map';

const inspect = Symbol.for('nodejs.util.inspect.custom');

/** The expiry as the pair's JSON holds it: the instant in UTC, with milliseconds and "Z". */
const expiryText = (at: Date): string => at.toISOString();

/**
 * An expiry in the one form `toJson` writes; none for any other text (the lenient reader of
 * dates takes those).
 */
export function readOwnExpiry(text: string): Date | null {
  const at = new Date(text);
  return !Number.isNaN(at.getTime()) && expiryText(at) === text ? at : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The session's token pair. The tokens live in private fields and every text form leaves them
 * out, so logging or printing the object never shows a credential; `toJson` is the one way out.
 */
export class StoredTokens {
  readonly #accessToken: string;
  readonly #refreshToken: string;
  readonly accessTokenExpiresAt: Date;
  /**
   * The learner the pair belongs to, when the token reply named them (or the profile told it
   * since). Study actions kept on the phone are stamped with it, so that another learner's
   * sign-in never sends them under the wrong account. Not a credential.
   */
  readonly learnerId: string | null;
  /**
   * A random mark of this session, made while its learner was not known yet: what the phone
   * recorded meanwhile carries it, so only this session's learner ever sends it. Kept across
   * refreshes. Not a credential.
   */
  readonly sessionMark: string | null;
  /**
   * The sign-in this pair comes from: made by the phone when a sign-in stores its pair, and
   * handed on to every pair a refresh brings. Every tab of the phone shares the stored pair, so
   * a tab tells by it whether the pair stored now is its own session, refreshed by another tab,
   * or a new sign-in (perhaps another learner's). A pair stored before sign-ins named one has
   * none; every later sign-in names its own, so two such pairs are one session. Not a credential.
   */
  readonly sessionId: string | null;

  constructor(
    accessToken: string,
    refreshToken: string,
    accessTokenExpiresAt: Date,
    learnerId: string | null = null,
    sessionMark: string | null = null,
    sessionId: string | null = null,
  ) {
    this.#accessToken = accessToken;
    this.#refreshToken = refreshToken;
    this.accessTokenExpiresAt = accessTokenExpiresAt;
    this.learnerId = learnerId;
    this.sessionMark = sessionMark;
    this.sessionId = sessionId;
    Object.freeze(this);
  }

  /** The same pair, known to belong to `learnerId`. */
  withLearnerId(learnerId: string): StoredTokens {
    return new StoredTokens(
      this.#accessToken,
      this.#refreshToken,
      this.accessTokenExpiresAt,
      learnerId,
      this.sessionMark,
      this.sessionId,
    );
  }

  /** The same pair, carrying the session's mark. */
  withSessionMark(sessionMark: string): StoredTokens {
    return new StoredTokens(
      this.#accessToken,
      this.#refreshToken,
      this.accessTokenExpiresAt,
      this.learnerId,
      sessionMark,
      this.sessionId,
    );
  }

  /** The same pair as the start of the sign-in `sessionId`. */
  withSessionId(sessionId: string): StoredTokens {
    return new StoredTokens(
      this.#accessToken,
      this.#refreshToken,
      this.accessTokenExpiresAt,
      this.learnerId,
      this.sessionMark,
      sessionId,
    );
  }

  /**
   * This fresh pair of the same session (the successor of `earlier`, the pair a refresh spent),
   * keeping what the earlier pair knew of it: the same sign-in, and the same learner and mark
   * unless the refresh reply named them.
   */
  continuing(earlier: StoredTokens): StoredTokens {
    return new StoredTokens(
      this.#accessToken,
      this.#refreshToken,
      this.accessTokenExpiresAt,
      this.learnerId ?? earlier.learnerId,
      this.sessionMark ?? earlier.sessionMark,
      earlier.sessionId,
    );
  }

  /**
   * True when both pairs come from one sign-in (one refreshed into the other, perhaps by another
   * tab); false for none, or for a pair of another sign-in or another learner.
   */
  sameSessionAs(other: StoredTokens | null): boolean {
    if (other === null || other.sessionId !== this.sessionId) return false;
    return this.learnerId === null || other.learnerId === null || this.learnerId === other.learnerId;
  }

  /** True when both hold the same two tokens: one session's pair, whatever else is known of it. */
  sameTokensAs(other: StoredTokens | null): boolean {
    return (
      other !== null && other.#accessToken === this.#accessToken && other.#refreshToken === this.#refreshToken
    );
  }

  get accessToken(): string {
    return this.#accessToken;
  }

  get refreshToken(): string {
    return this.#refreshToken;
  }

  /**
   * The pair from its JSON object; none unless both tokens are texts and `readExpiry` reads the
   * expiry. A "learnerId", "sessionMark" or "sessionId" text is kept when present; anything else
   * there reads as not known. The reader is the caller's: a server's reply is read leniently, the
   * phone's own store in the one form it writes.
   */
  static fromJson(value: unknown, readExpiry: (text: string) => Date | null): StoredTokens | null {
    if (!isJsonMap(value)) return null;
    const access = value['accessToken'];
    const refresh = value['refreshToken'];
    if (typeof access !== 'string' || typeof refresh !== 'string') return null;
    // The expiry's text form is read, so a missing key ("null") never parses. A list or an
    // object is no date either: JavaScript would write ["2026-…"] as the bare date text.
    const raw = value['accessTokenExpiresAt'];
    const text = typeof raw === 'object' || raw === undefined ? 'null' : String(raw);
    const expiresAt = readExpiry(text);
    if (expiresAt === null) return null;
    return new StoredTokens(
      access,
      refresh,
      expiresAt,
      textOrNull(value['learnerId']),
      textOrNull(value['sessionMark']),
      textOrNull(value['sessionId']),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      accessToken: this.#accessToken,
      refreshToken: this.#refreshToken,
      accessTokenExpiresAt: expiryText(this.accessTokenExpiresAt),
    };
    if (this.learnerId !== null) json['learnerId'] = this.learnerId;
    if (this.sessionMark !== null) json['sessionMark'] = this.sessionMark;
    if (this.sessionId !== null) json['sessionId'] = this.sessionId;
    return json;
  }

  toString(): string {
    return `StoredTokens(expires ${expiryText(this.accessTokenExpiresAt)})`;
  }

  toJSON(): string {
    return this.toString();
  }

  [inspect](): string {
    return this.toString();
  }
}
