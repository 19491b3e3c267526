import { countdownText, joinArgsOf, roomLine, roomMinutesLabel, roomTileOf } from './rooms';

describe('the room labels', () => {
  it.each([
    [15, '15 min'],
    [45, '45 min'],
    [60, '1 h'],
    [135, '2 h 15 min'],
    [900, '15 h'],
  ])('reads %i minutes as %s', (m, text) => expect(roomMinutesLabel(m)).toBe(text));

  it.each([
    [(59 * 60 + 59) * 1000, '59:59'],
    [(3600 + 5) * 1000, '1:00:05'],
    [(3600 + 2 * 60 + 3) * 1000, '1:02:03'],
    [(9 * 60 + 5) * 1000, '9:05'],
    [42_000, '0:42'],
    [-1, '0:00'],
  ])('counts %i ms down as %s', (ms, text) => expect(countdownText(ms)).toBe(text));

  it('shows six people at most and no end for a room without one', () => {
    const room = roomTileOf({ id: 7, title: 'Quiet hour', peopleNow: 3 });
    expect(room).toMatchObject({ id: '7', maxPeople: 6, endsAt: null });
    expect(roomLine(room)).toBe('3 of 6 here');
  });

  it.each([
    [4, 4],
    [6, 6],
    [7, 6],
    [400, 6],
    [1, 1],
    [0, 1],
    [-3, 1],
  ])('holds one to six people when the server says %i', (maxPeople, held) => {
    expect(roomTileOf({ id: 'r', title: 't', maxPeople }).maxPeople).toBe(held);
  });

  it.each([
    ['a count above the cap', { peopleNow: 8, maxPeople: 6 }, '6 of 6 here'],
    ['a count above a cap cut to six', { peopleNow: 9, maxPeople: 12 }, '6 of 6 here'],
    ['a count above a small cap', { peopleNow: 5, maxPeople: 3 }, '3 of 3 here'],
    ['a negative count', { peopleNow: -2, maxPeople: 4 }, '0 of 4 here'],
    ['a negative cap', { peopleNow: 2, maxPeople: -1 }, '1 of 1 here'],
    ['a full room', { peopleNow: 6 }, '6 of 6 here'],
  ])('shows a count that agrees with the cap for %s', (_, counts, line) => {
    expect(roomLine(roomTileOf({ id: 'r', title: 't', ...counts }))).toBe(line);
  });

  it.each([
    ['en-US', '3 of 6 here · ends 7:30 PM'],
    ['en-GB', '3 of 6 here · ends 19:30'],
  ])('shows the end in the %s clock style', (locale, text) => {
    const ends = new Date(2026, 11, 21, 19, 30);
    const room = roomTileOf({ id: 'r', title: 't', peopleNow: 3, endsAt: ends.toISOString() });
    expect(roomLine(room, locale)).toBe(text);
  });

  it.each([
    [{ id: 'r1', squadId: null, inviteCode: 'ABC' }, { inviteCode: 'ABC' }],
    [{ id: 'r1', squadId: 's1', inviteCode: 'ABC' }, { roomId: 'r1' }],
    [{ id: 'r1', inviteCode: null }, { roomId: 'r1' }],
  ])('joins %j with %j', (json, args) => expect(joinArgsOf(roomTileOf(json))).toEqual(args));
});
