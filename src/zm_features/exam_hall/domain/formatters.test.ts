import { formatClock, formatMarks, spokenTimeLeft, timeLeft } from './formatters';

const s = (n: number) => n * 1000;

describe('marks as the server gives them', () => {
  it.each([
    [10, 5, '2'],
    [7, 2, '3.50'],
    [1, 3, '0.33'],
    [2, 3, '0.67'],
    [-3, 4, '-0.75'],
    [1, 8, '0.13'],
    [-1, 8, '-0.13'],
    [-8, 4, '-2'],
    [0, 3, '0'],
    [5, 0, '0'],
    [199, 2, '99.50'],
    [200, 1, '200'],
    // Rounds to nothing: no minus sign in front of it.
    [-1, 300, '0.00'],
    [0, -3, '0'],
  ])('%i over %i reads %s', (n, d, text) => {
    expect(formatMarks(n, d)).toBe(text);
  });
});

describe('the time left against the server clock', () => {
  const deadline = new Date('2026-01-05T10:00:00Z');
  it.each([
    ['server five minutes behind a fast phone', '2026-01-05T09:55:00Z', -s(300), s(600)],
    ['exactly at the deadline', '2026-01-05T10:00:00Z', 0, 0],
    ['past the deadline', '2026-01-05T10:00:01Z', 0, 0],
  ])('%s', (_name, now, offset, left) => {
    expect(timeLeft(deadline, new Date(now), offset)).toBe(left);
  });
});

describe('the visible clock', () => {
  it.each([
    [0, '00:00'],
    [59_900, '00:59'],
    [s(3661), '1:01:01'],
    [s(3 * 3600), '3:00:00'],
    [s(100 * 3600), '100:00:00'],
  ])('%i ms shows %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });
});

describe('the spoken time left', () => {
  it.each([
    [s(2 * 3600 + 5 * 60), '2 hours 5 minutes left'],
    [s(3600), '1 hour left'],
    [s(3659), '1 hour left'],
    [s(90), '1 minute left'],
    [s(20), '0 minutes left'],
    [500, '0 minutes left'],
    [0, 'Time is up'],
  ])('%i ms is spoken as %s', (ms, text) => {
    expect(spokenTimeLeft(ms)).toBe(text);
  });
});
