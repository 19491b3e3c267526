import { StoredTokens } from '../session/stored_tokens';
import type { JsonValue } from './wire';
import { ZmApiException } from './zm_api_exception';
import type { ZmApiCore } from './zm_api_core';

/** The platform sent with every sign-in, by its name. */
export const ClientPlatform = { android: 'android' } as const;
export type ClientPlatform = (typeof ClientPlatform)[keyof typeof ClientPlatform];

/** Stores the token pair a sign-in handed out; a reply without a complete pair is unreadable. */
export async function storeTokens(api: ZmApiCore, value: JsonValue | undefined): Promise<void> {
  const tokens = StoredTokens.fromJson(value);
  if (tokens === null) throw ZmApiException.internal();
  await api.tokens.write(tokens);
}

/** Sign-in, sign-out and the learner's own account. */
export const accountEndpoints = {
  /** A guest session for this device; its reply is the token pair, stored before this returns. */
  async startGuestSession(this: ZmApiCore, deviceId: string, platform: ClientPlatform): Promise<void> {
    const reply = await this._write('POST', '/v1/auth/guest', { deviceId, platform, ageConfirmed18: true });
    await storeTokens(this, reply);
  },
};
