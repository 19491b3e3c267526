import { describe, expect, it, vi } from 'vitest';
import { CredentialFailure, type CredentialManager } from '../../../platform/web_credential_manager';
import {
  cleanCredential,
  CredentialManagerSignIn,
  SIGN_IN_FALLBACKS,
  SignInPlatformException,
  signInFailureMessage,
  withTypes,
} from './sign_in_platform';

function manager(
  overrides: Partial<CredentialManager> = {},
): CredentialManager & { init: ReturnType<typeof vi.fn> } {
  return {
    passkeysAvailable: async () => true,
    googleAvailable: true,
    init: vi.fn(async () => undefined),
    createPasskey: async () => ({ id: 'new' }),
    getPasskey: async () => ({ id: 'got' }),
    googleIdToken: async () => 'google-token',
    logout: async () => undefined,
    ...overrides,
  } as CredentialManager & { init: ReturnType<typeof vi.fn> };
}

describe('the credential failure table', () => {
  const fallback = 'fallback';
  it.each([
    [207, '', 'Add a Google account to this phone first, then try again.'],
    [209, '', 'Google Play services are needed for this. Use your email and password instead.'],
    [205, '', 'Android paused this after several cancelled tries. Wait a little, or use your password.'],
    [
      202,
      'no credentials ',
      'No passkey for Zumiro is saved on this phone. Sign in with your password, then add one in Settings.',
    ],
    // The text rules come before the code 202.
    [202, 'The RP ID is not allowed', 'Passkeys are coming soon on this device. Use your password for now.'],
    [0, 'SecurityError ', 'Passkeys are coming soon on this device. Use your password for now.'],
    [0, 'Origin cannot be validated', 'Passkeys are coming soon on this device. Use your password for now.'],
    [
      0,
      'needs REAUTH',
      'Google needs to confirm this account again. Pick another Google account, or open your phone Settings, Google, and sign in again, then try once more.',
    ],
    [
      0,
      'no screen lock set',
      'Set a screen lock (PIN, pattern or fingerprint) and turn on Google Password Manager, then try again.',
    ],
    [0, 'InvalidStateError ', fallback],
  ])('code %i with "%s" gives its words', (code, text, words) => {
    expect(signInFailureMessage(code, text, fallback)).toBe(words);
  });
});

describe('the passkey and Google ceremonies', () => {
  it.each([201, 301, 601])('a sheet closed with code %i gives none, quietly', async (code) => {
    const m = manager({ getPasskey: async () => Promise.reject(new CredentialFailure(code, 'closed')) });
    await expect(new CredentialManagerSignIn(m, 'id', true).getPasskey({})).resolves.toBeNull();
  });

  it('turns a credential failure into the learner words and logs nothing', async () => {
    const log = vi.spyOn(console, 'log');
    const debug = vi.spyOn(console, 'debug');
    const m = manager({
      getPasskey: async () => Promise.reject(new CredentialFailure(202, 'none for kavya@example.in', '')),
    });
    const failure = await new CredentialManagerSignIn(m, 'id', true).getPasskey({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SignInPlatformException);
    expect((failure as Error).message).toMatch(/^No passkey for Zumiro/);
    expect(log).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
  });

  it('sets up again after an unexpected failure, and not after a credential failure', async () => {
    let next: unknown = new CredentialFailure(0, 'x');
    const m = manager({ googleIdToken: async () => Promise.reject(next) });
    const platform = new CredentialManagerSignIn(m, 'id', true);
    await expect(platform.googleIdToken()).rejects.toThrow(SIGN_IN_FALLBACKS.googleIdToken);
    await expect(platform.googleIdToken()).rejects.toThrow(SignInPlatformException);
    expect(m.init).toHaveBeenCalledTimes(1);
    next = new TypeError('broken');
    await expect(platform.googleIdToken()).rejects.toThrow(SIGN_IN_FALLBACKS.googleIdToken);
    await expect(platform.googleIdToken()).rejects.toThrow(SIGN_IN_FALLBACKS.googleIdToken);
    expect(m.init).toHaveBeenCalledTimes(2);
  });

  it('hands the manager typed options and the server a cleaned credential', async () => {
    const getPasskey = vi.fn(async () => ({
      id: 'c1',
      authenticatorAttachment: null,
      response: { userHandle: null, signature: 's', list: [null, { a: null }] },
    }));
    const platform = new CredentialManagerSignIn(manager({ getPasskey }), 'id', true);
    const out = await platform.getPasskey({ challenge: 'ch', allowCredentials: [{ id: 'k1' }, 'odd'] });
    expect(getPasskey).toHaveBeenCalledWith({
      challenge: 'ch',
      allowCredentials: [{ type: 'public-key', id: 'k1' }, 'odd'],
    });
    expect(out).toEqual({
      id: 'c1',
      response: { signature: 's', list: [null, {}] },
      clientExtensionResults: {},
      type: 'public-key',
    });
  });
});

describe('the options given to the credential manager', () => {
  it('keeps an entry’s own type, fills the attachment and the display name, and adds no user', () => {
    const out = withTypes({
      excludeCredentials: [{ id: 'k', type: 'other' }],
      authenticatorSelection: { residentKey: 'required' },
      user: { name: 'kavya' },
    });
    expect(out).toEqual({
      excludeCredentials: [{ type: 'other', id: 'k' }],
      authenticatorSelection: { residentKey: 'required', authenticatorAttachment: 'platform' },
      user: { name: 'kavya', displayName: 'kavya' },
    });
    expect(withTypes({ challenge: 'c' })).toEqual({ challenge: 'c' });
    expect(cleanCredential({ type: 'x', clientExtensionResults: { a: 1 } })).toEqual({
      type: 'x',
      clientExtensionResults: { a: 1 },
    });
  });
});
