/*
 * Checks the engagement memory from the parts up to its stored text. The day list, the milestones
 * and the end of a resume point are tested through their own functions, and finishedMemory is run
 * for the way it carries the best score. The last group reads stored JSON with good, broken and
 * missing fields, then writes a memory and reads it back. Instants are fixed, so results do not
 * depend on the clock or time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityDone } from './activity';
import {
  addActiveDay,
  DEFAULT_MEMORY,
  engageMemoryFromJson,
  engageMemoryToJson,
  finishedMemory,
  milestonesFor,
  resumeEndedBy,
  type EngageMemory,
} from './engage_memory';
import type { ResumePoint } from './next_action';

/**
 * With no overrides the activity has no score, no hard question and no topic, so on its own it
 * reaches no milestone; each case sets just what it is about.
 */
const done = (over: Partial<ActivityDone> = {}): ActivityDone => ({
  kind: 'practice',
  title: 'Session done',
  facts: [],
  correctCount: null,
  gradedTotal: null,
  hardCorrect: 0,
  topicId: null,
  ...over,
});

describe('days studied', () => {
  // India is 5 hours 30 minutes ahead of UTC, so 18:30 UTC is midnight there and one second
  // decides the day.
  it.each([
    ['2026-03-01T18:29:59Z', '2026-03-01'],
    ['2026-03-01T18:30:00Z', '2026-03-02'],
  ])('an activity at %s counts for %s', (at, key) => {
    expect(addActiveDay([], new Date(at))).toEqual([key]);
  });

  // The two instants are 06:30 and 22:30 on the same day in India.
  it('counts one India day once', () => {
    const days = addActiveDay(
      addActiveDay([], new Date('2026-03-01T01:00:00Z')),
      new Date('2026-03-01T17:00:00Z'),
    );
    expect(days).toEqual(['2026-03-01']);
  });

  // Adding a day makes 367 keys, so one is cut from the front and index 1 becomes the first. The
  // made-up keys work because days are compared as plain text.
  it('keeps the last 366 days', () => {
    const days = Array.from({ length: 366 }, (_, i) => `2025-x-${i}`);
    const next = addActiveDay(days, new Date('2026-03-01T10:00:00Z'));
    expect(next).toHaveLength(366);
    expect(next[0]).toBe('2025-x-1');
    expect(next.at(-1)).toBe('2026-03-01');
  });
});

describe('milestones', () => {
  // Columns after the name: days studied, activity, first lamp lit, best score so far, milestones
  // seen, milestones expected. From seven days on the three-day milestone is no longer given, even
  // if it was never seen. A personal best needs at least 5 graded answers and a share strictly
  // above an existing best: 7 of 10 beats 0.6, 6 of 10 equals it, 4 of 4 is too short, and a first
  // score has nothing to beat.
  it.each([
    ['the third day', 3, done(), false, null, [], ['activeDays3']],
    ['the third day again', 3, done(), false, null, ['activeDays3'], []],
    ['the seventh day', 7, done(), false, null, ['activeDays3'], ['activeDays7']],
    ['seven days without ever three', 8, done(), false, null, ['activeDays7'], []],
    ['a first lamp', 1, done(), true, null, [], ['firstLamp']],
    ['a hard question', 1, done({ hardCorrect: 1 }), false, null, [], ['hardQuestion']],
    [
      '7 of 10 over a best of 0.6',
      1,
      done({ correctCount: 7, gradedTotal: 10 }),
      false,
      0.6,
      [],
      ['personalBest'],
    ],
    ['4 of 4 over a best of 0.6', 1, done({ correctCount: 4, gradedTotal: 4 }), false, 0.6, [], []],
    ['6 of 10 over a best of 0.6', 1, done({ correctCount: 6, gradedTotal: 10 }), false, 0.6, [], []],
    ['a first scored set', 1, done({ correctCount: 9, gradedTotal: 10 }), false, null, [], []],
  ])('%s', (_name, days, activity, firstLamp, best, seen, expected) => {
    expect(milestonesFor(days, activity, firstLamp, best, new Set(seen))).toEqual(expected);
  });

  it('raises the best score only for sets of five or more', () => {
    const memory: EngageMemory = { ...DEFAULT_MEMORY, best: 0.6 };
    const now = new Date('2026-03-01T10:00:00Z');
    expect(finishedMemory(memory, done({ correctCount: 7, gradedTotal: 10 }), false, now).memory.best).toBe(
      0.7,
    );
    expect(finishedMemory(memory, done({ correctCount: 4, gradedTotal: 4 }), false, now).memory.best).toBe(
      0.6,
    );
  });
});

