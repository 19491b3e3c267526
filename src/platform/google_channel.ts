/**
 * The channel "app.zumiro/google": asks the Android host's credential manager for a Google ID
 * token for the app's client id. The host answers the token, or none when the learner closed the
 * account sheet; a failure comes back with the credential manager's numeric code as its code and
 * its details under `data`. A build without the plug-in gets no answer, which is not a failure.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { CredentialFailure } from './credential_failure';
import { GOOGLE_PLUGIN } from './google_plugin';

/** The channel's own method and argument map, as the Android plug-in speaks them. */
export interface GoogleChannel {
  idToken(args: { clientId: string }): Promise<{ idToken?: unknown }>;
}

/** What a call that reaches no native handler fails with. */
export class MissingGooglePluginError extends Error {
  readonly code = 'UNIMPLEMENTED';
  constructor() {
    super('The Google sign-in plug-in is not on this device.');
    this.name = 'MissingGooglePluginError';
  }
}

export const webGoogleChannel: GoogleChannel = {
  idToken: () => Promise.reject(new MissingGooglePluginError()),
};

let channel: GoogleChannel | undefined;

/** The native plug-in on Android, else the missing-plug-in layer; registered once a page. */
export function platformGoogleChannel(): GoogleChannel {
  channel ??=
    Capacitor.getPlatform() === 'android'
      ? registerPlugin<GoogleChannel>(GOOGLE_PLUGIN, { web: webGoogleChannel })
      : webGoogleChannel;
  return channel;
}

interface ChannelError {
  code?: unknown;
  message?: unknown;
  data?: { details?: unknown } | null;
}

/** The ID token from the phone, or none (the sheet closed, or no plug-in to ask). */
export async function phoneGoogleIdToken(
  clientId: string,
  channel: GoogleChannel = platformGoogleChannel(),
): Promise<string | null> {
  let reply: { idToken?: unknown } | undefined;
  try {
    reply = await channel.idToken({ clientId });
  } catch (error) {
    const { code, message, data } = (error ?? {}) as ChannelError;
    if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return null;
    if (typeof code === 'string' && /^\d+$/.test(code)) {
      const details = data?.details;
      throw new CredentialFailure(
        Number(code),
        typeof message === 'string' ? message : '',
        typeof details === 'string' ? details : '',
      );
    }
    throw error;
  }
  const token = reply?.idToken;
  return typeof token === 'string' && token !== '' ? token : null;
}
