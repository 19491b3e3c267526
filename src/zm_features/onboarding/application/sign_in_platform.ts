import type { JsonMap, JsonValue } from '../../../zm_core/net';
import { SignInPlatformException } from '../domain/sign_in_platform_exception';
import { serviceProvider, ValueNotifier, type Notifier } from '../../../zm_core/providers';
import {
  CredentialFailure,
  WebCredentialManager,
  type CredentialManager,
  type JsonObject,
} from '../../../platform/web_credential_manager';

/** The phone's own sign-in facilities: passkeys and Google accounts. */
export interface SignInPlatform {
  readonly supportsPasskeys: boolean;
  readonly supportsGoogle: boolean;
  /** The new credential's JSON, or none when the learner cancelled. */
  createPasskey(options: JsonMap): Promise<JsonMap | null>;
  /** The signed assertion's JSON, or none. */
  getPasskey(options: JsonMap): Promise<JsonMap | null>;
  googleIdToken(): Promise<string | null>;
  signOut(): Promise<void>;
}

export { SignInPlatformException } from '../domain/sign_in_platform_exception';

/** Codes of a sheet the learner closed. */
const CANCEL_CODES = new Set([201, 301, 601]);

export const SIGN_IN_FALLBACKS = Object.freeze({
  createPasskey: 'This phone could not create a passkey. Please try again.',
  getPasskey: 'The passkey sign-in did not work. Please try again or use your password.',
  googleIdToken: 'Google sign-in did not open. Please try again.',
});

/** The learner's words for a credential failure; the text rules come before the code 202. */
export function signInFailureMessage(code: number, text: string, fallback: string): string {
  const t = text.toLowerCase();
  if (code === 207) return 'Add a Google account to this phone first, then try again.';
  if (code === 209) return 'Google Play services are needed for this. Use your email and password instead.';
  if (code === 205)
    return 'Android paused this after several cancelled tries. Wait a little, or use your password.';
  if (t.includes('rp id') || t.includes('cannot be validated') || t.includes('securityerror')) {
    return 'Passkeys are coming soon on this device. Use your password for now.';
  }
  if (t.includes('reauth')) {
    return 'Google needs to confirm this account again. Pick another Google account, or open your phone Settings, Google, and sign in again, then try once more.';
  }
  if (t.includes('screen lock') || t.includes('no create options')) {
    return 'Set a screen lock (PIN, pattern or fingerprint) and turn on Google Password Manager, then try again.';
  }
  if (code === 202) {
    return 'No passkey for Zumiro is saved on this phone. Sign in with your password, then add one in Settings.';
  }
  return fallback;
}

function isObject(value: JsonValue | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's options as the credential manager takes them: descriptors typed, defaults filled. */
export function withTypes(options: JsonMap): JsonMap {
  const out: JsonMap = { ...options };
  for (const key of ['excludeCredentials', 'allowCredentials']) {
    const list = out[key];
    if (Array.isArray(list)) {
      out[key] = list.map((entry) => (isObject(entry) ? { type: 'public-key', ...entry } : entry));
    }
  }
  const selection = out['authenticatorSelection'];
  if (isObject(selection)) {
    out['authenticatorSelection'] = {
      ...selection,
      authenticatorAttachment: selection['authenticatorAttachment'] ?? 'platform',
    };
  }
  const user = out['user'];
  if (isObject(user)) out['user'] = { ...user, displayName: user['displayName'] ?? user['name'] ?? '' };
  return out;
}

function withoutNulls(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map((v) => (v === null ? null : withoutNulls(v)));
  if (!isObject(value)) return value;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) if (v !== null) out[k] = withoutNulls(v);
  return out;
}

/** A credential as the server takes it: no null entries, extension results and type always there. */
export function cleanCredential(credential: JsonMap): JsonMap {
  const out = withoutNulls(credential) as JsonMap;
  if (!('clientExtensionResults' in out)) out['clientExtensionResults'] = {};
  if (!('type' in out)) out['type'] = 'public-key';
  return out;
}

/** The sign-in platform over a credential manager, initialised once for all its ceremonies. */
export class CredentialManagerSignIn implements SignInPlatform {
  #init: Promise<void> | null = null;

  constructor(
    private readonly manager: CredentialManager,
    private readonly googleClientId: string,
    readonly supportsPasskeys: boolean,
  ) {}

  /** Offered only where a client id is configured: without one there is no account to ask for. */
  get supportsGoogle(): boolean {
    return this.manager.googleAvailable(this.googleClientId);
  }

  createPasskey(options: JsonMap): Promise<JsonMap | null> {
    return this.#guard(async () => {
      const credential = await this.manager.createPasskey(withTypes(options) as JsonObject);
      return credential === null ? null : cleanCredential(credential as JsonMap);
    }, SIGN_IN_FALLBACKS.createPasskey);
  }

  getPasskey(options: JsonMap): Promise<JsonMap | null> {
    return this.#guard(async () => {
      const credential = await this.manager.getPasskey(withTypes(options) as JsonObject);
      return credential === null ? null : cleanCredential(credential as JsonMap);
    }, SIGN_IN_FALLBACKS.getPasskey);
  }

  googleIdToken(): Promise<string | null> {
    return this.#guard(
      () => this.manager.googleIdToken(this.googleClientId),
      SIGN_IN_FALLBACKS.googleIdToken,
    );
  }

  async signOut(): Promise<void> {
    try {
      await this.#initOnce();
      await this.manager.logout();
    } catch {
      // Nothing to tell the learner: the app's own session is what signs them out.
    }
  }

  #initOnce(): Promise<void> {
    this.#init ??= this.manager.init(this.googleClientId);
    return this.#init;
  }

  /*
   * Nothing of a failure is logged: its message and details can carry the learner's account.
   */
  async #guard<T>(action: () => Promise<T | null>, fallback: string): Promise<T | null> {
    try {
      await this.#initOnce();
      return await action();
    } catch (error) {
      if (error instanceof CredentialFailure) {
        if (CANCEL_CODES.has(error.code)) return null;
        throw new SignInPlatformException(
          signInFailureMessage(error.code, `${error.message} ${error.details}`, fallback),
        );
      }
      // An unexpected failure may have left the manager half set up: the next ceremony starts over.
      this.#init = null;
      throw new SignInPlatformException(fallback);
    }
  }
}

/**
 * The Google sign-in client id is a setting of the build; the build's content policy lets Google's
 * sign-in script and frame in only when it is set.
 */
export const GOOGLE_CLIENT_ID: string = (
  (import.meta.env as Record<string, string | undefined>)['VITE_ZM_GOOGLE_CLIENT_ID'] ?? ''
).trim();

/**
 * The platform as it stands: passkeys are offered once the phone has said it can keep them, so
 * a new platform replaces the first when that answer arrives.
 */
export class SignInPlatformWatch extends ValueNotifier<SignInPlatform> {
  #alive = true;

  constructor(manager: CredentialManager, clientId: string) {
    super(new CredentialManagerSignIn(manager, clientId, false));
    void manager.passkeysAvailable().then(
      (yes) => {
        if (this.#alive && yes) this.value = new CredentialManagerSignIn(manager, clientId, true);
      },
      () => undefined,
    );
  }

  override dispose(): void {
    this.#alive = false;
    super.dispose();
  }
}

export const signInPlatformProvider = serviceProvider<Notifier<SignInPlatform>>(
  'signInPlatformProvider',
  (ctx) => {
    const watch = new SignInPlatformWatch(new WebCredentialManager(), GOOGLE_CLIENT_ID);
    ctx.onDispose(() => watch.dispose());
    return watch;
  },
);
