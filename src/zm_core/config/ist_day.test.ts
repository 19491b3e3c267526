/*
 * Checks that an instant maps to its India calendar day and its India clock text, with rows on
 * both sides of India midnight, which falls at 18:30 UTC.
 */
import { describe, expect, it } from 'vitest';
import { formatIst, istDayKey } from './ist_day';

describe('India Standard Time day keys', () => {
  // The last row lands on a leap day: 20:00Z plus 5:30 is 01:30 on 29 February.
  it.each([
    ['2026-03-01T18:29:59.999Z', '2026-03-01'],
    ['2026-03-01T18:30:00.000Z', '2026-03-02'],
    ['2026-12-31T18:30:00.000Z', '2027-01-01'],
    ['2024-02-28T20:00:00.000Z', '2024-02-29'],
  ])('%s falls on %s whatever the phone zone', (iso, key) => {
    expect(istDayKey(new Date(iso))).toBe(key);
  });
});

describe('India time as the help desk words it', () => {
  it.each([
    ['2026-03-03T15:35:00Z', 'Tue 3 Mar, 9:05 PM'],
    ['2026-03-03T18:30:00Z', 'Wed 4 Mar, 12:00 AM'],
    ['2026-03-04T06:30:00Z', 'Wed 4 Mar, 12:00 PM'],
    ['2026-12-31T18:29:00Z', 'Thu 31 Dec, 11:59 PM'],
  ])('%s reads %s', (iso, text) => {
    expect(formatIst(new Date(iso))).toBe(text);
  });
});
