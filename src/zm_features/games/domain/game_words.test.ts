import { describe, expect, it } from 'vitest';
import { celebrates } from '../presentation/confidence_duel_screen';
import { duelSecondsLeft } from './duel_clock';
import { defaultConfidence, duelIntroLine, nextSpinTomorrow, playTabLine, sleepingUntil } from './game_words';

describe('words that follow the server', () => {
  const late = { sleepFrom: '11 PM', sleepTo: '6 AM' };
  it.each([
    [sleepingUntil, null, 'Games are sleeping until 5 AM'],
    [sleepingUntil, late, 'Games are sleeping until 6 AM'],
    [nextSpinTomorrow, late, 'Next free spin tomorrow at 6 AM'],
    [playTabLine, late, 'Prizes are Points only. Odds always shown. Games sleep from 11 PM to 6 AM.'],
  ])('%o with %o', (words, rules, text) => expect(words(rules)).toBe(text));

  it.each([
    [null, 'Five practice'],
    [5, 'Five practice'],
    [7, 'Seven practice'],
    [12, '12 practice'],
  ])('a duel of %s questions reads %s', (n, start) =>
    expect(duelIntroLine(n)).toMatch(new RegExp(`^${start}`)),
  );
});

describe('the duel’s numbers', () => {
  it.each([
    [[1, 2, 3], 2],
    [[1, 3, 5], 3],
    [[1, 3, 5, 7], 3],
    [[4], 4],
    [[], 2],
  ])('levels %j send %s for an answer without a confidence', (levels, level) => {
    expect(defaultConfidence(levels)).toBe(level);
  });

  it.each([
    [null, 0, 150],
    [0, 999, 150],
    [0, 1999, 149],
    [1000, 0, 150],
    [0, 200_000, 0],
  ])('started at %s, now %s: %s s left of 150', (started, now, left) => {
    expect(duelSecondsLeft(150, started, now)).toBe(left);
  });

  it.each([
    [2, 4, true],
    [1, 4, false],
    [3, 5, true],
    [2, 5, false],
  ])('%s right of %s celebrates: %s', (right, of, yes) => expect(celebrates(right, of)).toBe(yes));
});
