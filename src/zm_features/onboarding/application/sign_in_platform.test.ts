import { describe, expect, it, vi } from 'vitest';
import { phoneGoogleIdToken } from '../../../platform/google_channel';
import { GoogleIdentity, GoogleScriptUnavailable, type GoogleIdApi } from '../../../platform/google_identity';
import {
  CredentialFailure,
  WebCredentialManager,
  type CredentialManager,
} from '../../../platform/web_credential_manager';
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
    googleAvailable: () => true,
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

describe('Google sign-in', () => {
  /** Google's sign-in API whose prompt answers with `token`, or closes when it is none. */
  const google = (token: string | null): GoogleIdApi => {
    let callback: (reply: { credential?: unknown }) => void = () => undefined;
    return {
      initialize: (config) => (callback = config.callback),
      prompt: (moment) =>
        token === null ? moment?.({ isSkippedMoment: () => true }) : callback({ credential: token }),
    };
  };
  const inBrowser = (load: () => Promise<GoogleIdApi>, clientId = 'client-1') => {
    const identity = new GoogleIdentity(load);
    return new CredentialManagerSignIn(
      new WebCredentialManager(undefined, (id) => identity.idToken(id)),
      clientId,
      false,
    );
  };
  const fails = (error: Error) => Promise.reject(error);

  it.each<[string, () => Promise<GoogleIdApi>, string | null]>([
    ['the chosen account gives its token', async () => google('id-token'), 'id-token'],
    ['a closed prompt gives none and no message', async () => google(null), null],
  ])('in a browser, %s', async (_, load, token) => {
    const platform = inBrowser(load);
    expect(platform.supportsGoogle).toBe(true);
    await expect(platform.googleIdToken()).resolves.toBe(token);
  });

  it.each<[string, () => Promise<GoogleIdApi>]>([
    ['a script that did not load', () => fails(new GoogleScriptUnavailable())],
    [
      'a code chunk that did not arrive',
      () => fails(new TypeError('Failed to fetch dynamically imported module')),
    ],
    [
      'a prompt that showed nothing',
      async () => ({
        initialize: () => undefined,
        prompt: (moment) => moment?.({ isNotDisplayed: () => true }),
      }),
    ],
  ])('in a browser, %s says the sheet did not open', async (_, load) => {
    const failure = await inBrowser(load)
      .googleIdToken()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SignInPlatformException);
    expect((failure as Error).message).toBe('Google sign-in did not open. Please try again.');
  });

  it('is not offered without a client id, and never loads Google', async () => {
    const load = vi.fn(async () => google('id-token'));
    const platform = inBrowser(load, '');
    expect(platform.supportsGoogle).toBe(false);
    await expect(platform.googleIdToken()).resolves.toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<{ idToken?: unknown }>, string | null]>([
    ['gives the token', async () => ({ idToken: 'phone-token' }), 'phone-token'],
    [
      'gives none without the plug-in',
      async () => fails(Object.assign(new Error('x'), { code: 'UNIMPLEMENTED' })),
      null,
    ],
    [
      'gives none for a closed sheet',
      async () => fails(Object.assign(new Error('x'), { code: '201' })),
      null,
    ],
  ])('on the phone, the channel %s', async (_, answer, token) => {
    const manager = new WebCredentialManager(undefined, (id) => phoneGoogleIdToken(id, { idToken: answer }));
    await expect(new CredentialManagerSignIn(manager, 'client-1', false).googleIdToken()).resolves.toBe(
      token,
    );
  });

  it.each([
    ['with its plug-in offers Google', true],
    ['built without the plug-in offers no Google, since a tap would answer nothing', false],
  ] as const)('the phone %s', (_, offered) => {
    const manager = new WebCredentialManager(
      undefined,
      async () => 'phone-token',
      () => offered,
    );
    expect(new CredentialManagerSignIn(manager, 'client-1', false).supportsGoogle).toBe(offered);
  });

  it('on the phone, a missing Google account is said in the learner’s words', async () => {
    const answer = () => fails(Object.assign(new Error('No account'), { code: '207' }));
    const manager = new WebCredentialManager(undefined, (id) => phoneGoogleIdToken(id, { idToken: answer }));
    await expect(new CredentialManagerSignIn(manager, 'client-1', false).googleIdToken()).rejects.toThrow(
      'Add a Google account to this phone first, then try again.',
    );
  });
});
