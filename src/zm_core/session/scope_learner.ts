import type { RequestFor } from '../net/request_for';
import type { StoredTokens } from './stored_tokens';

/**
 * The learner one learner scope is for, as the sign-in whose pair it first saw. A scope made
 * while signed out has none; it takes the first pair stored while it lasts (the sign-in that
 * follows, whose onboarding goes on in it), and from then on it is that sign-in's alone: its
 * requests go only under a pair of that sign-in (refreshed, perhaps by another tab), and a
 * request that would go under another's is refused. The scope ends at every change of sign-in,
 * so while it lasts the pair stored is none or its own.
 */
export class ScopeLearner implements RequestFor {
  readonly #live: () => boolean;
  /** The latest pair of the scope's sign-in seen, which knows most about its learner. */
  #session: StoredTokens | null = null;

  constructor(live: () => boolean) {
    this.#live = live;
  }

  /** The scope's sign-in as last seen; none while it has not had one. */
  session(): StoredTokens | null {
    return this.#session;
  }

  admits(stored: StoredTokens | null): boolean {
    const own = this.#session;
    if (own === null) {
      // Signed out, the scope's requests go without a bearer; a scope that ended takes no one.
      if (stored !== null && this.#live()) this.#session = stored;
      return stored === null || this.#session !== null;
    }
    if (stored === null || !stored.sameSessionAs(own)) return false;
    this.#session = stored;
    return true;
  }

  /** Takes `stored` when the scope has no sign-in yet and still lasts. */
  saw(stored: StoredTokens | null): void {
    if (this.#session === null && stored !== null) this.admits(stored);
  }

  signingIn(tokens: StoredTokens): void {
    if (this.#live()) this.#session = tokens;
  }
}
