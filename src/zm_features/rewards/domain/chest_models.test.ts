import { describe, expect, it } from 'vitest';
import { chanceText, chestFromJson, openedCardText } from './chest_models';

const reply = (over: Record<string, unknown> = {}) => ({
  day: '2026-12-26',
  status: 'ready',
  rewardPoints: null,
  odds: [{ points: 5, chancePercent: 50 }],
  ...over,
});

describe('reading the chest', () => {
  it.each([
    ['ready', 'ready'],
    ['opened', 'opened'],
    ['studyFirst', 'studyFirst'],
    ['closed', 'studyFirst'],
    ['READY', 'studyFirst'],
  ])('reads the status %s as %s', (wire, status) => {
    expect(chestFromJson(reply({ status: wire })).status).toBe(status);
  });

  it('takes a missing or null reward as none, and odds with a fractional chance', () => {
    const { rewardPoints: _, ...withoutReward } = reply();
    expect(chestFromJson(withoutReward).rewardPoints).toBeNull();
    expect(
      chestFromJson(reply({ rewardPoints: 15, odds: [{ points: 5, chancePercent: 12.5 }] })),
    ).toMatchObject({
      rewardPoints: 15,
      odds: [{ points: 5, chancePercent: 12.5 }],
    });
  });

  it.each([
    ['no day', { day: undefined }],
    ['a numeric status', { status: 1 }],
    ['no odds', { odds: undefined }],
    ['odds not a list', { odds: {} }],
    ['a prize without points', { odds: [{ chancePercent: 10 }] }],
    ['a prize of 2.5 points', { odds: [{ points: 2.5, chancePercent: 10 }] }],
    ['a chance as text', { odds: [{ points: 2, chancePercent: '10' }] }],
    ['a reward as text', { rewardPoints: '5' }],
  ])('fails with %s', (_name, over) => {
    const json: Record<string, unknown> = reply(over);
    for (const [k, v] of Object.entries(over)) if (v === undefined) delete json[k];
    expect(() => chestFromJson(json)).toThrow();
  });

  it('words an opened chest without a reward as 0 Points', () => {
    expect(openedCardText(chestFromJson(reply({ status: 'opened' })))).toBe(
      'Chest opened: +0 Points. A new one tomorrow.',
    );
  });
});

describe('the odds in words', () => {
  it.each([
    [25, '25%'],
    [12.5, '12.5%'],
    [33.333, '33.3%'],
    [40.0, '40%'],
    [0.04, '0.0%'],
    [99.96, '100.0%'],
  ])('%d is %s', (chance, text) => {
    expect(chanceText(chance)).toBe(text);
  });
});
