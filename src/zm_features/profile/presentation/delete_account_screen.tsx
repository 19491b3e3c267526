import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { sessionControllerProvider, tokenStoreProvider, type ScopedStore } from '../../../zm_core/providers';
import { ZmCodeEntry, ZmGhostButton, ZmPrimaryButton, ZmScreen, ZmSecondaryButton } from '../../../zm_design';
import { useNotifier, useService } from '../../../zm_app_kit/hooks';
import { DeleteAccountController } from '../application/delete_account_controller';
import { profileRepositoryProvider } from '../../account';
import { istDateText } from '../domain/ist_date';
import styles from './name_screen.module.css';

/** Schedules the account's erasure, confirmed with a code mailed to `email`. */
export function DeleteAccountScreen({ email, onClose }: { email: string; onClose: () => void }) {
  const repository = useService(profileRepositoryProvider);
  const tokens = useService(tokenStoreProvider);
  const session = useService(sessionControllerProvider);
  const [controller] = useState(
    () => new DeleteAccountController(repository, async () => (await tokens.read()) === null),
  );
  const state = useNotifier(controller);
  // The scope the page was opened in: once it has ended, the phone is another learner's.
  const opened = useStore() as Partial<ScopedStore>;
  const [scope] = useState(() => opened);
  // Once scheduled the tokens are gone: however the page is left, the session ends with it, unless
  // another learner's sign-in took the phone first and the page goes with the scope it was for.
  useEffect(
    () => () => {
      if (controller.scheduled && scope.live?.() !== false) session.markSignedOut();
    },
    [controller, session, scope],
  );

  let body;
  if (state.step === 'explain') {
    body = (
      <>
        <p>
          When you delete your account, we wait 7 days first. If you sign in again within 7 days, your account
          comes back and nothing is lost. After 7 days, we erase your personal data for good. We keep payment
          records only because the law asks us to.
        </p>
        <p>We will send a code to {email} to confirm.</p>
        {state.error !== null && (
          <p role="alert" className={styles.error}>
            {state.error}
          </p>
        )}
        <ZmPrimaryButton
          label="Send code"
          busy={state.busy}
          {...(state.busy ? {} : { action: () => void controller.sendCode(email) })}
          data-testid="delete-send"
        />
        <ZmSecondaryButton label="Not now" action={onClose} />
      </>
    );
  } else if (state.step === 'code') {
    body = (
      <>
        <p>Enter the code we sent to {email}.</p>
        <ZmCodeEntry
          codeLength={6}
          fieldLabel="6-digit code"
          submitLabel="Delete my account"
          spamHint="Didn't get it? Check spam."
          busy={state.busy}
          {...(state.error === null ? {} : { errorText: state.error })}
          resendWaitSeconds={state.resendAfterSeconds}
          onComplete={(code) => controller.confirm(code)}
          onResend={() => controller.sendCode(email)}
        />
      </>
    );
  } else {
    body = (
      <>
        <p data-testid="delete-scheduled">
          {state.scheduledFor === null
            ? 'Your account will be deleted in 7 days. Sign in before then if you change your mind.'
            : `Your account will be deleted on ${istDateText(state.scheduledFor)}. Sign in before then if you change your mind.`}
        </p>
        <ZmPrimaryButton
          label="Done"
          action={() => {
            session.markSignedOut();
            onClose();
          }}
          data-testid="delete-done"
        />
      </>
    );
  }
  return (
    <ZmScreen
      title="Delete account"
      leading={<ZmGhostButton label="Back" action={onClose} />}
      page={state.step}
      body={
        <div className={styles.page} data-testid="delete-account">
          {body}
        </div>
      }
    />
  );
}
