import { describe, expect, it, vi } from 'vitest';
import { CredentialFailure } from './credential_failure';
import { MissingGooglePluginError, phoneGoogleIdToken, type GoogleChannel } from './google_channel';

const channel = (
  answer: () => Promise<{ idToken?: unknown }>,
): GoogleChannel & { idToken: ReturnType<typeof vi.fn> } => ({
  idToken: vi.fn(answer),
});

const rejection = (code: string, message = 'm', data?: unknown) =>
  Object.assign(new Error(message), { code, data });

describe('a Google ID token from the phone', () => {
  it('asks for the app’s client id and gives the token', async () => {
    const phone = channel(async () => ({ idToken: 'phone-token' }));
    await expect(phoneGoogleIdToken('client-1', phone)).resolves.toBe('phone-token');
    expect(phone.idToken).toHaveBeenCalledWith({ clientId: 'client-1' });
  });

  it.each<[string, () => Promise<{ idToken?: unknown }>]>([
    ['a closed sheet', async () => ({ idToken: null })],
    ['an empty token', async () => ({ idToken: '' })],
    ['a build without the plug-in', async () => Promise.reject(new MissingGooglePluginError())],
    ['a platform without it', async () => Promise.reject(rejection('UNAVAILABLE'))],
  ])('%s gives none, not a failure', async (_, answer) => {
    await expect(phoneGoogleIdToken('c', channel(answer))).resolves.toBeNull();
  });

  it('passes the credential manager’s code, message and details on', async () => {
    const phone = channel(async () =>
      Promise.reject(rejection('207', 'no account', { details: 'none added' })),
    );
    const failure = await phoneGoogleIdToken('c', phone).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CredentialFailure);
    expect(failure).toMatchObject({ code: 207, message: 'no account', details: 'none added' });
  });

  it('lets any other failure through as it came', async () => {
    const broken = new TypeError('bridge broke');
    await expect(
      phoneGoogleIdToken(
        'c',
        channel(async () => Promise.reject(broken)),
      ),
    ).rejects.toBe(broken);
  });
});
