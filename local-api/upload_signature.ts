// Signed photo addresses: a storage service takes and serves a photo at an address with no bearer
// token, so the signature in the address is the whole permission. Its id alone (a counter) is
// anyone's guess.
import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { ApiError } from './envelope';

export function newSignature(): string {
  return randomUUID().replace(/-/g, '');
}

/** The address of one photo, with its signature. */
export function signedAddress(base: string, id: string, signature: string): string {
  return `${base}${encodeURIComponent(id)}?sig=${signature}`;
}

/** Refuses a request to a signed address that does not carry that address's signature. */
export function requireSignature(c: Context, signature: string | undefined): void {
  const given = Buffer.from(c.req.query('sig') ?? '');
  const expected = Buffer.from(signature ?? '');
  if (expected.length === 0 || given.length !== expected.length || !timingSafeEqual(given, expected))
    throw new ApiError(403, 'FORBIDDEN', 'This photo address is not valid.');
}
