import { describe, expect, it } from 'vitest';
import type { TrophyItemView } from '../../progress';
import { rewardTag, tierArt, trophyDay, trophyLabel, unlockedHeading } from './trophy_words';

const trophy = (over: Partial<TrophyItemView> = {}): TrophyItemView => ({
  code: 'steady',
  title: 'Steady week',
  description: 'Seven days of study.',
  hint: 'Study on 7 days.',
  tier: 'silver',
  rewardPoints: 0,
  current: null,
  target: null,
  unlockedAt: null,
  ...over,
});

describe("a trophy's day, on the phone's own calendar", () => {
  // This file runs in India's zone and again in New York's.
  const zone = process.env.TZ;
  it.each([
    ['2025-12-31T20:00:00Z', { 'Asia/Kolkata': '1 Jan 2026', 'America/New_York': '31 Dec 2025' }],
    ['2025-03-05T06:00:00Z', { 'Asia/Kolkata': '5 Mar 2025', 'America/New_York': '5 Mar 2025' }],
  ])('%s', (at, byZone) => {
    expect(trophyDay(new Date(at))).toBe(byZone[zone as keyof typeof byZone]);
  });
});

describe('what a trophy card says', () => {
  it.each([
    ['locked without progress', trophy(), 'Steady week. Locked. Study on 7 days.'],
    [
      'locked with progress and a reward',
      trophy({ current: 3, target: 7, rewardPoints: 50 }),
      'Steady week. Locked. Study on 7 days. 3 of 7. Reward: 50 Points.',
    ],
    [
      'unlocked',
      trophy({ unlockedAt: new Date('2025-03-05T06:00:00Z'), rewardPoints: 50, current: 7, target: 7 }),
      'Steady week. Unlocked. Seven days of study. Reward: 50 Points.',
    ],
  ])('%s', (_name, t, label) => {
    expect(trophyLabel(t)).toBe(label);
  });

  it.each([
    [trophy({ rewardPoints: 0 }), null],
    [trophy({ rewardPoints: 20 }), '20 Points when unlocked'],
    [trophy({ rewardPoints: 20, unlockedAt: new Date() }), '20 Points earned'],
  ])('tags the reward of %#', (t, tag) => {
    expect(rewardTag(t)).toBe(tag);
  });

  it.each([
    ['gold', 'badgeGoldLamp'],
    ['silver', 'badgeTenLamps'],
    ['bronze', 'badgeFirstLamp'],
    ['', 'badgeFirstLamp'],
  ])('draws the tier %j as %s', (tier, art) => {
    expect(tierArt(tier)).toBe(art);
  });

  it('counts the unlocked in the heading', () => {
    expect(unlockedHeading(0, 12)).toBe('0 of 12 unlocked');
  });
});
