import { describe, expect, it } from 'vitest';
import {
  boardLayout,
  initialOf,
  leaderboardFromJson,
  listedFromJson,
  podiumLabel,
  type LeaderboardEntryView,
} from './leaderboard_models';

const entry = (rank: number, isMe = false, name = `P${rank}`): LeaderboardEntryView => ({
  rank,
  displayName: name,
  xp: 1000 - rank,
  isMe,
});

describe('reading the weekly board', () => {
  const good = { optedIn: true, entries: [{ rank: 1, displayName: 'Asha', xp: 20.0, isMe: false }] };

  it('reads a whole board; 20.0 on the wire is the integer 20', () => {
    expect(leaderboardFromJson(good)).toEqual({
      optedIn: true,
      entries: [{ rank: 1, displayName: 'Asha', xp: 20, isMe: false }],
    });
  });

  it.each([
    ['optedIn missing', { entries: [] }],
    ['optedIn as text', { optedIn: 'true', entries: [] }],
    ['entries missing', { optedIn: false }],
    ['an entry not an object', { optedIn: false, entries: [1] }],
    ['rank a fraction', { optedIn: false, entries: [{ rank: 1.5, displayName: 'A', xp: 1, isMe: false }] }],
    ['xp as text', { optedIn: false, entries: [{ rank: 1, displayName: 'A', xp: '1', isMe: false }] }],
    ['displayName null', { optedIn: false, entries: [{ rank: 1, displayName: null, xp: 1, isMe: false }] }],
    ['isMe missing', { optedIn: false, entries: [{ rank: 1, displayName: 'A', xp: 1 }] }],
  ])('fails the whole read with %s', (_name, json) => {
    expect(() => leaderboardFromJson(json)).toThrow();
  });

  it.each([
    [{ listed: true }, true],
    [{ listed: false }, false],
  ])('reads the opt-in reply %j', (json, listed) => {
    expect(listedFromJson(json)).toBe(listed);
  });

  it.each([[{}], [{ listed: 'yes' }], [{ listed: null }]])('refuses the opt-in reply %j', (json) => {
    expect(() => listedFromJson(json)).toThrow();
  });
});

describe('splitting the board', () => {
  it('puts a single entry alone on the podium', () => {
    expect(boardLayout([entry(1)])).toEqual({ podium: [entry(1)], rows: [], pinned: null });
  });

  it('keeps the learner at position 2 on the podium and pins nothing', () => {
    const all = [entry(1), entry(2, true), entry(3), entry(4), entry(5)];
    const layout = boardLayout(all);
    expect(layout.podium.map((e) => e.rank)).toEqual([1, 2, 3]);
    expect(layout.rows.map((e) => e.rank)).toEqual([4, 5]);
    expect(layout.pinned).toBeNull();
  });

  it('takes the learner at position 7 out of the rows and pins them last', () => {
    const all = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((r) => entry(r, r === 7));
    const layout = boardLayout(all);
    expect(layout.rows.map((e) => e.rank)).toEqual([4, 5, 6, 8, 9]);
    expect(layout.pinned).toEqual(entry(7, true));
  });

  it('stands a tie on places 1 and 2 in the server order, both read with the shared rank', () => {
    const layout = boardLayout([entry(1, false, 'Kavya'), entry(1, false, 'Arjun'), entry(3)]);
    expect(layout.podium.map((e) => e.displayName)).toEqual(['Kavya', 'Arjun', 'P3']);
    expect(layout.podium.slice(0, 2).map(podiumLabel)).toEqual([
      'Rank 1, Kavya, 999 XP',
      'Rank 1, Arjun, 999 XP',
    ]);
  });

  it('names the learner on the podium', () => {
    expect(podiumLabel(entry(2, true, 'Meena'))).toBe('Rank 2, Meena, you, 998 XP');
  });
});

describe('the avatar initial', () => {
  it.each([
    ['asha', 'A'],
    ['क्षिति', 'क्षि'],
    ['தமிழ்', 'த'],
    ['👩🏽‍🎓 Lakshmi', '👩🏽‍🎓'],
    ['', '?'],
  ])('of %j is %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
