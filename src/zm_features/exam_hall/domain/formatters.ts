import { counted } from '../../common/words';

/**
 * The exam hall's pure formatters of marks and of the time left. Marks are exact fractions from
 * the server: the phone never adds or rounds them before they are printed here.
 */

/** Halves round away from zero; a value that rounds to zero never shows a minus sign. */
export function formatMarks(numerator: number, denominator: number): string {
  if (denominator === 0) return '0';
  if (numerator % denominator === 0) {
    const whole = numerator / denominator;
    return String(whole === 0 ? 0 : whole);
  }
  const q = numerator / denominator;
  // A double exactly halfway (x.125, x.625) scales by 100 without error, so this rounds it up.
  const hundredths = Math.round(Math.abs(q) * 100);
  const text = (hundredths / 100).toFixed(2);
  return q < 0 && hundredths !== 0 ? `-${text}` : text;
}

/** The deadline minus the estimated server time, never negative. */
export function timeLeft(deadlineAt: Date, now: Date, serverOffsetMs: number): number {
  return Math.max(0, deadlineAt.getTime() - (now.getTime() + serverOffsetMs));
}

function parts(durationMs: number): { h: number; m: number; s: number } {
  const total = Math.floor(Math.max(0, durationMs) / 1000);
  return { h: Math.floor(total / 3600), m: Math.floor((total % 3600) / 60), s: total % 60 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "04:59", or "1:01:01" past an hour; fractions of a second are dropped. */
export function formatClock(durationMs: number): string {
  const { h, m, s } = parts(durationMs);
  return h === 0 ? `${two(m)}:${two(s)}` : `${h}:${two(m)}:${two(s)}`;
}

/** What a screen reader says: "2 hours 5 minutes left"; seconds are never spoken. */
export function spokenTimeLeft(durationMs: number): string {
  if (durationMs <= 0) return 'Time is up';
  const { h, m } = parts(durationMs);
  const words: string[] = [];
  if (h >= 1) words.push(counted(h, 'hour'));
  if (m >= 1 || h === 0) words.push(counted(m, 'minute'));
  return `${words.join(' ')} left`;
}
