import { describe, expect, it } from 'vitest';
import {
  alertSummary,
  followRequestsSubtitle,
  nameSubtitle,
  showsOnRankings,
  timeText,
} from './settings_words';

const alerts = {
  examAlerts: true,
  studyReminders: true,
  morningAlertMinute: 450,
  quietEnabled: true,
  quietStartMinute: 1320,
  quietEndMinute: 390,
};

describe('settings words', () => {
  it.each([
    [450, '07:30'],
    [1320, '22:00'],
    [0, '00:00'],
    [1439, '23:59'],
  ])('writes minute %i as %s', (minute, text) => expect(timeText(minute)).toBe(text));

  it.each([
    [alerts, 'Exam alerts on, reminder at 07:30, quiet 22:00 to 06:30'],
    [
      { ...alerts, examAlerts: false, morningAlertMinute: 1140, quietEnabled: false },
      'Exam alerts off, reminder at 19:00',
    ],
    [{ ...alerts, studyReminders: false, quietEnabled: false }, 'Exam alerts on'],
  ])('sums up the alert settings %#', (settings, text) => expect(alertSummary(settings)).toBe(text));

  it.each([
    [0, 'None waiting'],
    [1, '1 person is waiting'],
    [12, '12 people are waiting'],
  ])('says %i follow requests as %s', (n, text) => expect(followRequestsSubtitle(n)).toBe(text));

  it.each([
    [{ hideFromLeaderboards: false, isMinor: false }, true],
    [{ hideFromLeaderboards: true, isMinor: false }, false],
    [{ hideFromLeaderboards: false, isMinor: true }, false],
  ])('shows %j on rankings: %s', (me, on) => expect(showsOnRankings(me)).toBe(on));

  it.each([
    ['  Asha ', 'Asha'],
    ['   ', 'Not set'],
    [null, 'Not set'],
  ])('names %j as %s', (nickname, text) => expect(nameSubtitle(nickname)).toBe(text));
});
