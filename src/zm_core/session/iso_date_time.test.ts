import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';

describe('reading ISO-8601 date-times', () => {
  it.each([
    ['2026-03-01T10:15:30Z', '2026-03-01T10:15:30.000Z'],
    ['2026-03-01 10:15:30.123456z', '2026-03-01T10:15:30.123Z'],
    ['20260301T101530Z', '2026-03-01T10:15:30.000Z'],
    ['2026-03-01T10:15Z', '2026-03-01T10:15:00.000Z'],
    ['2026-03-01T10:15:30-0130', '2026-03-01T11:45:30.000Z'],
    ['2026-03-01T10:15:30+05', '2026-03-01T05:15:30.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    'null',
    '',
    '2026-13-01T00:00:00Z',
    '2025-02-29',
    '2026-03-01T24:00:00Z',
    '2026-03-01T10:60Z',
    'x2026-03-01',
  ])('gives none for %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('reading ISO-8601 text without a zone', () => {
  it.each([
    ['2026-03-01T10:15:30', new Date(2026, 2, 1, 10, 15, 30)],
    ['2026-03-01', new Date(2026, 2, 1)],
  ])('reads %s as local time', (text, local) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(local.getTime());
  });
});
