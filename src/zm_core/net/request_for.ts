import { AppException } from './errors';
import { INTERNAL_ERROR_MESSAGE, ZmApiException } from './zm_api_exception';
import type { StoredTokens } from '../session/stored_tokens';

/**
 * Whom a request is for. The transport adds the bearer of the stored pair only when the party
 * admits that pair; otherwise the request is refused on the phone and never leaves. Every
 * request says it: the app's run for its own calls (the version check), one sign-in for the
 * session's record of its learner, a learner's scope for its screens' calls (the sign-ins made
 * from them among them), the owner of the rows for a study sync batch.
 */
export interface RequestFor {
  /** Whether `stored` (none: no one is signed in) may carry this request. */
  admits(stored: StoredTokens | null): boolean;
  /**
   * A sign-in made for this party is storing `tokens`, its session from now on; false when the
   * party takes no new session (its scope has ended), and then the pair is not stored.
   */
  signingIn?(tokens: StoredTokens): boolean;
  /** The request is leaving under `stored` (none: without a bearer); told at each sending. */
  sending?(stored: StoredTokens | null): void;
}

/** The app's run: its calls go with whatever pair is stored, as the run's own session is. */
export const forTheRun: RequestFor = Object.freeze({ admits: () => true });

/** The rows of one learner: sent only under a pair that names that learner. */
export function forLearner(learnerId: string): RequestFor {
  return { admits: (stored) => stored !== null && stored.learnerId === learnerId };
}

/** One sign-in's own call: sent only under a pair of that sign-in (refreshed, perhaps). */
export function forSession(of: StoredTokens): RequestFor {
  return { admits: (stored) => stored !== null && stored.sameSessionAs(of) };
}

/** A request its party refused to send under the stored pair: it never left the phone. */
export class OtherLearnerError extends AppException {
  constructor() {
    super('The request was not sent: another session is signed in');
    this.name = 'OtherLearnerError';
  }
}

/** The facade's failure for a call its party refused: no reply, and nothing that signs anyone out. */
export const OTHER_LEARNER = 'OTHER_LEARNER';

export function otherLearnerFailure(): ZmApiException {
  return new ZmApiException(OTHER_LEARNER, INTERNAL_ERROR_MESSAGE);
}

/** A call refused on the phone because the pair stored is another learner's. */
export function isOtherLearner(error: unknown): boolean {
  return error instanceof ZmApiException && error.code === OTHER_LEARNER;
}
