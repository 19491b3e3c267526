/*
 * Checks the token pair's trip to and from JSON, the strict and lenient expiry readers, and the
 * rules that tie a pair to a learner and a sign-in. Replies are parsed with `parseIsoDateTime`,
 * while text the pair wrote itself goes back through `readOwnExpiry`. Several cases chain the two,
 * so a value must survive both the reply and the store.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';
import { readOwnExpiry, StoredTokens } from './stored_tokens';

describe('reading and writing the stored token pair', () => {
  it('reads a complete pair and writes its expiry with milliseconds in UTC', () => {
    const tokens = StoredTokens.fromJson(
      {
        accessToken: 'a1',
        refreshToken: 'r1',
        accessTokenExpiresAt: '2026-03-01T10:15:30Z',
        extra: 1,
      },
      parseIsoDateTime,
    );
    expect(tokens?.accessToken).toBe('a1');
    expect(tokens?.refreshToken).toBe('r1');
    expect(tokens?.toJson()).toEqual({
      accessToken: 'a1',
      refreshToken: 'r1',
      accessTokenExpiresAt: '2026-03-01T10:15:30.000Z',
    });
  });

  it('writes an expiry given with a zone offset as UTC', () => {
    const tokens = StoredTokens.fromJson(
      {
        accessToken: 'a',
        refreshToken: 'r',
        accessTokenExpiresAt: '2026-03-01T15:45:30.25+05:30',
      },
      parseIsoDateTime,
    );
    // 15:45:30.25 less the offset of 5:30 is 10:15:30.250 in UTC, padded to three decimals.
    expect(tokens?.toJson()['accessTokenExpiresAt']).toBe('2026-03-01T10:15:30.250Z');
  });

  // A missing expiry reaches the reader as the text "null", which is no date. The list case
  // matters because `String(['2026-…'])` gives the bare date, so lists must be turned away before
  // conversion. The year 999999 lies past the last one a JavaScript `Date` can hold, 275760.
  it.each([
    ['a missing expiry', { accessToken: 'a', refreshToken: 'r' }],
    ['an expiry that does not parse', { accessToken: 'a', refreshToken: 'r', accessTokenExpiresAt: 'soon' }],
    [
      'an impossible date',
      { accessToken: 'a', refreshToken: 'r', accessTokenExpiresAt: '2026-02-30T00:00:00Z' },
    ],
    [
      'a number as access token',
      { accessToken: 1, refreshToken: 'r', accessTokenExpiresAt: '2026-03-01T10:15:30Z' },
    ],
    ['a missing refresh token', { accessToken: 'a', accessTokenExpiresAt: '2026-03-01T10:15:30Z' }],
    [
      'an expiry beyond the years a date holds',
      { accessToken: 'a', refreshToken: 'r', accessTokenExpiresAt: '999999-12-31T00:00:00Z' },
    ],
    [
      'an expiry inside a list',
      { accessToken: 'a', refreshToken: 'r', accessTokenExpiresAt: ['2026-03-01T10:15:30Z'] },
    ],
    ['a list', []],
    ['null', null],
  ])('gives none for %s', (_, value) => {
    expect(StoredTokens.fromJson(value, parseIsoDateTime)).toBeNull();
  });

  // The strict reader parses, writes the instant again and demands the same text. Without
  // milliseconds, "10:15:30Z" comes back as "10:15:30.000Z" and is refused; hour 24 would come
  // back as midnight of the next day. Months in `Date.UTC` count from 0, so 2 is March.
  it.each<[string, string, number | null]>([
    ['the form the pair writes', '2026-03-01T10:15:30.250Z', Date.UTC(2026, 2, 1, 10, 15, 30, 250)],
    ['a year past 9999 as the pair writes it', '+010000-01-01T00:00:00.000Z', Date.UTC(10000, 0, 1)],
    ['an expiry without milliseconds', '2026-03-01T10:15:30Z', null],
    ['an expiry with a zone offset', '2026-03-01T15:45:30.250+05:30', null],
    ['a day the month does not have', '2026-02-30T00:00:00.000Z', null],
    ['the hour 24', '2026-03-01T24:00:00.000Z', null],
    ['blanks around it', ' 2026-03-01T10:15:30.250Z', null],
  ])('reads in its own form only %s', (_, text, epochMs) => {
    expect(readOwnExpiry(text)?.getTime() ?? null).toBe(epochMs);
  });

  it('never prints a token in any text form', () => {
    const tokens = new StoredTokens('secret-access', 'secret-refresh', new Date(0));
    // Each form takes its own route: `toString` for the first two, `toJSON` for `JSON.stringify`,
    // and the custom inspect symbol for Node's printing.
    for (const text of [String(tokens), `${tokens}`, JSON.stringify({ tokens }), inspect(tokens)]) {
      expect(text).not.toMatch(/secret/);
    }
  });
});

describe('the learner a pair belongs to', () => {
  // The expiry carries its milliseconds and "Z", the form `toJson` writes.
  const base = { accessToken: 'a', refreshToken: 'r', accessTokenExpiresAt: '2026-03-01T10:15:30.000Z' };

  it.each<[string, unknown, string | null]>([
    ['a text', 'learner-7', 'learner-7'],
    ['absent', undefined, null],
    ['empty', '', null],
    ['a number', 7, null],
  ])('is kept from the reply when it is %s', (_, learnerId, expected) => {
    const tokens = StoredTokens.fromJson({ ...base, learnerId }, parseIsoDateTime);
    expect(tokens?.learnerId).toBe(expected);
    // An unknown learner is left out of the JSON, so it must read back as null, not as an empty
    // text.
    expect(StoredTokens.fromJson(tokens?.toJson(), readOwnExpiry)?.learnerId).toBe(expected);
  });
});

describe('the sign-in a pair comes from', () => {
  const spent = new StoredTokens('a1', 'r1', new Date(0), 'learner-1', null, 'session-1');

  it('is kept through the stored text, and handed on to the pair a refresh brings', () => {
    expect(StoredTokens.fromJson(spent.toJson(), readOwnExpiry)?.sessionId).toBe('session-1');
    // The fresh pair names neither sign-in nor learner, as a bare refresh reply would;
    // `continuing` fills in both from the spent pair.
    const next = new StoredTokens('a2', 'r2', new Date(0)).continuing(spent);
    expect([next.sessionId, next.learnerId]).toEqual(['session-1', 'learner-1']);
    expect(next.sameSessionAs(spent)).toBe(true);
  });

  // The second row shares `session-1` and fails on the learner alone. The third has a null sign-in
  // id, which differs from `session-1`, so its unknown learner is never weighed.
  it.each<[string, StoredTokens | null]>([
    ['another sign-in', new StoredTokens('b', 'q', new Date(0), 'learner-1', null, 'session-2')],
    [
      'another learner under the same name',
      new StoredTokens('b', 'q', new Date(0), 'learner-2', null, 'session-1'),
    ],
    ['a pair from before sign-ins were named', new StoredTokens('b', 'q', new Date(0))],
    ['no pair', null],
  ])('tells %s from the same session', (_, other) => {
    expect(spent.sameSessionAs(other)).toBe(false);
  });
});
