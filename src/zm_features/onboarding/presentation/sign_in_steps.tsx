import { Eye, EyeOff, Fingerprint, KeyRound, Lock, Mail, MailWarning, UserRound } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { ZmGhostButton, ZmPrimaryButton, ZmSecondaryButton } from '../../../zm_design/widgets/buttons';
import { ZmCodeEntry } from '../../../zm_design/widgets/fields';
import { OnboardingPage, StepError } from './onboarding_page';
import { signInPlatformProvider } from '../application/sign_in_platform';
import { useNotifierValue, useOnboarding, useService } from './use_onboarding';
import styles from './onboarding.module.css';

const MAX_PASSWORD = 128;

interface TextInputProps {
  label: string;
  value: string;
  onChange: (v: string) => void;
  icon: ReactNode;
  type?: 'email' | 'text' | 'password';
  autoComplete: string;
  inputMode?: 'email' | 'numeric' | 'text';
  enterKeyHint?: 'done' | 'next' | 'go';
  onSubmit?: () => void;
  maxLength?: number;
  note?: string;
  trailing?: ReactNode;
  'data-testid'?: string;
}

function TextInput({
  label,
  value,
  onChange,
  icon,
  type = 'text',
  autoComplete,
  inputMode,
  enterKeyHint,
  onSubmit,
  maxLength,
  note,
  trailing,
  'data-testid': testId,
}: TextInputProps) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.pickerLabel} htmlFor={id}>
        {label}
      </label>
      <div className={styles.fieldBox}>
        <span className={styles.fieldIcon} aria-hidden="true">
          {icon}
        </span>
        <input
          id={id}
          className={styles.input}
          type={type}
          value={value}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          maxLength={maxLength}
          aria-describedby={note ? `${id}-note` : undefined}
          data-testid={testId}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && onSubmit) {
              e.preventDefault();
              onSubmit();
            }
          }}
        />
        {trailing}
      </div>
      {note && (
        <p id={`${id}-note`} className={styles.muted}>
          {note}
        </p>
      )}
    </div>
  );
}

function EmailField(props: { value: string; onChange: (v: string) => void; onSubmit?: () => void }) {
  return (
    <TextInput
      label="Email"
      type="email"
      inputMode="email"
      autoComplete="email"
      icon={<Mail size={20} />}
      enterKeyHint={props.onSubmit ? 'go' : 'next'}
      data-testid="email-field"
      {...props}
    />
  );
}

export interface PasswordFieldProps {
  value: string;
  onChange: (v: string) => void;
  label: string;
  autoComplete: 'current-password' | 'new-password';
  note?: string;
  onSubmit?: () => void;
  'data-testid': string;
}

/** A password with its show and hide switch; the text is never trimmed. */
export function PasswordField({
  value,
  onChange,
  label,
  autoComplete,
  note,
  onSubmit,
  'data-testid': testId,
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextInput
      label={label}
      value={value}
      onChange={onChange}
      type={hidden ? 'password' : 'text'}
      autoComplete={autoComplete}
      icon={<Lock size={20} />}
      enterKeyHint={onSubmit ? 'done' : 'next'}
      onSubmit={onSubmit}
      maxLength={MAX_PASSWORD}
      note={note}
      data-testid={testId}
      trailing={
        <button
          type="button"
          className={styles.iconButton}
          aria-label={hidden ? 'Show password' : 'Hide password'}
          title={hidden ? 'Show password' : 'Hide password'}
          onClick={() => setHidden(!hidden)}
          data-testid={`${testId}-toggle`}
        >
          {hidden ? <Eye size={20} aria-hidden="true" /> : <EyeOff size={20} aria-hidden="true" />}
        </button>
      }
    />
  );
}

