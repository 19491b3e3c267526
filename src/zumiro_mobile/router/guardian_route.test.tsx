import { screen } from '@testing-library/react';
import { ZmApiException, type MeInfo } from '../../zm_core/net';
import { override } from '../../zm_core/providers';
import type { AppNavigator } from '../../zm_app_kit/navigation/navigator';
import type { RouteMatch } from '../../zm_app_kit/navigation/route_table';
import { mountFeature, settle } from '../../zm_features/common/testing/feature_mount.testing';
import { MeController } from '../../zm_features/account/application/me_controller';
import { meProvider } from '../../zm_features/account/services';
import GuardianRoute from './guardian_route';

const me = (email: string | null): MeInfo => ({
  id: 'u1',
  email,
  isGuest: email === null,
  nickname: 'Asha',
  avatarKey: null,
  calmMode: false,
  hideFromLeaderboards: false,
  isMinor: false,
  createdAt: null,
  liteMode: null,
  deletionScheduledFor: null,
});

function mountRoute(load: () => Promise<MeInfo>) {
  const profile = new MeController(
    load,
    async () => {
      throw new Error('not used');
    },
    () => ({ markSignedOut: () => undefined }),
    { serverLogout: async () => undefined, clearTokens: async () => true },
  );
  const router = { stack: {} } as AppNavigator;
  mountFeature(<GuardianRoute match={{} as RouteMatch} extra={undefined} router={router} />, [
    override(meProvider, profile),
  ]);
}

describe('the guardian page without an e-mail address to use', () => {
  it.each([
    ['a learner with no e-mail', async () => me(null), 'Sign in with your email to approve'],
    ['a learner whose e-mail is blank', async () => me(''), 'Sign in with your email to approve'],
    [
      'a profile read that failed',
      async () => Promise.reject(new ZmApiException('UNAVAILABLE', 'down', { statusCode: 503 })),
      'Try again',
    ],
  ])('%s says so, with a retry, rather than load for ever', async (_, load, text) => {
    mountRoute(load);
    await settle();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.getByText(new RegExp(text))).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
  });
});
