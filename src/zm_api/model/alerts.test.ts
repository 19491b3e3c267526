/*
 * Checks the alert settings and exam alert descriptors against sample replies in wire form.
 * `describeFamily` runs the shared table of missing, null and mistyped fields, and the cases at
 * the end cover what the table can't express: a fallback of true, every enum string, and time zone
 * handling. The samples are shared by all the tests, so changes to them go through `withAt` or a
 * spread, which leave the originals as they are.
 */
import { describe, expect, it } from 'vitest';
import { AlertSettings, ExamAlert, ExamAlertPage } from './alerts';
import { describeFamily, REMOVE, withAt } from './family.testing';

/**
 * Quiet hours here run past midnight: 1320 is 22:00 and 420 is 07:00, so the end is smaller than
 * the start. 450 is 07:30.
 */
const settings = {
  studyReminders: true,
  examAlerts: true,
  offers: false,
  socialAlerts: false,
  quietHours: { enabled: true, startMinute: 1320, endMinute: 420 },
  morningAlertMinute: 450,
  dailyLimit: 3,
  nudgeFrequency: 'few_week',
};
/**
 * `publishedAt` has to be in UTC with milliseconds, because the family check compares the written
 * JSON strictly with this sample.
 */
const alert = {
  id: 'a-1',
  examCode: 'tnpsc-g4',
  kind: 'admit_card',
  title: 'Hall tickets are out',
  summary: 'Download your hall ticket before 1 June.',
  officialUrl: 'https://example.org/notice.pdf',
  publishedAt: '2025-05-20T04:30:00.000Z',
  confirmLine: 'Check the official site before you travel.',
};
const page = { items: [alert, { ...alert, id: 'a-2', kind: 'other' }], nextCursor: 'n-1' };

// `socialAlerts` is in neither list on purpose of its fallback: without it the read neither fails
// nor leaves the field none, so it gets its own test below.
describeFamily(AlertSettings, {
  full: settings,
  required: [
    'studyReminders',
    'examAlerts',
    'offers',
    'quietHours',
    'morningAlertMinute',
    'dailyLimit',
    'quietHours.enabled',
    'quietHours.startMinute',
    'quietHours.endMinute',
  ],
  optional: ['nudgeFrequency'],
  enums: ['nudgeFrequency'],
  modelLists: [],
  valueLists: [],
});

describeFamily(ExamAlertPage, {
  full: page,
  required: [
    'items[0].id',
    'items[0].examCode',
    'items[1].kind',
    'items[0].title',
    'items[0].summary',
    'items[0].officialUrl',
    'items[0].publishedAt',
    'items[0].confirmLine',
  ],
  optional: ['nextCursor'],
  enums: ['items[0].kind', 'items[1].kind'],
  modelLists: ['items'],
  valueLists: [],
});

describe('alert values', () => {
  // 'no' and 0 are the telling rows: a reader that coerced by truthiness would turn 0 into false,
  // whereas a value of the wrong type has to end in the fallback.
  it.each([[REMOVE], [null], ['no'], [0]])('social alerts given %j are on, and written so', (value) => {
    const read = AlertSettings.fromJson(withAt(settings, 'socialAlerts', value));
    expect(read?.socialAlerts).toBe(true);
    expect(read?.toJson().socialAlerts).toBe(true);
  });

  it.each(['notification', 'date_change', 'admit_card', 'result', 'answer_key', 'other'])(
    'the alert kind %s reads',
    (kind) => {
      expect(ExamAlert.fromJson({ ...alert, kind })?.kind).toBe(kind);
    },
  );

  it.each(['daily', 'few_week', 'off'])('the nudge frequency %s reads', (nudgeFrequency) => {
    expect(AlertSettings.fromJson({ ...settings, nudgeFrequency })?.nudgeFrequency).toBe(nudgeFrequency);
  });

  // Elements that are no object are skipped, but an object with a bad required field isn't: its
  // error takes the page down with it.
  it('an alert of an unknown kind fails its page', () => {
    expect(() => ExamAlertPage.fromJson(withAt(page, 'items[1].kind', 'rumour'))).toThrow();
  });

  it('a page without items keeps its cursor', () => {
    const read = ExamAlertPage.fromJson({ nextCursor: 'n-1' });
    expect([read?.items, read?.nextCursor]).toEqual([[], 'n-1']);
  });

  it('writes the publication time in UTC whatever offset the reply gave', () => {
    // 10:00 at +05:30 is 04:30 UTC, the same instant as in the sample, so the two models must also
    // be equal.
    const read = ExamAlert.fromJson({ ...alert, publishedAt: '2025-05-20T10:00:00+05:30' });
    expect(read?.toJson().publishedAt).toBe('2025-05-20T04:30:00.000Z');
    expect(read?.equals(ExamAlert.fromJson(alert))).toBe(true);
  });
});
