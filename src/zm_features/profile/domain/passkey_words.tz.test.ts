import { describe, expect, it } from 'vitest';
import { passkeyDate, passkeySubtitle } from './passkey_words';

// Run in India's zone and again in New York's: the dates follow the phone's own clock.
const india = new Date('2026-03-06T03:00:00Z').getTimezoneOffset() === -330;

describe('passkey dates', () => {
  it('show the phone’s local day, so a late evening in New York is still that day', () => {
    // 03:00 UTC on 6 March: 08:30 on the 6th in India, 22:00 on the 5th in New York.
    expect(passkeyDate(new Date('2026-03-06T03:00:00Z'))).toBe(india ? '6 Mar 2026' : '5 Mar 2026');
  });

  it('show the facade’s stand-in for an unreadable creation time as 1 Jan 1970 in any zone', () => {
    expect(passkeyDate(new Date(1970, 0, 1))).toBe('1 Jan 1970');
  });

  it.each([
    [null, 'Added 10 Jan 2026'],
    [new Date('2026-02-03T06:00:00Z'), 'Added 10 Jan 2026 · last used 3 Feb 2026'],
  ])('read a passkey last used %s as "%s"', (last, text) => {
    expect(passkeySubtitle(new Date('2026-01-10T06:00:00Z'), last)).toBe(text);
  });
});
