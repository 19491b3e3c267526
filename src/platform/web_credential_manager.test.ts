import { describe, expect, it, vi } from 'vitest';
import {
  bufferToBase64url,
  CREDENTIAL_CANCELLED,
  CredentialFailure,
  credentialToJson,
  requestOptionsFromJson,
  WebCredentialManager,
} from './web_credential_manager';

const bytes = (...b: number[]) => new Uint8Array(b).buffer;

describe('the passkey JSON', () => {
  it('turns base64url challenges and ids into buffers and back', () => {
    const options = requestOptionsFromJson({
      challenge: 'AP_-',
      allowCredentials: [{ id: '-_8', type: 'public-key' }],
    });
    expect(new Uint8Array(options.challenge as ArrayBuffer)).toEqual(new Uint8Array([0x00, 0xff, 0xfe]));
    const id = options.allowCredentials?.[0]?.id as ArrayBuffer;
    expect(bufferToBase64url(id)).toBe('-_8');
  });

  it('writes a credential without its own toJSON in the server’s JSON form', () => {
    const credential = {
      id: 'abc',
      rawId: bytes(1, 2, 3),
      type: 'public-key',
      authenticatorAttachment: null,
      response: {
        clientDataJSON: bytes(123, 125),
        authenticatorData: bytes(9),
        signature: bytes(8),
        userHandle: null,
      },
      getClientExtensionResults: () => ({}),
    } as unknown as PublicKeyCredential;
    expect(credentialToJson(credential)).toEqual({
      id: 'abc',
      rawId: 'AQID',
      type: 'public-key',
      authenticatorAttachment: null,
      response: { clientDataJSON: 'e30', authenticatorData: 'CQ', signature: 'CA' },
      clientExtensionResults: {},
    });
  });
});

describe('the browser’s failures', () => {
  it.each([
    ['NotAllowedError', CREDENTIAL_CANCELLED],
    ['AbortError', CREDENTIAL_CANCELLED],
    ['SecurityError', 0],
  ])('%s becomes the credential failure %i', async (name, code) => {
    const credentials = { get: vi.fn(async () => Promise.reject(new DOMException('no', name))) };
    const manager = new WebCredentialManager(credentials as unknown as CredentialsContainer);
    const failure = await manager.getPasskey({ challenge: 'AA' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CredentialFailure);
    expect(failure).toMatchObject({ code, message: name });
  });

  it('offers no Google account and asks nobody for one without a client id', async () => {
    const google = vi.fn(async () => 'token');
    const manager = new WebCredentialManager(undefined, google);
    expect(manager.googleAvailable('')).toBe(false);
    await expect(manager.googleIdToken('')).resolves.toBeNull();
    expect(google).not.toHaveBeenCalled();
    expect(manager.googleAvailable('client-1')).toBe(true);
    await expect(manager.googleIdToken('client-1')).resolves.toBe('token');
    expect(google).toHaveBeenCalledWith('client-1');
  });

  it.each<[string, string, boolean, boolean]>([
    ['a page that can ask Google, with a client id', 'client-1', true, true],
    ['a phone build without the plug-in, which would answer nothing', 'client-1', false, false],
    ['a page that can ask Google, without a client id', '', true, false],
  ])('offers a Google account on %s', (_, clientId, canAnswer, offered) => {
    const manager = new WebCredentialManager(
      undefined,
      async () => 'token',
      () => canAnswer,
    );
    expect(manager.googleAvailable(clientId)).toBe(offered);
  });
});
