import { formatIst } from './format_ist';

describe('an instant in India time', () => {
  it.each([
    ['2026-01-05T00:00:00Z', 'Mon 5 Jan, 5:30 AM'],
    ['2026-01-04T18:30:00Z', 'Mon 5 Jan, 12:00 AM'],
    ['2026-01-05T06:30:00Z', 'Mon 5 Jan, 12:00 PM'],
    ['2026-01-05T13:37:59Z', 'Mon 5 Jan, 7:07 PM'],
    ['2025-12-31T20:00:00Z', 'Thu 1 Jan, 1:30 AM'],
  ])('%s reads %s', (iso, text) => {
    expect(formatIst(new Date(iso))).toBe(text);
    expect(formatIst({ epochMs: Date.parse(iso) })).toBe(text);
  });
});