describe('the resume point after an activity', () => {
  const point = (route: string): ResumePoint => ({
    kind: 'lesson',
    title: 'L',
    route,
    at: new Date('2026-03-01T10:00:00Z'),
    minutes: null,
    step: null,
    total: null,
  });

  // "/lesson/T" splits into "", "lesson" and "T", and index 2 is compared whole, so "12" does not
  // match "123" and the word "lesson" is never taken for a topic. The path is split before
  // decoding, which keeps "a%2Fb" in one piece. In the practice route that segment is the exam,
  // and the match comes from the query.
  it.each([
    ['/lesson/T', 'T', true],
    ['/lesson/T', 'U', false],
    ['/lesson/123', '12', false],
    ['/lesson/t1', 'lesson', false],
    ['/check/a%2Fb/lit', 'a/b', true],
    ['/practice/g4?topicId=T', 'T', true],
    ['/lesson/T', null, true],
  ])('%s is ended by an activity on %s: %s', (route, topicId, ended) => {
    expect(resumeEndedBy(point(route), topicId)).toBe(ended);
  });
});

describe('the stored memory', () => {
  const stored = {
    v: 1,
    resume: {
      kind: 'lesson',
      title: 'Ratios',
      route: '/lesson/t1',
      at: '2026-03-01T10:00:00.000Z',
      minutes: 5,
      step: null,
      total: null,
    },
    activeDays: ['2026-03-01', 4, '2026-03-02'],
    seen: ['activeDays3'],
    best: 0.5,
    notifyAsked: true,
    reminderOn: true,
    reminderMinute: 405,
    choices: { theme: 'dark', n: 1 },
  };

  it('reads every field, keeping only the text days and text choices', () => {
    const m = engageMemoryFromJson(JSON.stringify(stored));
    expect(m.activeDays).toEqual(['2026-03-01', '2026-03-02']);
    expect([...m.seen]).toEqual(['activeDays3']);
    expect(m).toMatchObject({
      best: 0.5,
      notifyAsked: true,
      reminderOn: true,
      reminderMinute: 405,
      choices: { theme: 'dark' },
    });
    expect(m.resume?.minutes).toBe(5);
  });

  // JSON.stringify leaves out an undefined value, so that row tests a missing key.
  it.each([
    [2000, 1439],
    [-5, 0],
    [undefined, 1140],
    [600.7, 600],
  ])('a reminder minute of %s reads as %d', (stored, minute) => {
    expect(engageMemoryFromJson(JSON.stringify({ reminderMinute: stored })).reminderMinute).toBe(minute);
  });

  it.each(['', 'not json', '[1,2]', 'null'])('%j reads as the default', (text) => {
    expect(engageMemoryFromJson(text)).toEqual(DEFAULT_MEMORY);
  });

  // A resume point is read as one field, so bad minutes cost the whole point but nothing outside
  // it.
  it.each([
    ['best', { best: 'high' }, (m: EngageMemory) => m.best, null],
    ['activeDays', { activeDays: 'many' }, (m: EngageMemory) => m.activeDays, []],
    ['resume minutes', { resume: { ...stored.resume, minutes: 'ten' } }, (m: EngageMemory) => m.resume, null],
  ])('a wrongly typed %s takes its default alone and keeps the rest', (_name, broken, pick, fallback) => {
    const m = engageMemoryFromJson(JSON.stringify({ ...stored, ...broken }));
    expect(pick(m)).toEqual(fallback);
    expect(m.seen.has('activeDays3')).toBe(true);
    expect(m.reminderOn).toBe(true);
  });

  // The milestones go in unsorted, so the later check on their order proves the sort; set equality
  // in the read-back ignores order.
  it('writes its keys in order with the milestones sorted, and reads back the same', () => {
    const m: EngageMemory = {
      ...DEFAULT_MEMORY,
      seen: new Set(['hardQuestion', 'activeDays3']),
      activeDays: ['2026-03-01'],
    };
    const text = engageMemoryToJson(m);
    expect(Object.keys(JSON.parse(text))).toEqual([
      'v',
      'resume',
      'activeDays',
      'seen',
      'best',
      'notifyAsked',
      'reminderOn',
      'reminderMinute',
      'choices',
    ]);
    expect(JSON.parse(text).seen).toEqual(['activeDays3', 'hardQuestion']);
    expect(engageMemoryFromJson(text)).toEqual(m);
  });
});
