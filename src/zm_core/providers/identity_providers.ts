// The phone's own id and the session's learner, which the phone's records are stamped with: no
// first screen reads them, so they are made in a module of their own, which the first screens'
// code does not carry.
import { DeviceIdStore, deviceIdKey } from '../session/device_id_store';
import { SessionOwner } from '../session/session_owner';
import type { StoredTokens } from '../session/stored_tokens';
import { forSession } from '../net/request_for';
import { newUuidV4 } from '../../platform/uuid';
import { serviceProvider } from './container';
import { appApiProvider, secureKeyValueProvider, tokenStoreProvider } from './core_providers';

export const deviceIdStoreProvider = serviceProvider<DeviceIdStore>(
  'deviceIdStoreProvider',
  (ctx) => new DeviceIdStore(ctx.read(secureKeyValueProvider), newUuidV4, deviceIdKey),
);

/** The signed-in learner's id, which stamps what the phone keeps for them. */
export const sessionOwnerProvider = serviceProvider<SessionOwner>('sessionOwnerProvider', (ctx) => {
  const tokens = ctx.read(tokenStoreProvider);
  // The profile of the very sign-in whose pair names no one: never another's that signed in since.
  const profileId = async (of: StoredTokens) =>
    (await ctx.read(appApiProvider).for(forSession(of)).getMe()).id;
  return new SessionOwner(tokens, profileId, newUuidV4);
});
