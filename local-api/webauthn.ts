import { createHash, createPublicKey, verify } from 'node:crypto';
import { isObject } from './envelope';

/**
 * Just enough WebAuthn to check what a browser's authenticator signs: the client data's type,
 * challenge and origin, the relying party's hash and the user-presence flag, and the assertion's
 * signature against the public key kept at registration.
 */

export interface ClientData {
  type: string;
  challenge: string;
  origin: string;
}

function b64url(value: unknown): Buffer | null {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]*$/.test(value)) return null;
  return Buffer.from(value, 'base64url');
}

function clientDataOf(raw: Buffer): ClientData | null {
  try {
    const value: unknown = JSON.parse(raw.toString('utf8'));
    if (!isObject(value)) return null;
    const { type, challenge, origin } = value;
    if (typeof type !== 'string' || typeof challenge !== 'string' || typeof origin !== 'string') return null;
    return { type, challenge, origin };
  } catch {
    return null;
  }
}

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest();

export interface NewPasskey {
  credentialId: string;
  publicKey: string;
  algorithm: number;
}

/** A registration answer for this challenge, with the public key it carries; none when it does not hold. */
export function readRegistration(credential: unknown, challenge: string): NewPasskey | null {
  if (!isObject(credential) || !isObject(credential.response)) return null;
  const { response } = credential;
  const raw = b64url(response.clientDataJSON);
  const data = raw && clientDataOf(raw);
  if (!data || data.type !== 'webauthn.create' || data.challenge !== challenge) return null;
  const id = credential.rawId ?? credential.id;
  const key = b64url(response.publicKey);
  if (typeof id !== 'string' || !key) return null;
  try {
    createPublicKey({ key, format: 'der', type: 'spki' });
  } catch {
    return null;
  }
  const algorithm = typeof response.publicKeyAlgorithm === 'number' ? response.publicKeyAlgorithm : -7;
  return { credentialId: id, publicKey: key.toString('base64url'), algorithm };
}

export function credentialIdOf(credential: unknown): string | null {
  if (!isObject(credential)) return null;
  const id = credential.rawId ?? credential.id;
  return typeof id === 'string' ? id : null;
}

/** Whether an assertion was signed for this challenge by the passkey's key, at the origin's own host. */
export function assertionHolds(credential: unknown, challenge: string, publicKey: string): boolean {
  if (!isObject(credential) || !isObject(credential.response)) return false;
  const { response } = credential;
  const raw = b64url(response.clientDataJSON);
  const authData = b64url(response.authenticatorData);
  const signature = b64url(response.signature);
  const data = raw && clientDataOf(raw);
  if (!raw || !authData || !signature || !data) return false;
  if (data.type !== 'webauthn.get' || data.challenge !== challenge || authData.length < 37) return false;
  let host: string;
  try {
    host = new URL(data.origin).hostname;
  } catch {
    return false;
  }
  if (!authData.subarray(0, 32).equals(sha256(host))) return false;
  // The user-presence flag: an assertion made without anyone at the phone is refused.
  if ((authData[32]! & 0x01) === 0) return false;
  try {
    const key = createPublicKey({ key: Buffer.from(publicKey, 'base64url'), format: 'der', type: 'spki' });
    return verify('sha256', Buffer.concat([authData, sha256(raw)]), key, signature);
  } catch {
    return false;
  }
}
