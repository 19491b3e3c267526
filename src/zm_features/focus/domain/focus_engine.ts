/** The phases of one focus session, in this order. */
export type FocusPhase = 'focus' | 'breakTime' | 'paused' | 'done';

/** One pomodoro block; the length is fixed, not a setting. */
export const POMODORO_BLOCK_SECONDS = 1500;

const MAX_IN_PHASE = 2 ** 30;

/**
 * The clock logic of one running session: when it moves between focus, break, pause and done,
 * and how many focus and break seconds it has counted. It holds no timer and reads no clock:
 * every operation takes `now` (epoch milliseconds) from its caller, so a host that missed ticks
 * (a throttled background tab) simply catches up on the next one.
 */
export class FocusEngine {
  readonly mode: string;
  readonly plannedMinutes: number;
  readonly breakMinutes: number;
  phase: FocusPhase = 'focus';
  focusBanked = 0;
  breakBanked = 0;
  /** Counted by the owner (one per interruption); the engine never changes it. */
  interruptions = 0;
  phaseStartedAt: number;
  phaseBeforePause: FocusPhase = 'focus';

  constructor(options: { mode: string; plannedMinutes: number; breakMinutes: number; startedAt: number }) {
    this.mode = options.mode;
    this.plannedMinutes = Math.max(0, Math.trunc(options.plannedMinutes));
    this.breakMinutes = options.breakMinutes;
    this.phaseStartedAt = options.startedAt;
  }

  get #pomodoro(): boolean {
    return this.mode === 'pomodoro';
  }

  get #planSeconds(): number {
    return this.plannedMinutes * 60;
  }

  #inPhase(now: number): number {
    return clamp(Math.trunc((now - this.phaseStartedAt) / 1000), 0, MAX_IN_PHASE);
  }

  #close(now: number): void {
    if (this.phase === 'focus') this.focusBanked += this.#inPhase(now);
    else if (this.phase === 'breakTime' || this.phase === 'paused') this.breakBanked += this.#inPhase(now);
    this.phaseStartedAt = now;
  }

  focusSeconds(now: number): number {
    return this.focusBanked + (this.phase === 'focus' ? this.#inPhase(now) : 0);
  }

  breakSeconds(now: number): number {
    const running = this.phase === 'breakTime' || this.phase === 'paused';
    return this.breakBanked + (running ? this.#inPhase(now) : 0);
  }

  /** Advances the phase; true when the session is done. */
  tick(now: number): boolean {
    if (this.phase === 'paused') return false;
    if (this.phase === 'done') return true;
    const f = this.focusSeconds(now);
    // The plan's end comes before any break, so a plan of whole blocks ends without a last break.
    if (f >= this.#planSeconds) {
      this.#close(now);
      this.focusBanked = this.#planSeconds;
      this.phase = 'done';
      return true;
    }
    if (this.#pomodoro) {
      if (this.phase === 'focus') {
        // Only one break however many blocks were crossed while ticks did not run.
        if (Math.trunc(this.focusBanked / POMODORO_BLOCK_SECONDS) < Math.trunc(f / POMODORO_BLOCK_SECONDS)) {
          this.#close(now);
          this.phase = 'breakTime';
        }
      } else if (this.phase === 'breakTime' && this.#inPhase(now) >= this.breakMinutes * 60) {
        this.#close(now);
        this.phase = 'focus';
      }
    }
    return false;
  }

  /** What the clock shows as left. */
  remaining(now: number): number {
    if (this.phase === 'paused' || this.phase === 'done') return 0;
    const breakLength = this.breakMinutes * 60;
    if (this.phase === 'breakTime') return clamp(breakLength - this.#inPhase(now), 0, breakLength);
    const f = this.focusSeconds(now);
    const r = this.#planSeconds - f;
    if (this.#pomodoro) {
      return clamp(
        POMODORO_BLOCK_SECONDS - (f % POMODORO_BLOCK_SECONDS),
        0,
        clamp(r, 0, POMODORO_BLOCK_SECONDS),
      );
    }
    return clamp(r, 0, this.#planSeconds);
  }

  pause(now: number): void {
    if (this.phase === 'paused' || this.phase === 'done') return;
    this.#close(now);
    this.phaseBeforePause = this.phase;
    this.phase = 'paused';
  }

  /** A paused break starts again in full: its progress is measured from the phase start. */
  resume(now: number): void {
    if (this.phase !== 'paused') return;
    this.#close(now);
    this.phase = this.phaseBeforePause === 'breakTime' ? 'breakTime' : 'focus';
  }

  skipBreak(now: number): void {
    if (this.phase !== 'breakTime') return;
    this.#close(now);
    this.phase = 'focus';
  }

  /** Banks the running phase without capping focus at the plan (only a completing tick caps). */
  end(now: number): void {
    if (this.phase === 'done') return;
    this.#close(now);
    this.phase = 'done';
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "01:05", "1:01:01"; clamped to 00:00 … 99:59:59. */
export function clockText(seconds: number): string {
  const s = clamp(Math.trunc(seconds), 0, 359_999);
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const rest = s % 60;
  return h === 0 ? `${pad(m)}:${pad(rest)}` : `${h}:${pad(m)}:${pad(rest)}`;
}

/** "45m", "1h 0m", "1h 30m". */
export function hoursText(seconds: number): string {
  const m = Math.trunc(seconds / 60);
  if (m < 60) return `${m}m`;
  return `${Math.trunc(m / 60)}h ${m % 60}m`;
}

/** "25 min", "1 h 30 min", "2 h". */
export function minutesWords(seconds: number): string {
  const m = Math.trunc(seconds / 60);
  if (m < 60) return `${m} min`;
  const h = Math.trunc(m / 60);
  return m % 60 === 0 ? `${h} h` : `${h} h ${m % 60} min`;
}
