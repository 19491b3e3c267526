/*
 * Feeds hand-made replies to the statistics readers and checks what they keep, drop or replace.
 * Most bad values are absorbed quietly, while a list key holding another type must throw. The best
 * day part and the weekly goal are computed from what the readers return, and the closing groups
 * pin the mock trend and the text forms.
 */
import { describe, expect, it } from 'vitest';
import {
  bestDayPart,
  focusDayStatsFromJson,
  focusTimeStatsFromJson,
  mockTrendFromJson,
  scoreText,
  statsHoursText,
  weekGoalMet,
} from './study_stats';

/**
 * Builds a full 24-hour list from the few hours a case names, since a list of another length
 * counts as no study.
 */
const hoursWith = (entries: Record<number, number>) => Array.from({ length: 24 }, (_, h) => entries[h] ?? 0);

describe('reading the focus time figures', () => {
  it('takes a missing goal as 600 minutes a day and needs seven such days for the week', () => {
    const stats = (seconds: number) => focusTimeStatsFromJson({ focusSeconds: seconds }, {});
    expect(stats(0).goalMinutes).toBe(600);
    expect(weekGoalMet(stats(251_999))).toBe(false);
    // 600 minutes × 60 s × 7 days = 252,000 s, and reaching it exactly is enough.
    expect(weekGoalMet(stats(252_000))).toBe(true);
  });

  it('never meets a goal with no study', () => {
    // A goal of -5 is kept as it is, so 0 s would pass the comparison; the separate demand for at
    // least one second is what refuses it.
    expect(weekGoalMet(focusTimeStatsFromJson({ focusSeconds: 0, goalMinutes: -5 }, {}))).toBe(false);
  });

  it('reads hours of any other length than 24 as zeros, and keeps subjects with whole seconds', () => {
    const stats = focusTimeStatsFromJson(
      {},
      {
        hours: Array.from({ length: 23 }, () => 60),
        subjects: [{ subject: 'Polity', focusSeconds: 0 }, { subject: 'History', focusSeconds: 59.9 }, 'x'],
        days: [{ day: '2026-12-01', focusSeconds: 60 }, { day: 'never' }],
      },
    );
    expect(bestDayPart(stats.hours)).toBeNull();
    // Polity has no seconds and 'x' is no object, so both go; 59.9 is cut to 59.
    expect(stats.subjects).toEqual([{ seconds: 59, subject: 'History' }]);
    expect(stats.monthDays).toHaveLength(1);
  });

  it('fails on a list key that holds something else', () => {
    expect(() => focusTimeStatsFromJson({ days: 'x' }, {})).toThrow();
  });
});

describe('the exam countdowns', () => {
  it.each([
    ['a whole day count', 12, [12]],
    ['the exam day itself', 0, [0]],
    ['no day count', undefined, []],
    ['null', null, []],
    ['a day count as text', '12', []],
    ['a fraction of a day', 12.5, []],
    ['a past exam', -1, []],
  ])('keeps an entry with %s only when it is a whole number of 0 or more', (_, daysLeft, kept) => {
    const reply = { exams: [{ examCode: 'ssc-cgl', isMain: true, daysLeft, examDate: '2027-03-01' }] };
    expect(focusDayStatsFromJson(reply).exams.map((e) => e.daysLeft)).toEqual(kept);
  });

  it('keeps the order of the entries it keeps', () => {
    const reply = {
      exams: [
        { examCode: 'a', daysLeft: '3' },
        { examCode: 'b', daysLeft: 40 },
        { examCode: 'c', daysLeft: 5 },
      ],
    };
    expect(focusDayStatsFromJson(reply).exams.map((e) => e.examCode)).toEqual(['b', 'c']);
  });
});

describe('the best part of the day', () => {
  // Hour 1 counts toward Night, which runs past midnight. A later part must be strictly greater to
  // win, so 61 beats 60 but 600 does not beat 600.
  it.each([
    ['equal Morning and Evening give Morning', { 9: 600, 17: 600 }, 'Morning'],
    ['seconds only at 1 a.m. give Night', { 1: 60 }, 'Night'],
    ['a greater later part wins', { 5: 60, 13: 61 }, 'Afternoon'],
  ])('%s', (_, entries, name) => expect(bestDayPart(hoursWith(entries))?.name).toBe(name));

  it('gives none without study', () => expect(bestDayPart(hoursWith({}))).toBeNull());
});

describe('the mock trend', () => {
  it('keeps the 8 newest submitted attempts with a numeric score, oldest first', () => {
    // Dates run backwards: Mock 0 is on 12 November and Mock 11 on the 1st. The reader therefore
    // has to sort, and the 8 newest are Mock 7 to Mock 0, oldest first.
    const items = Array.from({ length: 12 }, (_, i) => ({
      status: 'submitted',
      scoreDisplay: `${50 + i}`,
      title: `Mock ${i}`,
      startedAt: `2026-11-${String(12 - i).padStart(2, '0')}T10:00:00Z`,
    }));
    // This entry and the next carry the latest date, so either would take the last place if its
    // status or score did not rule it out.
    items.push({
      status: 'in_progress',
      scoreDisplay: '99',
      title: 'Open',
      startedAt: '2026-12-01T10:00:00Z',
    });
    items.push({
      status: 'submitted',
      scoreDisplay: '—',
      title: 'No score',
      startedAt: '2026-12-01T10:00:00Z',
    });
    const { attempts } = mockTrendFromJson({ items });
    expect(attempts.map((a) => a.title)).toEqual([7, 6, 5, 4, 3, 2, 1, 0].map((i) => `Mock ${i}`));
  });
});

describe('statistics texts', () => {
  it.each([
    [72, '72'],
    [72.5, '72.5'],
    [0.5, '0.5'],
  ])('scoreText(%d) is %s', (x, text) => expect(scoreText(x)).toBe(text));

  // Minutes are padded only after an hour figure: 125 minutes give "2h 05m", 59 give "59m".
  it.each([
    [59 * 60, '59m'],
    [3600, '1h 00m'],
    [125 * 60, '2h 05m'],
  ])('statsHoursText(%i) is %s', (s, text) => expect(statsHoursText(s)).toBe(text));
});
