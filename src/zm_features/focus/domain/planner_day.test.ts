/*
 * Checks that the planner's date follows India whatever the device zone, and that moving a day key
 * crosses month, leap-day and year ends both ways.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plannerToday, shiftDay } from './planner_day';

describe("the planner's day", () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati'])(
    'is India’s date at 23:00 UTC in %s',
    (zone) => {
      vi.stubEnv('TZ', zone);
      // India is 5:30 ahead of UTC: 23:00 is 04:30 the next day, and 18:29:59 is the last second
      // before midnight.
      expect(plannerToday(new Date('2026-12-23T23:00:00Z'))).toBe('2026-12-24');
      expect(plannerToday(new Date('2026-12-23T18:29:59Z'))).toBe('2026-12-23');
    },
  );

  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
  ])('%s moved by %i is %s', (key, days, next) => {
    expect(shiftDay(key, days)).toBe(next);
    expect(shiftDay(next, -days)).toBe(key);
  });
});
