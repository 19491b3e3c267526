import type { RequestFor } from '../net/request_for';
import type { StoredTokens } from './stored_tokens';
import type { TokenStore } from './token_store';

/**
 * The learner one learner scope is for, as the sign-in whose pair it first saw. A scope made
 * while signed out has none; it takes the first pair stored while it lasts (the sign-in that
 * follows, whose onboarding goes on in it), and from then on it is that sign-in's alone: its
 * requests go only under a pair of that sign-in (refreshed, perhaps by another tab), and a
 * request that would go under another's is refused. The scope ends at every change of sign-in,
 * so while it lasts the pair stored is none or its own.
 */
export interface ScopeLearner extends RequestFor {
  /** The scope's sign-in as last seen (which knows most about its learner); none before one. */
  session(): StoredTokens | null;
  signingIn(tokens: StoredTokens): boolean;
}

/** `live`: whether the scope still lasts; `tokens`, the pair stored as it is made. */
export function scopeLearner(live: () => boolean, tokens: Pick<TokenStore, 'read'>): ScopeLearner {
  let own: StoredTokens | null = null;
  const learner: ScopeLearner = {
    session: () => own,
    // Signed out, the scope's requests go without a bearer; a scope that ended takes no one.
    admits(stored) {
      const ok = own === null ? stored === null || live() : !!stored?.sameSessionAs(own);
      if (ok && stored !== null) own = stored;
      return ok;
    },
    signingIn(pair) {
      if (!live()) return false;
      own = pair;
      return true;
    },
  };
  tokens.read().then(learner.admits, () => undefined);
  return learner;
}
