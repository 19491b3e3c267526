/*
 * Pins the boundary values of the rules around a run: when blocking ends, when an early finish
 * counts, and what unreadable session fields become.
 */
import { describe, expect, it } from 'vitest';
import { blockingEndOf, doneCountsAsCompleted, plannedMinutesOf, startInstantOf } from './focus_run_rules';

const START = Date.UTC(2026, 0, 5, 4, 0, 0);

describe('the blocking end', () => {
  // 50 minutes hold two whole blocks, so 50 + 2 × 5 + 1 = 61; 24 minutes hold none and get only
  // the extra minute.
  it.each([
    ['pomodoro', 50, 61],
    ['pomodoro', 60, 71],
    ['pomodoro', 24, 25],
    ['stopwatch', 30, 31],
  ])('%s of %i minutes blocks for %i minutes', (mode, planned, minutes) => {
    expect(blockingEndOf(START, mode, planned)).toBe(START + minutes * 60_000);
  });
});

describe('"Done" before the end', () => {
  // Four fifths of 50 minutes is exactly 40, and the limit itself counts.
  it.each([
    [40 * 60, true],
    [39 * 60, false],
  ])('after %i s of 50 minutes counts as completed: %s', (seconds, completed) => {
    expect(doneCountsAsCompleted(seconds, 50)).toBe(completed);
  });
});

describe('reading the session', () => {
  it.each([
    [{ startedAt: '2026-01-05T04:00:00Z' }, START],
    [{ startedAt: 'soon' }, 42],
    [{}, 42],
  ])('start of %j', (session, start) => expect(startInstantOf(session, 42)).toBe(start));

  it.each([
    [50, 50],
    [50.5, 0],
    ['50', 0],
    [-1, 0],
  ])('plan of %j is %i', (value, minutes) =>
    expect(plannedMinutesOf({ plannedMinutes: value })).toBe(minutes),
  );
});
