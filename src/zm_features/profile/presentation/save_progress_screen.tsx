import { Mail } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { ZmCodeEntry, ZmGhostButton, ZmPrimaryButton, ZmScreen, ZmTextField } from '../../../zm_design';
import { useNotifier, useService } from '../../../zm_app_kit/hooks';
import { meProvider } from '../../account/services';
import { SaveProgressController } from '../application/save_progress_controller';
import { profileRepositoryProvider } from '../../account';
import styles from './name_screen.module.css';

/**
 * A guest's progress saved to an e-mail account with a mailed code. `claimInvite` claims an
 * invite code typed before sign-up, once the learner is no longer a guest. An address that had an
 * account of its own signs the phone in to that account: another learner than the guest, whom
 * `intoOtherAccount` takes over to (it shows the end of the flow there, and claims the code there).
 */
export function SaveProgressScreen({
  onClose,
  claimInvite,
  intoOtherAccount,
}: {
  onClose: () => void;
  claimInvite: () => Promise<void>;
  intoOtherAccount: (email: string) => Promise<void>;
}) {
  const repository = useService(profileRepositoryProvider);
  const me = useService(meProvider);
  // Every opening starts afresh on the e-mail page.
  const [controller] = useState(
    () =>
      new SaveProgressController(repository, async (done) => {
        if (!done.merged) return intoOtherAccount(done.email);
        me.invalidate();
        await claimInvite();
      }),
  );
  const state = useNotifier(controller);
  const [email, setEmail] = useState('');

  let body;
  if (state.step === 'email') {
    body = (
      <>
        <p>We will send a 6-digit code to your email. You do not need a password.</p>
        <ZmTextField
          label="Email"
          value={email}
          onChange={setEmail}
          prefixIcon={<Mail size={20} aria-hidden="true" />}
          keyboardAction="send"
          onAction={() => void controller.sendCode(email)}
          {...(state.error === null ? {} : { errorText: state.error })}
          data-testid="save-email"
        />
        <ZmPrimaryButton
          label="Send code"
          busy={state.busy}
          {...(state.busy ? {} : { action: () => void controller.sendCode(email) })}
          data-testid="save-send"
        />
      </>
    );
  } else if (state.step === 'code') {
    body = (
      <>
        <p>Enter the code we sent to {state.email}.</p>
        {/* Said before the code is confirmed: an address with an account keeps that account. */}
        <p className={styles.lead}>
          If this email already has a Zumiro account, you will be signed in to it, and the progress you made
          as a guest stays behind.
        </p>
        <ZmCodeEntry
          codeLength={6}
          fieldLabel="6-digit code"
          submitLabel="Continue"
          spamHint="Didn't get it? Check spam."
          busy={state.busy}
          {...(state.error === null ? {} : { errorText: state.error })}
          resendWaitSeconds={state.resendAfterSeconds}
          onComplete={(code) => controller.confirm(code)}
          onResend={() => controller.sendCode(state.email)}
        />
      </>
    );
  } else {
    return <SaveProgressDone email={state.email} merged={state.merged} onClose={onClose} />;
  }
  return (
    <SaveProgressFrame onClose={onClose} page={state.step}>
      {body}
    </SaveProgressFrame>
  );
}

function SaveProgressFrame({
  onClose,
  page,
  children,
}: {
  onClose: () => void;
  page: string;
  children: ReactNode;
}) {
  return (
    <ZmScreen
      title="Save your progress"
      leading={<ZmGhostButton label="Back" action={onClose} />}
      page={page}
      body={
        <div className={styles.page} data-testid="save-progress">
          {children}
        </div>
      }
    />
  );
}

/** The flow's end: what became of the guest's progress, and "Done". */
export function SaveProgressDone({
  email,
  merged,
  onClose,
}: {
  email: string;
  merged: boolean;
  onClose: () => void;
}) {
  return (
    <SaveProgressFrame onClose={onClose} page="done">
      <p data-testid="save-done">
        {merged
          ? `Your progress is saved. Sign in with ${email} on any phone to continue.`
          : `${email} already has a Zumiro account, so you are now signed in to it. Your guest progress was not moved into that account.`}
      </p>
      <ZmPrimaryButton label="Done" action={onClose} data-testid="save-finish" />
    </SaveProgressFrame>
  );
}
