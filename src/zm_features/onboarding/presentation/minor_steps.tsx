import { Mail } from 'lucide-react';
import { useEffect, useState } from 'react';
import { ZmPrimaryButton, ZmSecondaryButton, ZmSpinner } from '../../../zm_design';
import { OnboardingPage, StepError } from './onboarding_page';
import { useOnboarding } from './use_onboarding';
import styles from './guardian.module.css';

/** How often the wait step asks whether the guardian has said yes. */
export const GUARDIAN_POLL_MS = 5_000;

/** A minor asks a parent or guardian to approve the account. The field starts empty each time. */
export function GuardianEmailStep() {
  const [state, c] = useOnboarding();
  const [email, setEmail] = useState('');
  const send = () => void c.submitGuardianEmail(email);
  return (
    <OnboardingPage
      title="Ask a parent or guardian"
      text="At your age, a parent or legal guardian must say yes before you can use Zumiro. We will email them a code."
      scene="darkHall"
      pose="umoWave"
    >
      <div className={styles.field}>
        <label className={styles.label} htmlFor="guardian-email">
          Your parent or guardian&apos;s email
        </label>
        <div className={styles.fieldBox}>
          <span className={styles.fieldIcon} aria-hidden="true">
            <Mail size={20} />
          </span>
          <input
            id="guardian-email"
            className={styles.input}
            type="email"
            inputMode="email"
            autoComplete="off"
            value={email}
            data-testid="guardian-email-field"
            onChange={(e) => setEmail(e.target.value)}
          />
        </div>
      </div>
      <p className={styles.muted}>
        We do not create your account until they approve. We keep only a scrambled copy of their email and
        your date of birth, for 7 days at most.
      </p>
      <StepError error={state.error} />
      <ZmPrimaryButton
        label="Send the email"
        busy={state.busy}
        {...(email.trim() !== '' ? { action: send } : {})}
        data-testid="guardian-send"
      />
      <ZmSecondaryButton label="Back" action={() => c.back()} data-testid="guardian-back" />
    </OnboardingPage>
  );
}

/**
 * Waits for the guardian's approval. The timer runs while the step is shown: the first check
 * comes 5 s after it appears, never at once, and leaving the step stops it.
 */
export function GuardianWaitStep() {
  const [state, c] = useOnboarding();
  useEffect(() => {
    const timer = setInterval(() => void c.checkGuardianApproval(), GUARDIAN_POLL_MS);
    return () => clearInterval(timer);
  }, [c]);
  return (
    <OnboardingPage
      title="Waiting for your parent or guardian"
      text={`We emailed ${state.guardianEmail}. Ask them to open Zumiro, choose "I am a parent or guardian", and enter the code. The code works for 7 days.`}
      scene="darkHall"
      pose="umoWave"
    >
      <div className={styles.centre} data-testid="guardian-waiting">
        <ZmSpinner size={24} screenReaderLabel="Waiting for approval" />
      </div>
      <StepError error={state.error} />
      <ZmPrimaryButton
        label="Check now"
        action={() => void c.checkGuardianApproval()}
        data-testid="guardian-check"
      />
      <ZmSecondaryButton
        label="Use a different email"
        action={() => c.back()}
        data-testid="guardian-change"
      />
    </OnboardingPage>
  );
}
