import { fireEvent, screen } from '@testing-library/react';
import type { PasskeyInfo, ZmApi } from '../../../zm_core/net';
import { override, ValueNotifier, zmApiProvider } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { SignInPlatformException, signInPlatformProvider, type SignInPlatform } from '../../onboarding';
import { PasskeysSheet } from './passkeys_sheet';

function mountSheet(
  start: PasskeyInfo[],
  platform: Partial<SignInPlatform> = {},
  api: Partial<Record<'passkeyRegister', () => Promise<unknown>>> = {},
) {
  let server = [...start];
  const fake = {
    listPasskeys: vi.fn(async () => server),
    passkeyRegisterOptions: vi.fn(async () => ({ ceremonyId: 'c1', options: { challenge: 'x' } })),
    passkeyRegister: vi.fn(
      api.passkeyRegister ??
        (async () => {
          server = [...server, { credentialId: 'new', createdAt: new Date(2026, 2, 5), lastUsedAt: null }];
        }),
    ),
    deletePasskey: vi.fn(async (id: string) => {
      server = server.filter((p) => p.credentialId !== id);
    }),
  };
  const sign: SignInPlatform = {
    supportsPasskeys: true,
    supportsGoogle: false,
    createPasskey: async () => ({ id: 'new' }),
    getPasskey: async () => null,
    googleIdToken: async () => null,
    signOut: async () => undefined,
    ...platform,
  };
  mountFeature(<PasskeysSheet />, [
    override(zmApiProvider, fake as unknown as ZmApi),
    override(signInPlatformProvider, new ValueNotifier(sign)),
  ]);
  return fake;
}

const key = (id: string, created: Date, used: Date | null = null): PasskeyInfo => ({
  credentialId: id,
  createdAt: created,
  lastUsedAt: used,
});

describe('the passkeys sheet', () => {
  it('lists each passkey by position with its dates, and renumbers after a removal', async () => {
    const api = mountSheet([
      key('a', new Date(2026, 0, 10), new Date(2026, 1, 3)),
      key('b', new Date(2026, 1, 1)),
    ]);
    await settle();
    expect(screen.getByTestId('passkey-1')).toHaveTextContent(
      'Passkey 1Added 10 Jan 2026 · last used 3 Feb 2026',
    );
    expect(screen.getByTestId('passkey-2')).toHaveTextContent('Passkey 2Added 1 Feb 2026');
    fireEvent.click(screen.getByRole('button', { name: 'Remove passkey 1' }));
    await settle();
    expect(api.deletePasskey).toHaveBeenCalledWith('a');
    expect(screen.getByText('Passkey removed.')).toBeInTheDocument();
    expect(screen.getByTestId('passkey-1')).toHaveTextContent('Added 1 Feb 2026');
    expect(screen.queryByTestId('passkey-2')).toBeNull();
  });

  it('adds one through the phone and reads the list again', async () => {
    const api = mountSheet([]);
    await settle();
    expect(screen.getByText('No passkeys yet.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('passkey-add'));
    await settle();
    expect(api.passkeyRegister).toHaveBeenCalledWith('c1', { id: 'new' });
    expect(
      screen.getByText('Passkey added. Next time, choose "Sign in with a passkey".'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('passkey-1')).toHaveTextContent('Added 5 Mar 2026');
  });

  it('says nothing and sends nothing more when the learner closes the phone’s dialog', async () => {
    const api = mountSheet([], { createPasskey: async () => null });
    await settle();
    fireEvent.click(screen.getByTestId('passkey-add'));
    await settle();
    expect(api.passkeyRegister).not.toHaveBeenCalled();
    expect(api.listPasskeys).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the phone’s own words when it cannot make a passkey', async () => {
    mountSheet([], {
      createPasskey: async () => {
        throw new SignInPlatformException('This phone could not create a passkey. Please try again.');
      },
    });
    await settle();
    fireEvent.click(screen.getByTestId('passkey-add'));
    await settle();
    expect(screen.getByText('This phone could not create a passkey. Please try again.')).toBeInTheDocument();
  });

  it('keeps the list and the remove buttons but offers no add where passkeys are not supported', async () => {
    mountSheet([key('a', new Date(2026, 0, 10))], { supportsPasskeys: false });
    await settle();
    expect(screen.queryByTestId('passkey-add')).toBeNull();
    expect(
      screen.getByText('Passkeys are coming soon on this device. Use your password for now.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove passkey 1' })).toBeInTheDocument();
  });
});
