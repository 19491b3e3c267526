import { replaceIf, type TokenStore } from './token_store';

/**
 * Who the signed-in learner is, as far as this phone knows it without waiting on the profile.
 * What the phone keeps for a learner (pending study actions, mock answers) is stamped with this
 * id, so that another learner signing in on the same phone never sends it under their account.
 *
 * The id comes with the token pair: sign-in and refresh replies name their learner. A pair kept
 * from before they did names none; then `resolve` asks the server's profile once and keeps the
 * answer with the pair.
 */
export class SessionOwner {
  readonly #tokens: TokenStore;
  readonly #profileId: () => Promise<string>;

  constructor(tokens: TokenStore, profileId: () => Promise<string>) {
    this.#tokens = tokens;
    this.#profileId = profileId;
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
    const id = await this.#profileId();
    // The pair may have been refreshed while the profile was on the way (then it is the same
    // learner's, still naming no one), or replaced by another sign-in (which named its own).
    const now = await this.#tokens.read();
    if (now === null || now.learnerId !== null) return now?.learnerId ?? null;
    await replaceIf(this.#tokens, now, now.withLearnerId(id));
    return id;
  }
}
