/*
 * Checks that messageDay and chatTime count calendar days, not 24-hour spans, where a day lasts 23
 * or 25 hours.
 */
import { chatTime, messageDay } from './chat_labels';

// New York moves its clocks on 8 March 2026 (a 23-hour day) and 1 November 2026 (25 hours).
describe('day words across a change of the clocks', () => {
  // In New York, 22 h 40 min pass in the first row and 48 h 20 min in the second.
  it.each([
    ['the short day', new Date(2026, 2, 8, 0, 30), new Date(2026, 2, 9, 0, 10)],
    ['the long day', new Date(2026, 10, 1, 0, 30), new Date(2026, 10, 2, 23, 50)],
  ])('yesterday stays yesterday after %s', (_, then, now) => {
    expect(messageDay(then, now)).toBe('Yesterday');
    expect(chatTime(then, now)).toBe('Yesterday');
  });

  it('counts two calendar days over the short day as two', () => {
    expect(messageDay(new Date(2026, 2, 7, 23, 30), new Date(2026, 2, 9, 0, 15))).toBe('7 Mar 2026');
  });
});
