import { act, screen } from '@testing-library/react';
import type { MeInfo } from '../../../zm_core/net';
import { override, secureKeyValueProvider } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { meProvider } from '../../account/services';
import { MeController } from '../../account';
import { NamePrompt } from './name_prompt';

const me = (nickname: string | null): MeInfo => ({
  id: 'u1',
  email: null,
  isGuest: true,
  nickname,
  avatarKey: null,
  calmMode: false,
  hideFromLeaderboards: false,
  isMinor: false,
  createdAt: null,
  liteMode: null,
  deletionScheduledFor: null,
});

function mountPrompt(asked: string | null, load: () => Promise<MeInfo>) {
  const kept = new Map<string, string>(asked === null ? [] : [['zm-name-asked', asked]]);
  const open = vi.fn();
  const profile = new MeController(
    load,
    async () => {
      throw new Error('not used');
    },
    () => ({ markSignedOut: () => undefined }),
    { serverLogout: async () => undefined, clearTokens: async () => true },
  );
  mountFeature(
    <NamePrompt open={open}>
      <p>Today</p>
    </NamePrompt>,
    [
      override(meProvider, profile),
      override(secureKeyValueProvider, {
        read: async (k: string) => kept.get(k) ?? null,
        write: async (k: string, v: string) => void kept.set(k, v),
        delete: async (k: string) => void kept.delete(k),
      }),
    ],
  );
  return { open };
}

describe('the name prompt over Today', () => {
  it.each([
    ['a learner with a name', 'Asha', null, 0],
    ['a learner whose name is only blanks', '   ', null, 1],
    ['a learner without a name', null, null, 1],
    ['a learner asked before on this phone, whatever the stored value', null, '', 0],
  ])('%s', async (_, nickname, asked, opened) => {
    const { open } = mountPrompt(asked, async () => me(nickname));
    await settle();
    expect(screen.getByText('Today')).toBeInTheDocument();
    expect(open).toHaveBeenCalledTimes(opened);
  });

  it('waits for the profile, then asks once', async () => {
    let arrive: (m: MeInfo) => void = () => undefined;
    const { open } = mountPrompt(null, () => new Promise<MeInfo>((r) => (arrive = r)));
    await settle();
    expect(open).not.toHaveBeenCalled();
    await act(async () => arrive(me(null)));
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
