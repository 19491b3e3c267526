// The guardian home at a path of its own, for the signed-in adult's e-mail address; its pages
// open without paths on the same stack.
import { ZmErrorView, ZmLoadingView, ZmScreen } from '../../zm_design';
import { useAsync, useService } from '../../zm_app_kit/hooks';
import { meProvider } from '../../zm_features/account/services';
import type { ScreenProps } from '../../zm_app_kit/navigation/screen_props';
import { messageOf } from '../../zm_features/common/feedback';
import {
  GuardianHomeScreen,
  type GuardianPages,
} from '../../zm_features/onboarding/presentation/guardian_screens';

export default function GuardianRoute({ router }: ScreenProps) {
  const me = useService(meProvider);
  const state = useAsync(me);
  const stack = router.stack;
  const pages: GuardianPages = {
    push: (name, build) => stack.pushPathless(name, build),
    pop: (result) => void stack.pop(result),
  };
  const email = state.value?.email ?? null;
  if (state.hasValue && email !== null && email !== '') {
    return <GuardianHomeScreen email={email} pages={pages} onBack={() => stack.backOrGo('/today')} />;
  }
  if (state.hasValue || state.error !== undefined) {
    const message =
      state.error !== undefined
        ? messageOf(state.error)
        : 'Sign in with your email to approve a young person’s account.';
    return (
      <ZmScreen
        title="Parent or guardian"
        body={
          <ZmErrorView message={message} mood="oops" retryLabel="Try again" onRetry={() => me.invalidate()} />
        }
      />
    );
  }
  return <ZmScreen title="Parent or guardian" body={<ZmLoadingView label="Loading" />} />;
}
