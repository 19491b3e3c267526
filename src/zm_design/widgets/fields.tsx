import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ZmPrimaryButton, ZmSecondaryButton } from './buttons';
import {
  DigitsOnlyFormatter,
  ResendCountdown,
  resendLabel,
  shouldAutoSubmit,
  wholeSeconds,
} from './code_entry_rules';
import styles from './fields.module.css';
import { characterLength, prefixByCharacters } from './text_units';

export type ZmKeyboardAction = 'done' | 'go' | 'next' | 'search' | 'send';

export interface ZmTextFieldProps {
  label: string;
  /** The text; the caller owns it. */
  value: string;
  onChange?: (text: string) => void;
  hint?: string;
  errorText?: string;
  prefixIcon?: ReactNode;
  /** What the keyboard's action key shows. */
  keyboardAction?: ZmKeyboardAction;
  /** Runs when the keyboard's action key is pressed. */
  onAction?: () => void;
  /** Longest text accepted, in characters; a counter shows the count. */
  maxLength?: number;
  enabled?: boolean;
  'data-testid'?: string;
}

/** The labelled single-line text input. */
export function ZmTextField({
  label,
  value,
  onChange,
  hint,
  errorText,
  prefixIcon,
  keyboardAction,
  onAction,
  maxLength,
  enabled = true,
  'data-testid': testId,
}: ZmTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const counterId = `${id}-count`;
  const described = [errorText ? errorId : '', maxLength !== undefined ? counterId : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={styles.textField}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div
        className={styles.box}
        data-error={errorText ? 'true' : undefined}
        data-disabled={!enabled || undefined}
      >
        {prefixIcon !== undefined && (
          <span className={styles.prefix} aria-hidden="true">
            {prefixIcon}
          </span>
        )}
        <input
          id={id}
          className={styles.input}
          type="text"
          value={value}
          placeholder={hint}
          disabled={!enabled}
          autoCapitalize="none"
          autoCorrect="off"
          enterKeyHint={keyboardAction}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={described || undefined}
          data-testid={testId}
          // The length is held in characters, not UTF-16 units, so a cut never leaves half an emoji or
          // a letter without its vowel sign.
          onChange={(e) => {
            const next =
              maxLength !== undefined ? prefixByCharacters(e.target.value, maxLength) : e.target.value;
            onChange?.(next);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && onAction) {
              e.preventDefault();
              onAction();
            }
          }}
        />
      </div>
      <div className={styles.helper}>
        {errorText && (
          <p id={errorId} className={styles.error}>
            {errorText}
          </p>
        )}
        {maxLength !== undefined && (
          <p id={counterId} className={styles.counter}>
            {characterLength(value)}/{maxLength}
          </p>
        )}
      </div>
    </div>
  );
}

export interface ZmCodeEntryProps {
  /** Verifies the code. */
  onComplete: (code: string) => Promise<unknown> | void;
  /** Asks the server for a new code. */
  onResend: () => Promise<unknown>;
  /** How long the resend button stays locked, in seconds (the server's wait). */
  resendWaitSeconds: number;
  codeLength?: number;
  errorText?: string;
  busy?: boolean;
  fieldLabel?: string;
  submitLabel: string;
  spamHint?: string;
}

/**
 * The block that confirms a one-time code sent by e-mail: the code field submits itself when the
 * last digit arrives (typed, pasted or filled in by the platform), with a submit button and a resend
 * button that waits out a countdown.
 */
export function ZmCodeEntry({
  onComplete,
  onResend,
  resendWaitSeconds,
  codeLength = 6,
  errorText,
  busy = false,
  fieldLabel = '6-digit code',
  submitLabel,
  spamHint = "Didn't get it? Check spam.",
}: ZmCodeEntryProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const [formatter] = useState(() => new DigitsOnlyFormatter(codeLength));
  const [text, setText] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(() => wholeSeconds(resendWaitSeconds));
  const countdown = useRef<ResendCountdown | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const mounted = useRef(false);
  const latest = useRef({ resendWaitSeconds, onResend });
  useLayoutEffect(() => {
    latest.current = { resendWaitSeconds, onResend };
  });

  useEffect(() => {
    mounted.current = true;
    const c = new ResendCountdown(setSecondsLeft);
    countdown.current = c;
    c.start(latest.current.resendWaitSeconds);
    return () => {
      mounted.current = false;
      c.dispose();
      countdown.current = null;
    };
  }, []);

  // The filter may drop characters; keep the caret after the last digit.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && document.activeElement === el) el.setSelectionRange(text.length, text.length);
  }, [text]);

  // Compared with the last text, not the last render, so two quick edits are judged each on its own.
  const lastText = useRef('');
  const onInput = (raw: string) => {
    const { text: next } = formatter.formatEdit(lastText.current, raw);
    const previous = lastText.current;
    lastText.current = next;
    setText(next);
    if (shouldAutoSubmit(previous, next, codeLength, busy)) void onComplete(next);
  };

  const resend = async () => {
    lastText.current = '';
    setText('');
    try {
      await latest.current.onResend();
    } catch {
      // The caller shows the failure as the error text; the button stays enabled for another try.
      return;
    }
    if (mounted.current) countdown.current?.start(latest.current.resendWaitSeconds);
  };

  const full = text.length === codeLength;
  return (
    <div className={styles.codeEntry}>
      <div className={styles.codeBox} data-error={errorText ? 'true' : undefined}>
        <input
          ref={input}
          id={id}
          className={styles.codeInput}
          type="text"
          value={text}
          autoComplete="one-time-code"
          inputMode="numeric"
          pattern="[0-9]*"
          enterKeyHint="done"
          // The code arrives by e-mail while the learner waits on this block; the field is what they want.
          autoFocus
          placeholder=" "
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? errorId : undefined}
          data-testid="zm-code-field"
          onChange={(e) => onInput(e.target.value)}
        />
        <label htmlFor={id} className={styles.floatingLabel}>
          {fieldLabel}
        </label>
      </div>
      {errorText && (
        <p id={errorId} className={styles.error}>
          {errorText}
        </p>
      )}
      <p className={styles.spamHint}>{spamHint}</p>
      <div className={styles.submit}>
        <ZmPrimaryButton
          label={submitLabel}
          busy={busy}
          action={full ? () => void onComplete(text) : undefined}
        />
      </div>
      <div className={styles.resend}>
        <ZmSecondaryButton
          label={resendLabel(secondsLeft)}
          action={secondsLeft < 1 && !busy ? () => void resend() : undefined}
          data-testid="zm-code-resend"
        />
      </div>
    </div>
  );
}
