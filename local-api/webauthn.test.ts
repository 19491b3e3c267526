// @vitest-environment node
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { assertionHolds } from './webauthn';

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest();
const b64 = (data: Buffer) => data.toString('base64url');
const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const publicDer = b64(publicKey.export({ format: 'der', type: 'spki' }));

interface Assertion {
  type: string;
  challenge: string;
  origin: string;
  /** The authenticator's flags byte: 0x01 is "a user was present". */
  flags: number;
  signedBy: typeof privateKey;
}

const good: Assertion = {
  type: 'webauthn.get',
  challenge: 'ch-1',
  origin: 'http://localhost:5173',
  flags: 0x05,
  signedBy: privateKey,
};

/** What a browser's authenticator answers, signed as the assertion says. */
function credential(a: Assertion) {
  const clientData = Buffer.from(JSON.stringify({ type: a.type, challenge: a.challenge, origin: a.origin }));
  const authData = Buffer.concat([sha256('localhost'), Buffer.from([a.flags]), Buffer.alloc(4)]);
  const signature = sign('sha256', Buffer.concat([authData, sha256(clientData)]), a.signedBy);
  return {
    id: 'cred-1',
    response: {
      clientDataJSON: b64(clientData),
      authenticatorData: b64(authData),
      signature: b64(signature),
    },
  };
}

describe('a passkey assertion', () => {
  it.each<[string, Partial<Assertion>, boolean]>([
    ['signed for the challenge at the host, with a user present, holds', {}, true],
    ['made with no one at the phone (user-presence flag off) is refused', { flags: 0x04 }, false],
    ['for another challenge is refused', { challenge: 'ch-2' }, false],
    ['of a registration is refused', { type: 'webauthn.create' }, false],
    ['from another host is refused', { origin: 'https://elsewhere.example' }, false],
    [
      'signed by another key is refused',
      { signedBy: generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey },
      false,
    ],
  ])('%s', (_, change, holds) => {
    expect(assertionHolds(credential({ ...good, ...change }), 'ch-1', publicDer)).toBe(holds);
  });

  it('as a list or with a list for its answer is refused', () => {
    expect(assertionHolds([credential(good)], 'ch-1', publicDer)).toBe(false);
    expect(assertionHolds({ ...credential(good), response: [] }, 'ch-1', publicDer)).toBe(false);
  });
});
