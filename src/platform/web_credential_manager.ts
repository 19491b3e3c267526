/**
 * The phone's credential manager as the browser offers it: passkeys through WebAuthn
 * (`navigator.credentials`), with the server's JSON options turned into the buffers WebAuthn takes
 * and the answer turned back into JSON. A Google ID token comes from the phone's own channel in
 * the Android build and from Google's identity services script in a browser; either is loaded
 * only when the learner asks for Google, and without a client id there is no account to offer.
 */
import { CREDENTIAL_CANCELLED, CREDENTIAL_FAILED, CredentialFailure } from './credential_failure';
import { googleCanAnswer } from './google_plugin';
import { isNativePlatform } from './native_platform';
import { loadCode } from './code_load';

export { CREDENTIAL_CANCELLED, CredentialFailure } from './credential_failure';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface CredentialManager {
  /** Whether this phone can keep passkeys at all. */
  passkeysAvailable(): Promise<boolean>;
  /** Whether a Google account sheet can be shown for this client id. */
  googleAvailable(googleClientId: string): boolean;
  init(googleClientId: string): Promise<void>;
  createPasskey(options: JsonObject): Promise<JsonObject | null>;
  getPasskey(options: JsonObject): Promise<JsonObject | null>;
  googleIdToken(googleClientId: string): Promise<string | null>;
  logout(): Promise<void>;
}