function QuotaNote({ buttonsFollow }: { buttonsFollow: boolean }) {
  return (
    <div className={styles.quota} role="status" aria-live="polite" data-testid="email-quota-note">
      <MailWarning size={20} aria-hidden="true" />
      <span>
        {buttonsFollow
          ? 'We have reached today’s email limit. You can still sign in right now:'
          : 'We have reached today’s email limit. Try again tomorrow, or sign in with your password.'}
      </span>
    </div>
  );
}

/** Google and passkeys, where the server and the phone both offer them. */
export function PasswordlessOptions() {
  const [state, c] = useOnboarding();
  const platform = useNotifierValue(useService(signInPlatformProvider));
  const google = !state.minor && state.methods?.google === true && platform.supportsGoogle;
  const passkey = !state.minor && state.methods?.passkey === true && platform.supportsPasskeys;
  const off = state.busy;
  if (!google && !passkey) return state.emailQuotaExhausted ? <QuotaNote buttonsFollow={false} /> : null;
  return (
    <div className={styles.column} style={{ paddingTop: 4 }}>
      {state.emailQuotaExhausted ? (
        <QuotaNote buttonsFollow />
      ) : (
        <div className={styles.orRow} aria-hidden="true">
          or
        </div>
      )}
      {google && (
        <ZmSecondaryButton
          label="Continue with Google"
          icon={<UserRound size={20} />}
          action={off ? undefined : () => void c.signInWithGoogle()}
          data-testid="google-sign-in"
        />
      )}
      {passkey && (
        <ZmSecondaryButton
          label="Sign in with a passkey"
          icon={<Fingerprint size={20} />}
          action={off ? undefined : () => void c.signInWithPasskey()}
          data-testid="passkey-sign-in"
        />
      )}
    </div>
  );
}

export function SignInStep() {
  const [state, c] = useOnboarding();
  const [email, setEmail] = useState(state.email);
  const [password, setPassword] = useState('');
  const submit = () => void c.signInWithPassword(email, password);
  return (
    <OnboardingPage title="Sign in" text="Welcome back. Your lamps are where you left them." pose="umoWave">
      <form
        className={styles.column}
        style={{ paddingTop: 0 }}
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <EmailField value={email} onChange={setEmail} />
        <PasswordField
          label="Password"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
          onSubmit={submit}
          data-testid="password-field"
        />
      </form>
      <div className={styles.right}>
        <ZmGhostButton
          label="Forgot password?"
          action={state.busy ? undefined : () => void c.forgotPassword(email)}
          data-testid="forgot-password"
        />
      </div>
      <StepError error={state.error} />
      <ZmPrimaryButton label="Sign in" busy={state.busy} action={submit} data-testid="password-sign-in" />
      <PasswordlessOptions />
      <ZmGhostButton
        label="No password yet? Sign in with an email code"
        action={state.busy ? undefined : () => c.useEmailCode()}
        data-testid="use-email-code"
      />
      <ZmSecondaryButton label="Back" action={() => c.back()} data-testid="sign-in-back" />
    </OnboardingPage>
  );
}

export function EmailStep() {
  const [state, c] = useOnboarding();
  const [email, setEmail] = useState(state.email);
  const send = () => void c.requestCode(email);
  const signingIn = state.signingIn;
  return (
    <OnboardingPage
      title={signingIn ? 'Sign in' : 'Save your progress'}
      text={
        signingIn
          ? 'We will send a 6-digit code to your email. After that you choose a password.'
          : 'We will send a 6-digit code to confirm your email. Then you choose a password for next time.'
      }
      scene={signingIn ? undefined : 'firstLesson'}
      pose="umoWave"
    >
      <EmailField value={email} onChange={setEmail} onSubmit={send} />
      <StepError error={state.error} />
      <ZmPrimaryButton label="Send code" busy={state.busy} action={send} data-testid="send-code" />
      <PasswordlessOptions />
      {!signingIn && (
        <ZmSecondaryButton
          label="Try it now without email"
          action={state.busy ? undefined : () => void c.tryAsGuest()}
          data-testid="try-as-guest"
        />
      )}
      <ZmSecondaryButton label="Back" action={() => c.back()} data-testid="email-back" />
    </OnboardingPage>
  );
}

