import { describe, expect, it } from 'vitest';
import {
  dailySpinFromJson,
  duelFromJson,
  duelResultFromJson,
  gameRulesFromJson,
  percentText,
  spinResultFromJson,
  withheldNote,
} from './play_models';

const prize = (over: object = {}) => ({
  id: 'p25',
  label: '25 Points',
  kind: 'points',
  amount: 25,
  percent: 25,
  ...over,
});
const rules = {
  questionsPerDuel: 5,
  timeLimitSeconds: 150,
  minSecondsForPoints: 3,
  graceSeconds: 10,
  dailyPointsCap: 50,
  scoring: [{ confidence: 1, label: 'Not sure', correctPoints: 2, wrongPoints: 1 }],
};
const spinState = (over: object = {}) => ({
  oddsVersion: 3,
  prizes: [prize()],
  spunToday: false,
  todaysPrize: null,
  nextSpinAt: '2026-12-27T23:30:00Z',
  asleep: false,
  ...over,
});
const duel = (over: object = {}) => ({
  duelId: 'd1',
  startedAt: '2026-12-26T10:00:00Z',
  questions: [{ id: 'q1', stem: 'Stem', options: [{ id: 'a', text: 'A' }] }],
  rules,
  pointsToday: 0,
  ...over,
});
const verdict = (over: object = {}) => ({
  questionId: 'q1',
  correct: true,
  correctOptionIds: ['a'],
  chosenOptionId: 'a',
  explanationMarkdown: '**x**',
  points: 5,
  ...over,
});
const result = (over: object = {}) => ({
  results: [verdict()],
  score: 5,
  pointsAwarded: 5,
  pointsWithheld: null,
  pointsToday: 5,
  dailyPointsCap: 50,
  ...over,
});

describe('percentText', () => {
  it.each([
    [25, '25%'],
    [10.0, '10%'],
    [12.5, '12.50%'],
    [33.333, '33.33%'],
    [0.5, '0.50%'],
  ])('%s reads %s', (percent, shown) => expect(percentText(percent)).toBe(shown));
});

describe('the spin state reader', () => {
  it('reads a prize sent as an integer percent as a real and keeps the prize order', () => {
    const view = dailySpinFromJson(
      spinState({ prizes: [prize({ id: 'b' }), prize({ id: 'a', percent: 12.5 })] }),
    );
    expect(view.prizes.map((p) => [p.id, p.percent])).toEqual([
      ['b', 25],
      ['a', 12.5],
    ]);
  });

  it.each([
    ['null', { todaysPrize: null }],
    ['absent', { todaysPrize: undefined }],
  ])('today’s prize %s gives no prize', (_n, over) => {
    expect(dailySpinFromJson(spinState(over)).todaysPrize).toBeNull();
  });

  it.each([
    ['an unparseable nextSpinAt', spinState({ nextSpinAt: 'tomorrow' })],
    ['a missing nextSpinAt', spinState({ nextSpinAt: undefined })],
    ['an incomplete today’s prize', spinState({ todaysPrize: { id: 'x' } })],
    ['a fractional amount', spinState({ prizes: [prize({ amount: 2.5 })] })],
    ['a null asleep', spinState({ asleep: null })],
    ['a percent as text', spinState({ prizes: [prize({ percent: '25' })] })],
    ['a prize that is not an object', spinState({ prizes: [3] })],
  ])('fails on %s', (_n, json) => {
    expect(() => dailySpinFromJson(json)).toThrow();
  });

  it('takes 20.0 for the integer 20 (JSON.parse keeps no difference)', () => {
    expect(
      dailySpinFromJson(
        JSON.parse(
          '{"oddsVersion":20.0,"prizes":[],"spunToday":false,"nextSpinAt":"2026-12-27T23:30:00Z","asleep":false}',
        ),
      ).oddsVersion,
    ).toBe(20);
  });
});

describe('the spin, rules and duel readers', () => {
  it('a spin reply needs alreadySpun though nothing keeps it', () => {
    expect(spinResultFromJson({ prize: prize(), alreadySpun: false }).prize.id).toBe('p25');
    expect(() => spinResultFromJson({ prize: prize() })).toThrow();
  });

  it('reads the rules from their three nested objects', () => {
    const view = gameRulesFromJson({
      dailySpin: { oddsVersion: 2, prizes: [prize()], spinsPerDay: 1 },
      confidenceDuel: rules,
      sleep: { from: '12 AM', to: '5 AM' },
    });
    expect(view).toMatchObject({ oddsVersion: 2, spinsPerDay: 1, sleepFrom: '12 AM', sleepTo: '5 AM' });
    expect(view.confidenceDuel.scoring[0]).toEqual(rules.scoring[0]);
  });

  it.each([
    ['without startedAt', duel({ startedAt: undefined })],
    ['without pointsToday', duel({ pointsToday: undefined })],
    [
      'with a scoring row missing its wrong points',
      duel({ rules: { ...rules, scoring: [{ confidence: 1, label: 'x', correctPoints: 1 }] } }),
    ],
  ])('a duel %s fails', (_n, json) => expect(() => duelFromJson(json)).toThrow());

  it('a verdict with a null chosen option reads as unanswered; a missing one fails', () => {
    expect(
      duelResultFromJson(result({ results: [verdict({ chosenOptionId: null })] })).results[0]!.chosenOptionId,
    ).toBeNull();
    expect(() => duelResultFromJson(result({ results: [verdict({ chosenOptionId: undefined })] }))).toThrow();
    expect(() => duelResultFromJson(result({ pointsWithheld: undefined }))).toThrow();
  });
});

describe('withheldNote', () => {
  it.each([
    ['too_fast', 50, 'Answers came in too fast to earn Points this time.'],
    ['too_late', 50, 'Time ran out, so this duel earns no Points.'],
    ['daily_cap', 35, "You've reached today's 35 duel Points. Keep playing for practice."],
    ['banned', 50, null],
    [null, 50, null],
  ])('%s gives its note', (reason, cap, note) => {
    expect(withheldNote({ pointsWithheld: reason, dailyPointsCap: cap })).toBe(note);
  });
});
