import { describe, expect, it } from 'vitest';
import { boardOptInFromJson, dashResultFromJson, dashStateFromJson } from './dash_state';

const result = (over: object = {}) => ({
  practice: false,
  score: 420,
  correctCount: 4,
  totalGates: 5,
  accuracyPercent: 80,
  bestCombo: 3,
  pointsAwarded: 20,
  notCounted: false,
  review: [{ prompt: 'P', chosenLane: null, correct: false, correctText: 'C', explanationMarkdown: '' }],
  board: [{ displayName: 'Asha', score: 420, isMe: true }],
  ...over,
});
const state = (over: object = {}) => ({
  status: 'open',
  asleep: false,
  finishPoints: 20,
  result: null,
  boardOptIn: false,
  flameTrailToday: false,
  board: [],
  rules: {
    durationSeconds: 60,
    correctPoints: 100,
    comboBonusPerStep: 10,
    comboStepsMax: 5,
    speedBonusMax: 40,
  },
  ...over,
});

describe('the day’s state', () => {
  it.each([
    ['null', { result: null }],
    ['absent', { result: undefined }],
  ])('a %s result gives none, an empty board stays empty', (_n, over) => {
    const view = dashStateFromJson(state(over));
    expect(view.result).toBeNull();
    expect(view.board).toEqual([]);
    expect(view.speedBonusMax).toBe(40);
  });

  it('reads a played day with its result', () => {
    expect(dashStateFromJson(state({ status: 'played', result: result() })).result?.score).toBe(420);
  });

  it.each([
    ['finishPoints as 20.5', { finishPoints: 20.5 }],
    ['finishPoints as text', { finishPoints: '20' }],
    ['a result that is a list', { result: [] }],
    ['a broken result', { result: result({ bestCombo: undefined }) }],
    ['a rules key missing', { rules: { durationSeconds: 60 } }],
    ['a board row not an object', { board: [1] }],
  ])('fails on %s', (_n, over) => expect(() => dashStateFromJson(state(over))).toThrow());
});

describe('a run’s result', () => {
  it.each([
    ['without bestCombo', { bestCombo: undefined }],
    [
      'a review without chosenLane',
      { review: [{ prompt: 'P', correct: true, correctText: 'C', explanationMarkdown: '' }] },
    ],
    ['a board row without isMe', { board: [{ displayName: 'A', score: 1 }] }],
  ])('fails %s', (_n, over) => expect(() => dashResultFromJson(result(over))).toThrow());
});

it('the board reply gives the server’s value', () => {
  expect(boardOptInFromJson({ optIn: false })).toBe(false);
  expect(() => boardOptInFromJson({})).toThrow();
});
