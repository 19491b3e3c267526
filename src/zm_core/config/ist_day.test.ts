import { describe, expect, it } from 'vitest';
import { istDayKey } from './ist_day';

describe('India Standard Time day keys', () => {
  it.each([
    ['2026-03-01T18:29:59.999Z', '2026-03-01'],
    ['2026-03-01T18:30:00.000Z', '2026-03-02'],
    ['2026-12-31T18:30:00.000Z', '2027-01-01'],
    ['2024-02-28T20:00:00.000Z', '2024-02-29'],
  ])('%s falls on %s whatever the phone zone', (iso, key) => {
    expect(istDayKey(new Date(iso))).toBe(key);
  });
});
