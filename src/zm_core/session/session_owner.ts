import type { StoredTokens } from './stored_tokens';
import type { TokenStore } from './token_store';

/**
 * Replaces the stored pair only when it is still `expected`. The token refresh writes through
 * this: a sign-out, an account deletion or another learner's sign-in that landed while the
 * refresh was on the way stands, and the refresh's result is dropped.
 */
async function replaceIf(
  store: TokenStore,
  expected: StoredTokens,
  next: StoredTokens | null,
): Promise<boolean> {
  if (store.replaceIf) return store.replaceIf(expected, next);
  if (!expected.sameTokensAs(await store.read())) return false;
  await (next === null ? store.clear() : store.write(next));
  return true;
}

/** Starts every session mark, so a mark never reads as a learner's id. */
export const sessionMarkPrefix = 'session:';

/**
 * Who the signed-in learner is, as far as this phone knows it without waiting on the profile.
 * What the phone keeps for a learner (pending study actions, mock answers) is stamped with this
 * id, so that another learner signing in on the same phone never sends it under their account.
 *
 * The id comes with the token pair: sign-in and refresh replies name their learner. A pair kept
 * from before they did names none; then `resolve` asks the server's profile once and keeps the
 * answer with the pair. Until then what is recorded carries the session's own mark, kept with
 * the pair, so it is this session's learner's once they are known, and never another's.
 */
export class SessionOwner {
  readonly #tokens: TokenStore;
  readonly #profileId: (of: StoredTokens) => Promise<string>;
  readonly #newId: () => string;
  /** The pair's writes run one after another, so a learner's id never overwrites a new mark. */
  #writes: Promise<unknown> = Promise.resolve();

  /** `profileId`: the learner's id by the profile, asked for the sign-in of the pair `of` only. */
  constructor(tokens: TokenStore, profileId: (of: StoredTokens) => Promise<string>, newId: () => string) {
    this.#tokens = tokens;
    this.#profileId = profileId;
    this.#newId = newId;
  }

  /** The learner of the stored pair; none when signed out or when the pair names no one. */
  async known(): Promise<string | null> {
    return (await this.#tokens.read())?.learnerId ?? null;
  }

  /** As `known`, asking the profile for a pair that names no one; fails as the profile call does. */
  async resolve(): Promise<string | null> {
    const tokens = await this.#tokens.read();
    if (tokens === null) return null;
    if (tokens.learnerId !== null) return tokens.learnerId;
    const id = await this.#profileId(tokens);
    return this.#serial(async () => {
      // The pair may have been refreshed while the profile was on the way (then it is the same
      // learner's, still naming no one), or replaced by another sign-in, whose learner this
      // profile is not.
      const now = await this.#tokens.read();
      if (now === null || now.learnerId !== null) return now?.learnerId ?? null;
      if (!now.sameSessionAs(tokens)) return null;
      await replaceIf(this.#tokens, now, now.withLearnerId(id));
      return id;
    });
  }

  /**
   * What a row recorded now is stamped with: the learner, or while they are not known the
   * session's mark (made and kept with the pair at first need); none when signed out. Never
   * waits on the network.
   */
  async stamp(): Promise<string | null> {
    const tokens = await this.#tokens.read();
    return tokens === null ? null : this.stampFor({ session: () => tokens });
  }

  /**
   * What a row recorded for `scope`'s learner is stamped with, whoever holds the phone by now:
   * while the scope's sign-in is the one stored, as `stamp`; after it ended, its learner as the
   * scope knew them, or its mark, or else a mark of its own that no later session sends. None
   * for a scope that has had no sign-in.
   */
  async stampFor(scope: { session(): StoredTokens | null }): Promise<string | null> {
    const own = scope.session();
    if (own === null) return null;
    const ended = () => own.learnerId ?? own.sessionMark ?? sessionMarkPrefix + this.#newId();
    const tokens = await this.#tokens.read();
    if (tokens === null || !tokens.sameSessionAs(own)) return ended();
    if (tokens.learnerId !== null) return tokens.learnerId;
    if (tokens.sessionMark !== null) return tokens.sessionMark;
    return this.#serial(async () => {
      // A refresh may replace the pair between the read and the write; then read it again.
      for (let tries = 0; tries < 3; tries += 1) {
        const now = await this.#tokens.read();
        if (now === null || !now.sameSessionAs(own)) return ended();
        if (now.learnerId !== null) return now.learnerId;
        if (now.sessionMark !== null) return now.sessionMark;
        const mark = sessionMarkPrefix + this.#newId();
        if (await replaceIf(this.#tokens, now, now.withSessionMark(mark))) return mark;
      }
      return ended();
    });
  }

  /** Every stamp whose rows the signed-in session sends: its learner's and its mark. */
  async stamps(): Promise<string[]> {
    const tokens = await this.#tokens.read();
    if (tokens === null) return [];
    return [tokens.learnerId, tokens.sessionMark].filter((s): s is string => s !== null);
  }

  #serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.#writes.then(step, step);
    this.#writes = run.catch(() => undefined);
    return run;
  }
}
