import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CalendarDate } from './calendar_date';
import { Instant } from './instant';
import { readCalendarDate } from './calendar_date';
import { parseInstant, readInstant } from './iso8601';

// This file runs under Asia/Kolkata (UTC+05:30) and again under America/New_York (UTC-05:00,
// -04:00 in summer): zone-less texts must land on the phone's own wall clock in both.
const zone = process.env.TZ;
function inZone(kolkata: string, newYork: string): string {
  if (zone === 'Asia/Kolkata') return kolkata;
  if (zone === 'America/New_York') return newYork;
  throw new Error(`No expectation for the zone ${zone}`);
}

describe('date-time texts with a zone name one instant in every phone zone', () => {
  it.each([
    ['2025-01-05T10:00:00+05:30', '2025-01-05T04:30:00.000Z'],
    ['2025-01-05T04:30:00Z', '2025-01-05T04:30:00.000Z'],
    ['20250105T043000Z', '2025-01-05T04:30:00.000Z'],
    ['2025-01-05 04:30Z', '2025-01-05T04:30:00.000Z'],
    ['2025-01-05T04Z', '2025-01-05T04:00:00.000Z'],
    ['2025-01-05T10:00:00.5+0530', '2025-01-05T04:30:00.500Z'],
    ['2025-01-05T10:00:00+05', '2025-01-05T05:00:00.000Z'],
    ['2025-01-04T23:00:00-05:00', '2025-01-05T04:00:00.000Z'],
    ['2025-01-05T04:30:00,123456Z', '2025-01-05T04:30:00.123456Z'],
    ['2025-01-05T04:30:00.1234569Z', '2025-01-05T04:30:00.123456Z'],
    ['2025-01-05T04:30:00.000000Z', '2025-01-05T04:30:00.000Z'],
    ['2024-12-31T23:59:59.999-00:01', '2025-01-01T00:00:59.999Z'],
    ['0099-03-01T00:00:00Z', '0099-03-01T00:00:00.000Z'],
    ['+010000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z'],
    ['-000001-12-31T00:00:00Z', '-000001-12-31T00:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseInstant(text)?.toIso()).toBe(iso);
  });
});

describe('date-time texts without a zone are wall-clock times of the phone', () => {
  it.each([
    ['2025-01-05T10:00:00', inZone('2025-01-05T04:30:00.000Z', '2025-01-05T15:00:00.000Z')],
    ['2025-07-05T10:00', inZone('2025-07-05T04:30:00.000Z', '2025-07-05T14:00:00.000Z')],
    ['20250105 1000', inZone('2025-01-05T04:30:00.000Z', '2025-01-05T15:00:00.000Z')],
    ['2025-01-05', inZone('2025-01-04T18:30:00.000Z', '2025-01-05T05:00:00.000Z')],
  ])('%s is %s', (text, iso) => {
    expect(parseInstant(text)?.toIso()).toBe(iso);
  });

  it('years below 100 stay themselves', () => {
    const d = parseInstant('0050-06-15T12:00')?.toDate();
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([50, 5, 15, 12]);
  });
});

describe('texts that are no date-time read as none', () => {
  it.each([
    '',
    'no date',
    ' 2025-01-05',
    '2025-01-05 ',
    '2025-1-05',
    '2025-01-5',
    '2025-0105',
    '+2025-01-05',
    '-000000-01-01',
    '+275761-01-01T00:00:00Z',
    '2025-01-05T',
    '2025-01-05Z',
    '2025-01-05t10:00Z',
    '2025-01-05T10:0000',
    '2025-01-05T10.5',
    '2025-01-05T10:00:00.',
    '2025-01-05T10:00:00+5:30',
    '2025-01-05T10:00:00+19:00',
    '2025-01-05T10:00:00+05:60',
    '2025-02-29',
    '2025-13-01',
    '2025-00-10',
    '2025-04-31',
    '2025-01-05T24:00',
    '2025-01-05T10:60',
    '2025-01-05T10:00:60',
    'Sun, 05 Jan 2025 10:00:00 GMT',
  ])('%j', (text) => {
    expect(parseInstant(text)).toBeUndefined();
    expect(readCalendarDate(text)).toBeUndefined();
  });
});

describe('wire date-times', () => {
  it.each([
    [0, '1970-01-01T00:00:00.000Z'],
    [1736051400000, '2025-01-05T04:30:00.000Z'],
    [-1, '1969-12-31T23:59:59.999Z'],
    [8.64e15, '+275760-09-13T00:00:00.000Z'],
    ['2025-01-05T10:00:00+05:30', '2025-01-05T04:30:00.000Z'],
  ])('%j reads as %s', (value, iso) => {
    expect(readInstant(value)?.toIso()).toBe(iso);
  });

  it.each([[1.5], [8.64e15 + 1], [Number.NaN], [null], [undefined], [true], [[0]], [{}]])(
    '%j reads as none',
    (value) => {
      expect(readInstant(value)).toBeUndefined();
    },
  );
});

describe('wire dates', () => {
  it.each([
    ['2025-01-05', '2025-01-05'],
    ['20250105', '2025-01-05'],
    // No zone: the day written, even late at night where the phone is.
    ['2025-01-05T23:30:00', '2025-01-05'],
    ['2025-01-05T00:30:00', '2025-01-05'],
    // A zone or an integer: the UTC day.
    ['2025-01-05T02:00:00+05:30', '2025-01-04'],
    ['2025-01-04T22:00:00-05:00', '2025-01-05'],
    [1736035200000, '2025-01-05'],
    [1736035199999, '2025-01-04'],
    ['2024-02-29', '2024-02-29'],
  ])('%j holds %s', (value, day) => {
    expect(readCalendarDate(value)?.toString()).toBe(day);
  });

  it.each([[null], [undefined], [2.5], [false], [['2025-01-05']], ['2025-02-30']])(
    '%j reads as none',
    (value) => {
      expect(readCalendarDate(value)).toBeUndefined();
    },
  );
});

describe('written instants read back as the same instant', () => {
  it('for any instant a Date can hold, microseconds included', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -8.64e15, max: 8.64e15 }),
        fc.integer({ min: 0, max: 999 }),
        (ms, micros) => {
          const instant = Instant.fromEpochMs(ms, micros);
          expect(parseInstant(instant.toIso())?.equals(instant)).toBe(true);
        },
      ),
    );
  });

  it('for any day an instant can fall on', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('0000-01-01T00:00:00Z'),
          max: new Date('9999-12-31T00:00:00Z'),
          noInvalidDate: true,
        }),
        (d) => {
          const day = CalendarDate.fromUtcInstant(Instant.fromDate(d));
          expect(readCalendarDate(day.toString())?.equals(day)).toBe(true);
        },
      ),
    );
  });
});
