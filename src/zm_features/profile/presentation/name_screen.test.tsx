import { fireEvent, screen } from '@testing-library/react';
import { ZmApiException, type MeInfo, type ZmApi } from '../../../zm_core/net';
import { override, secureKeyValueProvider, zmApiProvider } from '../../../zm_core/providers';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import { messageOf } from '../../common/feedback';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { meProvider } from '../../account/services';
import { ApiProfileRepository, MeController } from '../../account';
import { NAME_RULE_ERROR } from '../domain/name_rule';
import { NameScreen } from './name_screen';
import { ZmAvatars } from '../../../zm_design/widgets/avatar_catalogue';

const me: MeInfo = {
  id: 'u1',
  email: null,
  isGuest: true,
  nickname: null,
  avatarKey: 'f01',
  calmMode: false,
  hideFromLeaderboards: false,
  isMinor: false,
  createdAt: null,
  liteMode: null,
  deletionScheduledFor: null,
};

async function setUp(updateMe: (changes: unknown) => Promise<MeInfo> = async () => me) {
  const kept = new Map<string, string>();
  const secure: SecureKeyValue = {
    read: async (k) => kept.get(k) ?? null,
    write: async (k, v) => void kept.set(k, v),
    delete: async (k) => void kept.delete(k),
  };
  const api = { getMe: vi.fn(async () => me), updateMe: vi.fn(updateMe) };
  // The profile is in place before the screen opens, as it is from every entry point.
  const profile = new MeController(
    async () => me,
    async () => ({
      repository: new ApiProfileRepository(api as unknown as ZmApi, { deviceId: async () => 'd1' }),
      push: { unregister: async () => undefined },
      credentials: { signOut: async () => undefined },
    }),
    () => ({ markSignedOut: () => undefined }),
    { serverLogout: async () => undefined, clearTokens: async () => true },
  );
  profile.setValue(me);
  const onClose = vi.fn();
  mountFeature(<NameScreen onClose={onClose} />, [
    override(zmApiProvider, api as unknown as ZmApi),
    override(secureKeyValueProvider, secure),
    override(meProvider, profile),
  ]);
  return { api, kept, onClose };
}

const type = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Your name' }), { target: { value: text } });

describe('the name screen', () => {
  it('refuses a name against the rule under the field, sending nothing', async () => {
    const t = await setUp();
    type(' Zo ');
    fireEvent.click(screen.getByTestId('name-continue'));
    await settle();
    expect(screen.getByText(NAME_RULE_ERROR)).toBeInTheDocument();
    expect(t.api.updateMe).not.toHaveBeenCalled();
    expect(t.onClose).not.toHaveBeenCalled();
  });

  it('saves the nickname, remembers the question and closes', async () => {
    const t = await setUp();
    type('Ilvo T.');
    fireEvent.click(screen.getByTestId('name-continue'));
    await settle();
    expect(t.api.updateMe.mock.calls).toEqual([[{ nickname: 'Ilvo T.' }]]);
    expect(t.kept.get('zm-name-asked')).toBe('1');
    expect(t.onClose).toHaveBeenCalled();
  });

  it('shows a failed save under the field and stays open', async () => {
    const t = await setUp(async () => Promise.reject(ZmApiException.network()));
    type('Asha');
    fireEvent.click(screen.getByTestId('name-continue'));
    await settle();
    expect(screen.getByText(messageOf(ZmApiException.network()))).toBeInTheDocument();
    expect(t.kept.has('zm-name-asked')).toBe(false);
    expect(t.onClose).not.toHaveBeenCalled();
  });

  it('"Later" remembers the question and sends nothing', async () => {
    const t = await setUp();
    fireEvent.click(screen.getByTestId('name-later'));
    await settle();
    expect(t.kept.get('zm-name-asked')).toBe('1');
    expect(t.api.updateMe).not.toHaveBeenCalled();
    expect(t.onClose).toHaveBeenCalled();
  });

  it('saves the avatar picked in the picker, and a style choice lands on the learner’s own default', async () => {
    const t = await setUp();
    const male = ZmAvatars.defaultKey('u1', 'male');
    fireEvent.click(screen.getByTestId('avatar-style-male'));
    expect(screen.getByTestId(`avatar-${male}`)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('avatar-style-male')).toHaveAttribute('aria-pressed', 'true');
    // The male section now comes first.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Male',
      'Female',
    ]);
    const other = ZmAvatars.inGroup('female')[3]!;
    fireEvent.click(screen.getByRole('button', { name: `${other.label}, Female avatar` }));
    type('Asha');
    fireEvent.click(screen.getByTestId('name-continue'));
    await settle();
    expect(t.api.updateMe.mock.calls).toEqual([[{ nickname: 'Asha' }], [{ avatarKey: other.key }]]);
  });
});
