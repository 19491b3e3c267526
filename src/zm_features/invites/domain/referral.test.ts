import { describe, expect, it } from 'vitest';
import {
  celebrates,
  countsLine,
  howItWorks,
  inviteStatusLine,
  referralFromJson,
  shareText,
} from './referral';

const LINK = 'https://zumiro.example.com/invite';

describe('reading the referral', () => {
  it('reads {} as the defaults: no code, the default link, a 14-day window and zeros', () => {
    const r = referralFromJson({}, LINK);
    expect(r).toMatchObject({ code: '', link: LINK, claimWindowDays: 14, invites: [], invitedBy: null });
    expect(shareText(r)).toBe(`I am preparing for my exam on Zumiro. Join with my invite code : ${LINK}`);
    expect(howItWorks(r)[0]).toBe('Your friend signs up and enters your code in their first 14 days.');
    expect(countsLine(r)).toBe('0 joined · 0 studied 0 days · 0 Points earned');
  });

  it('truncates numbers, reads a null row as joined, and keeps the server’s link', () => {
    const r = referralFromJson(
      {
        code: 'KAVYA7',
        link: 'https://z.example/i/KAVYA7',
        rewardPoints: 50.9,
        invites: [null, { status: 'studying', studyDays: 2 }],
      },
      LINK,
    );
    expect(r.rewardPoints).toBe(50);
    expect(r.invites).toEqual([
      { status: 'joined', studyDays: 0 },
      { status: 'studying', studyDays: 2 },
    ]);
    expect(shareText(r)).toBe(
      'I am preparing for my exam on Zumiro. Join with my invite code KAVYA7: https://z.example/i/KAVYA7',
    );
  });

  it.each([
    ['an invite that is text', { invites: ['friend'] }],
    ['invites that are not a list', { invites: {} }],
    ['a count that is text', { joined: '3' }],
    ['a code that is a number', { code: 1234 }],
  ])('fails on %s', (_what, json) => {
    expect(() => referralFromJson(json, LINK)).toThrow(TypeError);
  });
});

describe('an invited friend’s line', () => {
  it.each([
    ['rewarded', 5, 'Rewarded'],
    ['studying', 9, 'Studied 5 of 5 days'],
    ['studying', 2, 'Studied 2 of 5 days'],
    ['joined', 0, 'Joined'],
    ['waving', 3, 'Joined'],
  ])('%s with %i study days reads %s', (status, studyDays, line) => {
    expect(inviteStatusLine({ status, studyDays }, 5)).toBe(line);
  });
});

describe('when a refresh celebrates', () => {
  const at = (qualified: number) => referralFromJson({ qualified }, LINK);
  it.each([
    ['the first load', undefined, at(1), false],
    ['1 to 2', at(1), at(2), true],
    ['2 to 2', at(2), at(2), false],
    ['a fall', at(2), at(1), false],
  ])('%s: %s', (_what, before, after, yes) => {
    expect(celebrates(before, after)).toBe(yes);
  });
});
