import { POMODORO_BLOCK_SECONDS } from './focus_engine';

/** The session's start: "startedAt" when it reads as an instant, else now. */
export function startInstantOf(session: Readonly<Record<string, unknown>>, now: number): number {
  const text = session['startedAt'];
  if (typeof text !== 'string') return now;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? now : ms;
}

/** "plannedMinutes" when it is a whole number of 0 or more, else 0 (the first tick then ends it). */
export function plannedMinutesOf(session: Readonly<Record<string, unknown>>): number {
  const value = session['plannedMinutes'];
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

/**
 * When the native blocker lets go by itself: the plan, five minutes per whole pomodoro block (whatever
 * break the learner chose) and one minute more. It does not grow with pauses.
 */
export function blockingEndOf(start: number, mode: string, plannedMinutes: number): number {
  const blocks = mode === 'pomodoro' ? Math.trunc((plannedMinutes * 60) / POMODORO_BLOCK_SECONDS) : 0;
  return start + (plannedMinutes + blocks * 5 + 1) * 60_000;
}

/** "Done" counts as completed from four fifths of the plan. */
export function doneCountsAsCompleted(focusSeconds: number, plannedMinutes: number): boolean {
  return focusSeconds >= 0.8 * plannedMinutes * 60;
}
