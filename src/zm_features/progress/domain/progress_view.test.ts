import { describe, expect, it } from 'vitest';
import {
  checkInAwardFromJson,
  levelFraction,
  progressFromJson,
  trophyFraction,
  trophyListFromJson,
  uncelebratedTitles,
  unlockedCount,
} from './progress_view';

const progress = {
  xp: 150,
  level: 2,
  levelStartXp: 100,
  nextLevelXp: 200,
  points: 40,
  checkedInToday: false,
  trophies: [{ code: 'first-lamp', title: 'First lamp', earnedAt: '2026-03-05T20:00:00Z', celebrated: true }],
};

describe('progress is read strictly', () => {
  it('reads every key of a whole reply', () => {
    expect(progressFromJson(progress)).toEqual({
      xp: 150,
      level: 2,
      levelStartXp: 100,
      nextLevelXp: 200,
      points: 40,
      checkedInToday: false,
      trophies: [{ title: 'First lamp', earnedAt: new Date('2026-03-05T20:00:00Z') }],
    });
  });

  it.each([
    ['a missing key', { ...progress, points: undefined }],
    ['a real where an integer belongs', { ...progress, xp: 150.5 }],
    ['a number as text', { ...progress, level: '2' }],
    ['a flag as a number', { ...progress, checkedInToday: 0 }],
    ['no trophy list', { ...progress, trophies: null }],
    [
      'a trophy without its code',
      { ...progress, trophies: [{ title: 'A', earnedAt: '2026-03-05T20:00:00Z' }] },
    ],
    [
      'a trophy dated by a bare day',
      { ...progress, trophies: [{ code: 'a', title: 'A', earnedAt: '2026-03-05' }] },
    ],
    ['a reply that is a list', [progress]],
  ])('fails on %s', (_name, reply) => {
    expect(() => progressFromJson(JSON.parse(JSON.stringify(reply)))).toThrow();
  });
});

describe('level fraction', () => {
  it.each([
    [150, 100, 200, 0.5],
    [250, 100, 200, 1],
    [50, 100, 200, 0],
    [100, 100, 100, 0],
    [120, 100, 100.5, 0],
  ])('xp %d between %d and %d is %d', (xp, levelStartXp, nextLevelXp, fraction) => {
    expect(levelFraction({ xp, levelStartXp, nextLevelXp })).toBe(fraction);
  });
});

const item = {
  code: 'streak',
  title: 'Steady',
  description: 'Study on 7 days',
  hint: 'Keep going',
  tier: 'bronze',
};

describe('the trophy list', () => {
  it('reads progress, reward and unlock time, and counts the unlocked ones', () => {
    const list = trophyListFromJson({
      items: [
        { ...item, rewardPoints: 20.7, progress: { current: 3, target: 7 } },
        { ...item, code: 'gold', unlockedAt: '2026-03-01T10:00:00Z' },
        { ...item, code: 'hard', unlockedAt: null, progress: null },
      ],
    });
    expect(
      list.items.map((t) => [t.rewardPoints, t.current, t.target, t.unlockedAt?.toISOString() ?? null]),
    ).toEqual([
      [20, 3, 7, null],
      [0, null, null, '2026-03-01T10:00:00.000Z'],
      [0, null, null, null],
    ]);
    expect(unlockedCount(list)).toBe(1);
  });

  it('has no items when the reply has no list', () => {
    expect(trophyListFromJson({})).toEqual({ items: [] });
  });

  it.each([
    ['a missing hint', { ...item, hint: undefined }],
    ['progress without its target', { ...item, progress: { current: 3 } }],
    ['an unlock time that is not a date-time', { ...item, unlockedAt: 'soon' }],
  ])('fails on %s', (_name, entry) => {
    expect(() => trophyListFromJson(JSON.parse(JSON.stringify({ items: [entry] })))).toThrow();
  });

  it.each([
    [3, 7, 3 / 7],
    [9, 7, 1],
    [3, 0, 0],
    [null, null, 0],
    [2, -1, 0],
  ])('progress %s of %s is fraction %d', (current, target, fraction) => {
    expect(trophyFraction({ current, target })).toBeCloseTo(fraction);
  });
});

describe('trophies to celebrate', () => {
  it('are those whose "celebrated" is exactly false, in order', () => {
    expect(
      uncelebratedTitles({
        trophies: [
          { title: 'A', celebrated: false },
          { title: 'B', celebrated: true },
          { title: 'C' },
          { title: 'D', celebrated: 'false' },
          { title: 'E', celebrated: false },
        ],
      }),
    ).toEqual(['A', 'E']);
  });

  it('are none without a list', () => {
    expect(uncelebratedTitles({})).toEqual([]);
  });
});

describe('the check-in award', () => {
  it('reads points and xp', () => {
    expect(checkInAwardFromJson({ awarded: { points: 10, xp: 20 } })).toEqual({ points: 10, xp: 20 });
  });

  it.each([[{}], [{ awarded: { points: 10 } }], [{ awarded: { points: '10', xp: 20 } }]])(
    'fails on %j',
    (reply) => {
      expect(() => checkInAwardFromJson(reply)).toThrow();
    },
  );
});
