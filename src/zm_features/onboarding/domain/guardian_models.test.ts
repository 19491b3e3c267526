import { describe, expect, it } from 'vitest';
import {
  childFromJson,
  childrenFromJson,
  isControllable,
  isPaused,
  noticeFromJson,
  summaryFromJson,
  totalMinutes,
} from './guardian_models';
import { lastActiveText, statusLine, studyTimeLine } from './guardian_words';

const child = { childId: 'c1', displayName: 'Meena', status: 'active' };

describe('reading a child', () => {
  it.each([
    ['text', { ...child }, { childId: 'c1', displayName: 'Meena', status: 'active', adultOn: null }],
    [
      'numbers by their digits',
      { childId: 42, displayName: 7, status: 'paused' },
      { childId: '42', displayName: '7' },
    ],
    ['missing keys as "null"', {}, { childId: 'null', displayName: 'null', status: 'null', adultOn: null }],
    ['a birthday', { ...child, adultOn: '2029-04-01' }, { adultOn: '2029-04-01' }],
  ])('takes %s', (_what, json, expected) => {
    expect(childFromJson(json)).toMatchObject(expected);
  });

  it('fails on an adultOn that is not text', () => {
    expect(() => childFromJson({ ...child, adultOn: 20290401 })).toThrow(TypeError);
  });

  it('skips list entries that are not objects, and reads no items as none', () => {
    expect(childrenFromJson({ items: [child, 'x', null, 3] }).map((c) => c.childId)).toEqual(['c1']);
    expect(childrenFromJson({})).toEqual([]);
    expect(childrenFromJson({ items: 'c1' })).toEqual([]);
  });

  it.each([
    ['active', false, true],
    ['paused', true, true],
    ['adult', false, false],
    ['ended', false, false],
    ['frozen', false, false],
  ])('status %s: paused %s, controllable %s', (status, paused, controllable) => {
    const c = childFromJson({ ...child, status });
    expect(isPaused(c)).toBe(paused);
    expect(isControllable(c)).toBe(controllable);
  });
});

describe('reading a summary', () => {
  it('truncates minutes and lamps toward zero and keeps the week in reply order', () => {
    const s = summaryFromJson({
      child,
      studyMinutesLast7Days: [{ day: '2026-03-01', minutes: 12.9 }, 'x', { day: '2026-03-02', minutes: 418 }],
      lampsLit: 5.7,
      lampsTotal: 40,
      lastActiveAt: '2026-03-02T10:00:00Z',
    });
    expect(s.studyMinutesLast7Days).toEqual([
      { day: '2026-03-01', minutes: 12 },
      { day: '2026-03-02', minutes: 418 },
    ]);
    expect(totalMinutes(s)).toBe(430);
    expect(studyTimeLine(s)).toBe('7 h 10 min of focused study');
    expect(s.lampsLit).toBe(5);
    expect(s.lastActiveAt?.toISOString()).toBe('2026-03-02T10:00:00.000Z');
  });

  it('reads an empty week as 0 h 0 min', () => {
    expect(studyTimeLine(summaryFromJson({ child }))).toBe('0 h 0 min of focused study');
  });

  it.each([
    ['a number', 1767225600000],
    ['unparsable text', 'yesterday'],
  ])('has no last activity for %s', (_what, lastActiveAt) => {
    expect(summaryFromJson({ child, lastActiveAt }).lastActiveAt).toBeNull();
  });

  it('fails when the child is not an object, or an integer holds text', () => {
    expect(() => summaryFromJson({ child: 'c1' })).toThrow('Expected a JSON object');
    expect(() => summaryFromJson({ child, lampsLit: '5' })).toThrow(TypeError);
  });
});

describe('reading the notice', () => {
  it('keeps sections in order and takes each never-does line as text', () => {
    const n = noticeFromJson({
      version: 3,
      title: 'Before you approve',
      sections: [{ heading: 'What we keep', body: 'Progress only.' }, 'x'],
      neverDoes: ['Sell data', 7],
    });
    expect(n).toEqual({
      version: '3',
      title: 'Before you approve',
      sections: [{ heading: 'What we keep', body: 'Progress only.' }],
      neverDoes: ['Sell data', '7'],
    });
  });

  it('reads no never-does list as none, and fails on one that is not a list', () => {
    expect(noticeFromJson({}).neverDoes).toEqual([]);
    expect(() => noticeFromJson({ neverDoes: 'ads' })).toThrow(TypeError);
  });
});

describe('the words on the guardian pages', () => {
  it.each([
    ['paused', null, 'Paused. They cannot sign in.'],
    ['adult', null, 'Now 18. You no longer control this account.'],
    ['ended', null, 'Account closed.'],
    ['active', '2029-04-01', 'Active until their 18th birthday'],
    ['active', null, 'Active'],
    ['frozen', null, 'Active'],
  ])('status %s with adultOn %s reads %s', (status, adultOn, line) => {
    expect(statusLine({ childId: 'c', displayName: 'M', status, adultOn })).toBe(line);
  });

  const now = new Date('2026-03-10T12:00:00Z');
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  it.each([
    ['no activity', null, 'Not yet'],
    ['59 minutes', ago(59), 'Just now'],
    ['a future instant', ago(-30), 'Just now'],
    ['90 minutes', ago(90), '1 hours ago'],
    ['23 hours 59 minutes', ago(24 * 60 - 1), '23 hours ago'],
    ['47 hours', ago(47 * 60), '1 days ago'],
    ['3 days', ago(3 * 24 * 60), '3 days ago'],
  ])('last active %s ago reads %s', (_what, at, text) => {
    expect(lastActiveText(at, now)).toBe(text);
  });
});