function base64urlToBuffer(text: string): ArrayBuffer {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

export function bufferToBase64url(buffer: ArrayBuffer | ArrayBufferView): string {
  const bytes =
    buffer instanceof ArrayBuffer
      ? new Uint8Array(buffer)
      : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function withBuffer(o: JsonObject, key: string): JsonObject {
  const value = o[key];
  return typeof value === 'string' ? { ...o, [key]: base64urlToBuffer(value) as unknown as Json } : o;
}

function descriptors(value: Json | undefined): Json | undefined {
  if (!Array.isArray(value)) return value;
  return value.map((d) =>
    d !== null && typeof d === 'object' && !Array.isArray(d) ? withBuffer(d, 'id') : d,
  );
}

/** The creation options WebAuthn takes, from their JSON form (challenge and ids in base64url). */
export function creationOptionsFromJson(options: JsonObject): PublicKeyCredentialCreationOptions {
  let o = withBuffer(options, 'challenge');
  const user = o['user'];
  if (user !== null && typeof user === 'object' && !Array.isArray(user))
    o = { ...o, user: withBuffer(user, 'id') };
  if (o['excludeCredentials'] !== undefined)
    o = { ...o, excludeCredentials: descriptors(o['excludeCredentials']) ?? null };
  return o as unknown as PublicKeyCredentialCreationOptions;
}

export function requestOptionsFromJson(options: JsonObject): PublicKeyCredentialRequestOptions {
  let o = withBuffer(options, 'challenge');
  if (o['allowCredentials'] !== undefined)
    o = { ...o, allowCredentials: descriptors(o['allowCredentials']) ?? null };
  return o as unknown as PublicKeyCredentialRequestOptions;
}

type JsonableCredential = PublicKeyCredential & { toJSON?: () => unknown };

/** A credential's JSON form: the platform's own `toJSON` where it has one. */
export function credentialToJson(credential: JsonableCredential): JsonObject {
  if (typeof credential.toJSON === 'function') return credential.toJSON() as unknown as JsonObject;
  const r = credential.response as AuthenticatorResponse &
    Partial<AuthenticatorAttestationResponse> &
    Partial<AuthenticatorAssertionResponse>;
  const response: JsonObject = { clientDataJSON: bufferToBase64url(r.clientDataJSON) };
  if (r.attestationObject) response['attestationObject'] = bufferToBase64url(r.attestationObject);
  if (r.authenticatorData) response['authenticatorData'] = bufferToBase64url(r.authenticatorData);
  if (r.signature) response['signature'] = bufferToBase64url(r.signature);
  if (r.userHandle) response['userHandle'] = bufferToBase64url(r.userHandle);
  if (typeof r.getPublicKey === 'function') {
    const key = r.getPublicKey();
    if (key) response['publicKey'] = bufferToBase64url(key);
  }
  if (typeof r.getPublicKeyAlgorithm === 'function')
    response['publicKeyAlgorithm'] = r.getPublicKeyAlgorithm();
  if (typeof r.getTransports === 'function') response['transports'] = r.getTransports();
  return {
    id: credential.id,
    rawId: bufferToBase64url(credential.rawId),
    type: credential.type,
    authenticatorAttachment: credential.authenticatorAttachment ?? null,
    response,
    clientExtensionResults: credential.getClientExtensionResults() as unknown as Json,
  };
}

/** WebAuthn's DOM errors as the credential manager's failures. */
function failureOf(error: unknown): unknown {
  if (!(error instanceof DOMException)) return error;
  // The learner closed the sheet, or no passkey of this site answered: both end quietly.
  if (error.name === 'NotAllowedError' || error.name === 'AbortError') {
    return new CredentialFailure(CREDENTIAL_CANCELLED, error.name);
  }
  return new CredentialFailure(CREDENTIAL_FAILED, error.name, error.message);
}

/** A test build may put an ID token here: the stand-in accepts the fake ones it hands out. */
interface GoogleFakeWindow {
  __zmGoogleIdToken?: () => Promise<string | null> | string | null;
}

/** Only the browser-test build reads the fake; the shipped app compiles it away. */
const testHooks = typeof __ZM_TEST_HOOKS__ !== 'undefined' && __ZM_TEST_HOOKS__;

function googleFake(): GoogleFakeWindow['__zmGoogleIdToken'] {
  if (!testHooks || typeof window === 'undefined') return undefined;
  return (window as GoogleFakeWindow).__zmGoogleIdToken;
}

/** Asks Google for an ID token for the client id: a token, or none when the learner closed the sheet. */
export type GoogleIdTokenSource = (googleClientId: string) => Promise<string | null>;

/** The phone's channel in the Android build, Google's script in a browser, each fetched on first use. */
const platformGoogleIdToken: GoogleIdTokenSource = async (googleClientId) =>
  isNativePlatform()
    ? (await loadCode(import('./google_channel'))).phoneGoogleIdToken(googleClientId)
    : (await loadCode(import('./google_identity'))).browserGoogleIdToken(googleClientId);

export class WebCredentialManager implements CredentialManager {
  constructor(
    private readonly credentials: CredentialsContainer | undefined = globalThis.navigator?.credentials,
    private readonly google: GoogleIdTokenSource = platformGoogleIdToken,
    private readonly googleHere: () => boolean = googleCanAnswer,
  ) {}

  async passkeysAvailable(): Promise<boolean> {
    const pkc = globalThis.PublicKeyCredential;
    if (this.credentials === undefined || pkc === undefined) return false;
    try {
      return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  googleAvailable(googleClientId: string): boolean {
    // A packaged build without the plug-in answers a tap with nothing at all: no button then.
    return googleFake() !== undefined || (googleClientId !== '' && this.googleHere());
  }

  async init(): Promise<void> {
    // WebAuthn needs no set-up.
  }

  async createPasskey(options: JsonObject): Promise<JsonObject | null> {
    try {
      const publicKey = creationOptionsFromJson(options);
      const credential = (await this.#container().create({ publicKey })) as JsonableCredential | null;
      return credential === null ? null : credentialToJson(credential);
    } catch (error) {
      throw failureOf(error);
    }
  }

  async getPasskey(options: JsonObject): Promise<JsonObject | null> {
    try {
      const publicKey = requestOptionsFromJson(options);
      const credential = (await this.#container().get({ publicKey })) as JsonableCredential | null;
      return credential === null ? null : credentialToJson(credential);
    } catch (error) {
      throw failureOf(error);
    }
  }

  async googleIdToken(googleClientId: string): Promise<string | null> {
    const fake = googleFake();
    if (fake !== undefined) return await fake();
    // With no client id configured there is no account to ask Google for.
    return googleClientId === '' ? null : await this.google(googleClientId);
  }

  async logout(): Promise<void> {
    // A browser keeps no credential-manager session to end.
  }

  #container(): CredentialsContainer {
    if (this.credentials === undefined) throw new CredentialFailure(CREDENTIAL_FAILED, 'SecurityError');
    return this.credentials;
  }
}
