import { describe, expect, it } from 'vitest';
import { AgeGate } from './age_gate';
import { isTamilNaduExam, ProfileDraft, defaultAvatarKey } from './profile_draft';

const utc = (iso: string) => new Date(iso);

describe('the IST calendar day', () => {
  it.each([
    ['2026-03-09T20:00:00Z', { year: 2026, month: 3, day: 10 }],
    ['2026-03-09T18:29:59Z', { year: 2026, month: 3, day: 9 }],
    ['2026-03-09T18:30:00Z', { year: 2026, month: 3, day: 10 }],
    ['2025-12-31T20:00:00Z', { year: 2026, month: 1, day: 1 }],
  ])('%s falls on %o in India', (iso, day) => {
    expect(AgeGate.istToday(utc(iso))).toEqual(day);
  });
});

describe('the age gate', () => {
  const born2008 = { year: 2008, month: 3, day: 10 };
  const born2013 = { year: 2013, month: 3, day: 10 };
  it.each([
    // 18:29 UTC on 9 March is still 9 March in India: a day short of 18.
    [born2008, '2026-03-09T18:29:00Z', false, true],
    // 18:30 UTC on 9 March is midnight of 10 March in India: 18 today.
    [born2008, '2026-03-09T18:30:00Z', true, false],
    [born2013, '2026-03-09T12:00:00Z', false, false],
    [born2013, '2026-03-10T00:00:00Z', false, true],
  ])('born %o, at %s: adult %s, minor %s', (dob, now, adult, minor) => {
    expect(AgeGate.isAdult(dob, utc(now))).toBe(adult);
    expect(AgeGate.isMinor(dob, utc(now))).toBe(minor);
  });

  it('a learner born on 29 February turns older on 1 March of a common year', () => {
    const leap = { year: 2004, month: 2, day: 29 };
    expect(AgeGate.ageOn(leap, { year: 2022, month: 2, day: 28 })).toBe(17);
    expect(AgeGate.ageOn(leap, { year: 2022, month: 3, day: 1 })).toBe(18);
  });

  it.each([
    [2024, 2, 29, true],
    [2023, 2, 29, false],
    [2023, 4, 31, false],
    [2023, 13, 1, false],
    [2023, 0, 10, false],
    [2023, 12, 31, true],
  ])('%i-%i-%i is a real date: %s', (y, m, d, real) => {
    expect(AgeGate.isRealDate(y, m, d)).toBe(real);
  });
});

describe('the profile draft', () => {
  const base = new ProfileDraft({ dateOfBirth: { year: 2000, month: 1, day: 2 }, qualification: 'hsc' });

  it('is complete without the Tamil-medium answer only when the Tamil Nadu questions do not apply', () => {
    const skipped = base.copyWith({ communitySkipped: true });
    expect(skipped.isComplete).toBe(false);
    expect(skipped.copyWith({ askTn: false }).isComplete).toBe(true);
    expect(skipped.copyWith({ pstm: false }).isComplete).toBe(true);
  });

  it('sends a degree subject only for a degree or a postgraduate qualification', () => {
    const typed = base.copyWith({ degreeSubject: 'B.Sc. Physics', communitySkipped: true, pstm: true });
    expect(typed.toInput().degreeSubject).toBeUndefined();
    expect(typed.copyWith({ qualification: 'pg' }).toInput().degreeSubject).toBe('B.Sc. Physics');
  });

  it('sends no community when the learner chose not to say, and special categories in their own order', () => {
    const draft = base.copyWith({
      community: 'BC',
      communitySkipped: true,
      askTn: false,
      specialCategories: ['DESTITUTE_WIDOW', 'PWD'],
    });
    const input = draft.toInput();
    expect(input.community).toBeUndefined();
    expect(input.pstm).toBeUndefined();
    expect(input.specialCategories).toEqual(['PWD', 'DESTITUTE_WIDOW']);
  });

  it('clears the community when asked, whatever else is given', () => {
    expect(base.copyWith({ community: 'SC', clearCommunity: true }).community).toBeNull();
  });
});

describe('exams and pictures', () => {
  it.each([
    ['tnpsc-group-4', true],
    ['tn-tet-paper-1', true],
    ['TNPSC-group-4', false],
    ['ssc-cgl', false],
  ])('%s is a Tamil Nadu exam: %s', (code, tn) => {
    expect(isTamilNaduExam(code)).toBe(tn);
  });

  it('gives the same first picture for the same seed, and none for "Prefer not to say"', () => {
    const key = defaultAvatarKey('male', '1767000000000000');
    expect(key).not.toBeNull();
    expect(defaultAvatarKey('male', '1767000000000000')).toBe(key);
    expect(defaultAvatarKey('unsaid', '1767000000000000')).toBeNull();
  });
});
