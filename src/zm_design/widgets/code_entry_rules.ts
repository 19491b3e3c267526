/** The rules behind the one-time-code block: the digit filter, auto-submit and the resend countdown. */

/** Keeps ASCII digits only, cut to the longest code, whatever was typed or pasted. */
export class DigitsOnlyFormatter {
  constructor(readonly maxDigits = 6) {}

  clean(text: string): string {
    return text.replace(/[^0-9]/g, '').slice(0, this.maxDigits);
  }

  /** The edit step: the old value is not consulted, so a pasted "12 34-56" becomes its digits. */
  formatEdit(_old: string, next: string): { text: string; caret: number } {
    const text = this.clean(next);
    return { text, caret: text.length };
  }
}

/**
 * Whether a change of the field submits the code: only when the text itself changed and now has the
 * full length. A caret moved inside a full field is not a new code; submitting then would send a code
 * the server may already have refused.
 */
export function shouldAutoSubmit(previous: string, next: string, codeLength: number, busy: boolean): boolean {
  return !busy && next !== previous && next.length === codeLength;
}

export function resendLabel(secondsLeft: number): string {
  return secondsLeft >= 1 ? `Resend code in ${secondsLeft} s` : 'Resend code';
}

/** A wait as whole seconds; fractions are dropped and nonsense counts as no wait. */
export function wholeSeconds(waitSeconds: number): number {
  if (!Number.isFinite(waitSeconds) || waitSeconds <= 0) return 0;
  return Math.trunc(waitSeconds);
}

/** Counts down once a second from a wait; cancelled by `dispose` or by a fresh `start`. */
export class ResendCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private left = 0;
  private disposed = false;

  constructor(private readonly onChange: (secondsLeft: number) => void) {}

  get secondsLeft(): number {
    return this.left;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(waitSeconds: number): void {
    this.cancel();
    if (this.disposed) return;
    this.left = wholeSeconds(waitSeconds);
    this.onChange(this.left);
    if (this.left === 0) return;
    this.timer = setInterval(() => {
      if (this.disposed) {
        this.cancel();
        return;
      }
      this.left -= 1;
      this.onChange(this.left);
      if (this.left <= 0) this.cancel();
    }, 1000);
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