export function CodeStep() {
  const [state, c] = useOnboarding();
  return (
    <OnboardingPage
      title="Enter your code"
      text={`We sent a 6-digit code to ${state.email}. It works for 10 minutes.`}
      pose="umoWink"
    >
      <ZmCodeEntry
        codeLength={6}
        fieldLabel="6-digit code"
        submitLabel="Continue"
        spamHint="Didn't get it? Check spam."
        resendWaitSeconds={state.resendAfterSeconds}
        errorText={state.error ?? undefined}
        busy={state.busy}
        onComplete={(code) => c.verifyCode(code)}
        onResend={async () => {
          await c.resendCode();
          // A refused resend leaves its words as the error: the button stays for another try.
          if (c.state.error !== null) throw new Error(c.state.error);
        }}
      />
      <ZmSecondaryButton label="Change email" action={() => c.back()} data-testid="change-email" />
    </OnboardingPage>
  );
}

function NewPasswordFields(props: {
  password: string;
  repeated: string;
  setPassword: (v: string) => void;
  setRepeated: (v: string) => void;
  note: string;
  onSubmit: () => void;
}) {
  return (
    <form
      className={styles.column}
      style={{ paddingTop: 0 }}
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit();
      }}
    >
      <PasswordField
        label="New password"
        value={props.password}
        onChange={props.setPassword}
        autoComplete="new-password"
        note={props.note}
        data-testid="new-password-field"
      />
      <PasswordField
        label="Type it again"
        value={props.repeated}
        onChange={props.setRepeated}
        autoComplete="new-password"
        onSubmit={props.onSubmit}
        data-testid="confirm-password-field"
      />
    </form>
  );
}

export function CreatePasswordStep() {
  const [state, c] = useOnboarding();
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const save = () => void c.createPassword(password, repeated);
  return (
    <OnboardingPage
      title="Choose a password"
      text="Your email is confirmed. Next time, sign in with your email and this password."
      pose="umoWink"
    >
      <NewPasswordFields
        password={password}
        repeated={repeated}
        setPassword={setPassword}
        setRepeated={setRepeated}
        note="At least 8 characters. A short sentence is easy to remember."
        onSubmit={save}
      />
      <StepError error={state.error} />
      <ZmPrimaryButton label="Save password" busy={state.busy} action={save} data-testid="save-password" />
    </OnboardingPage>
  );
}

export function ResetPasswordStep() {
  const [state, c] = useOnboarding();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const save = () => void c.resetPassword(code, password, repeated);
  return (
    <OnboardingPage
      title="Set a new password"
      text={`If ${state.email} has a Zumiro account, we sent it a 6-digit code. It works for 10 minutes. Check spam too.`}
      pose="umoWink"
    >
      <TextInput
        label="6-digit code"
        value={code}
        onChange={(v) => setCode(v.replace(/\D/g, '').slice(0, 6))}
        icon={<KeyRound size={20} />}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={6}
        data-testid="reset-code-field"
      />
      <NewPasswordFields
        password={password}
        repeated={repeated}
        setPassword={setPassword}
        setRepeated={setRepeated}
        note="At least 8 characters."
        onSubmit={save}
      />
      <StepError error={state.error} />
      <ZmPrimaryButton
        label="Save and sign in"
        busy={state.busy}
        action={save}
        data-testid="reset-password"
      />
      <ZmGhostButton
        label="Send a new code"
        action={state.busy ? undefined : () => void c.resendResetCode()}
        data-testid="resend-reset-code"
      />
      <p className={styles.muted}>Saving also signs you out of your other devices.</p>
      <ZmSecondaryButton label="Back" action={() => c.back()} data-testid="reset-back" />
    </OnboardingPage>
  );
}
