// The benchmark pages' fakes of the app's services, each made by the service's own type: a change
// to a call's arguments or reply, or to what a service asks of another, shows in the type check
// rather than as a bench that waits for a screen that never draws.
import type { ZmApi } from '../../src/zm_core/net';
import { StoredTokens } from '../../src/zm_core/session/stored_tokens';
import type { TokenStore } from '../../src/zm_core/session/token_store';

/** A facade of only `calls`; a call the fake lacks fails at once as not a function. */
export function fakeApi<K extends keyof ZmApi>(calls: Pick<ZmApi, K>): ZmApi {
  return calls as unknown as ZmApi;
}

/** A token store in memory holding one signed-in pair of `learnerId`, for the app's own session services. */
export function signedInTokens(learnerId: string): TokenStore {
  let pair: StoredTokens | null = new StoredTokens(
    'bench-access',
    'bench-refresh',
    new Date(Date.now() + 3_600_000),
    learnerId,
  );
  return {
    read: async () => pair,
    write: async (next) => {
      pair = next;
    },
    clear: async () => {
      pair = null;
    },
  };
}
