import { describe, expect, it } from 'vitest';
import { CalendarDate } from './calendar_date';
import { Instant } from './instant';

describe('instants', () => {
  it.each([
    [0, 0, '1970-01-01T00:00:00.000Z'],
    [1736051400123, 0, '2025-01-05T04:30:00.123Z'],
    [1736051400123, 456, '2025-01-05T04:30:00.123456Z'],
    [1736051400000, 7, '2025-01-05T04:30:00.000007Z'],
    [253402300799999, 0, '9999-12-31T23:59:59.999Z'],
    [253402300800000, 0, '+010000-01-01T00:00:00.000Z'],
    [-62167219200000, 0, '0000-01-01T00:00:00.000Z'],
    [-62198755200000, 0, '-000001-01-01T00:00:00.000Z'],
  ])('%d ms and %d µs are written as %s', (ms, micros, iso) => {
    expect(Instant.fromEpochMs(ms, micros).toIso()).toBe(iso);
  });

  it.each([
    [1.5, 0],
    [Number.NaN, 0],
    [8.64e15 + 1, 0],
    [0, 1000],
    [0, -1],
    [0, 0.5],
  ])('%d ms and %d µs are no instant', (ms, micros) => {
    expect(() => Instant.fromEpochMs(ms, micros)).toThrow(RangeError);
  });

  it('an invalid Date is no instant', () => {
    expect(() => Instant.fromDate(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('compare by millisecond and then by microsecond', () => {
    const a = Instant.fromEpochMs(5, 1);
    expect(a.equals(Instant.fromEpochMs(5, 1))).toBe(true);
    expect(a.hashCode()).toBe(Instant.fromEpochMs(5, 1).hashCode());
    expect(a.equals(Instant.fromEpochMs(5, 2))).toBe(false);
    expect(a.equals(new Date(5))).toBe(false);
    expect(a.compareTo(Instant.fromEpochMs(5, 2))).toBeLessThan(0);
    expect(a.compareTo(Instant.fromEpochMs(4, 999))).toBeGreaterThan(0);
  });
});

describe('calendar dates', () => {
  it.each([
    [2024, 2, 29],
    [2000, 2, 29],
    [2025, 12, 31],
    [2025, 4, 30],
  ])('%d-%d-%d is a day', (y, m, d) => {
    expect(CalendarDate.of(y, m, d).toString()).toBe(
      `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
    );
  });

  it.each([
    [2025, 2, 29],
    [1900, 2, 29],
    [2025, 4, 31],
    [2025, 0, 1],
    [2025, 13, 1],
    [2025, 1, 0],
    [2025, 1.5, 1],
  ])('%d-%d-%d is no day', (y, m, d) => {
    expect(() => CalendarDate.of(y, m, d)).toThrow(RangeError);
  });

  it.each([
    [987, 3, 4, '0987-03-04'],
    [0, 1, 1, '0000-01-01'],
    [9999, 12, 31, '9999-12-31'],
    [10000, 1, 1, '+010000-01-01'],
    [12345, 3, 4, '+012345-03-04'],
    [-1, 3, 4, '-000001-03-04'],
  ])('writes %i-%i-%i as %s: four-digit years from 0 to 9999, else sign and six digits', (y, m, d, text) => {
    expect(CalendarDate.of(y, m, d).toString()).toBe(text);
  });

  it('goes into JSON as its text', () => {
    expect(JSON.stringify({ day: CalendarDate.of(2025, 1, 5) })).toBe('{"day":"2025-01-05"}');
  });

  it('compare by day', () => {
    const day = CalendarDate.of(2025, 1, 5);
    expect(day.equals(CalendarDate.of(2025, 1, 5))).toBe(true);
    expect(day.hashCode()).toBe(CalendarDate.of(2025, 1, 5).hashCode());
    expect(day.equals(CalendarDate.of(2025, 1, 6))).toBe(false);
    expect(day.compareTo(CalendarDate.of(2024, 12, 31))).toBeGreaterThan(0);
    expect(day.compareTo(CalendarDate.of(2025, 2, 1))).toBeLessThan(0);
  });
});
