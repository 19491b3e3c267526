// The one question every sign-out asks a guest first, and the page its other answer opens.
import type { Store } from 'jotai';
import type { MeInfo } from '../../../zm_core/net';
import { learnerScopeProvider, sessionControllerProvider } from '../../../zm_core/providers';
import { showZmConfirm, type ZmOverlays } from '../../../zm_design';
import type { PageStack } from '../../../zm_app_kit/navigation/page_stack';
import { inviteClaimerProvider } from '../../invites/services';
import { SaveProgressDone, SaveProgressScreen } from './save_progress_screen';

/**
 * Whether the sign-out should go ahead. A guest who signs out can never reach the account again,
 * so a guest is asked first; a guest whose profile has not arrived yet is asked as well.
 */
export async function askBeforeSignOut(
  overlays: ZmOverlays,
  me: MeInfo | undefined,
  saveProgress: () => void,
): Promise<boolean> {
  if (me !== undefined && me.email !== null) return true;
  const anyway = await showZmConfirm(overlays, {
    title: 'Sign out of a guest account?',
    message:
      'Your progress is kept only on this guest account. Once you sign out, it cannot be opened again.',
    cancelLabel: 'Save your progress',
    confirmLabel: 'Sign out anyway',
  });
  if (!anyway) saveProgress();
  return anyway;
}

/**
 * Shows the page that saves a guest's progress to an e-mail account. An address with an account
 * of its own is a change of learner: the guest's scope ends with the pages drawn for it, and the
 * flow's end is shown over the account's Today, whose screens read the account's own values.
 */
export function pushSaveProgress(stack: PageStack, store: Store): void {
  const close = () => void stack.pop();
  void stack.pushPathless('save-progress', () => (
    <SaveProgressScreen
      onClose={close}
      claimInvite={() => store.get(inviteClaimerProvider).run()}
      intoOtherAccount={(email) => {
        store.get(sessionControllerProvider).markLearnerChanged();
        void stack.pushPathless('save-progress', () => (
          <SaveProgressDone email={email} merged={false} onClose={close} />
        ));
        return store.get(learnerScopeProvider).view().get(inviteClaimerProvider).run();
      }}
    />
  ));
}
