import { memberControl, type MemberRole } from './squad_info';
import { rankingsOf, rankingValue } from './rankings';
import { ago, filterDistricts, hoursLabel, hoursText, squadRankingOf } from './squads';

describe('the hours and time labels', () => {
  it.each([
    [125, '2h 5m'],
    [59, '59m'],
    [0, '0m'],
    [60, '1h 0m'],
  ])('shows a squad week of %i minutes as %s', (m, text) => expect(hoursLabel(m)).toBe(text));

  it('counts a missing or fractional squad week as 0m', () => {
    const view = squadRankingOf({ items: [{ name: 'A' }, { name: 'B', weekFocusMinutes: 12.5 }, 3] });
    expect(view.items.map((i) => hoursLabel(i.weekFocusMinutes))).toEqual(['0m', '0m']);
  });

  it.each([
    [45, '45m'],
    [60, '1h'],
    [61, '1h 1m'],
    [200, '3h 20m'],
    [0, '0m'],
    [null, '0m'],
  ])('shows a member week of %s minutes as %s', (m, text) => expect(hoursText(m)).toBe(text));

  const now = new Date('2026-12-21T10:00:00Z');
  it.each([
    [0.5, 'just now'],
    [-10, 'just now'],
    [59, '59 min ago'],
    [23 * 60 + 59, '23 h ago'],
    [24 * 60, '1 d ago'],
    [50 * 60, '2 d ago'],
  ])('says %s minutes ago as %s', (minutes, text) =>
    expect(ago(new Date(now.getTime() - minutes * 60_000), now)).toBe(text),
  );

  it.each([
    ['hours', 5, '5m'],
    ['hours', 59, '59m'],
    ['hours', 60, '1h 00m'],
    ['hours', 61, '1h 01m'],
    ['hours', 125, '2h 05m'],
    ['hours', 600, '10h 00m'],
    ['points', 61, '61 Points'],
  ])('shows a %s board value of %i as %s', (board, value, text) =>
    expect(rankingValue(board, value)).toBe(text),
  );
});

describe('the district picker', () => {
  it.each([
    ['', 38],
    ['tiru', 7],
    ['TIRU', 7],
    [' tiru', 0],
  ])('lists the districts holding "%s"', (search, count) =>
    expect(filterDistricts(search)).toHaveLength(count),
  );
});

describe('who may manage or nudge a member', () => {
  const captain = { isAdmin: true, isCaptain: true };
  const admin = { isAdmin: true, isCaptain: false };
  const member = { isAdmin: false, isCaptain: false };
  const row = (role: MemberRole, over: { isMe?: boolean; studyingNow?: boolean } = {}) => ({
    role,
    isMe: false,
    studyingNow: false,
    ...over,
  });
  it.each([
    ['captain', captain, row('admin'), 'manage'],
    ['captain', captain, row('other'), 'manage'],
    ['captain', captain, row('captain', { isMe: true }), 'none'],
    ['admin', admin, row('other'), 'manage'],
    ['admin', admin, row('admin'), 'nudge'],
    ['admin', admin, row('captain'), 'nudge'],
    ['admin', admin, row('captain', { studyingNow: true }), 'none'],
    ['admin', admin, row('other', { studyingNow: true }), 'manage'],
    ['member', member, row('captain'), 'nudge'],
    ['member', member, row('other', { studyingNow: true }), 'none'],
    ['member', member, row('other', { isMe: true }), 'none'],
  ] as const)('a %s viewer on a %j row gets %s', (_, viewer, m, control) =>
    expect(memberControl(viewer, m)).toBe(control),
  );
});

describe('reading a board', () => {
  it('fails on a number under a text key, and keeps defaults for absent keys', () => {
    expect(() => rankingsOf({ scopeKey: 4 })).toThrow();
    expect(rankingsOf({ entries: [{ rank: 2.7 }, 'x'], unavailable: 'later' })).toMatchObject({
      board: 'hours',
      scope: 'exam',
      entries: [{ rank: 2, displayName: '', value: 0, isMe: false }],
      unavailable: null,
      total: 0,
    });
  });
});
