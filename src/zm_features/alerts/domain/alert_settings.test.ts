import {
  copySettings,
  formatMinuteOfDay,
  isQuietAt,
  settingsToJson,
  type AlertSettingsView,
} from './alert_settings';
import { isUnread, siteOf, toneOf, type ExamAlertView } from './exam_alert';

const base: AlertSettingsView = {
  studyReminders: true,
  examAlerts: true,
  offers: false,
  socialAlerts: true,
  quietEnabled: true,
  quietStartMinute: 1320,
  quietEndMinute: 420,
  morningAlertMinute: 420,
  dailyLimit: 2,
};

describe('a minute of the day on the clock', () => {
  it.each([
    [0, '12:00 AM'],
    [5, '12:05 AM'],
    [420, '7:00 AM'],
    [725, '12:05 PM'],
    [750, '12:30 PM'],
    [1140, '7:00 PM'],
    [1439, '11:59 PM'],
    [1440, '12:00 AM'],
    [-60, '11:00 PM'],
  ])('%i reads %s', (m, text) => {
    expect(formatMinuteOfDay(m)).toBe(text);
  });
});

describe('quiet hours, on India time', () => {
  // India time hh:mm as a UTC instant on one day.
  const ist = (hhmm: string) => {
    const [h, m] = hhmm.split(':').map(Number) as [number, number];
    return new Date(Date.UTC(2026, 0, 10, h, m) - 19_800_000);
  };

  it.each([
    [1320, 420, '23:30', true],
    [1320, 420, '06:59', true],
    [1320, 420, '07:00', false],
    [1320, 420, '21:59', false],
    [1320, 420, '22:00', true],
    [540, 1020, '09:00', true],
    [540, 1020, '16:59', true],
    [540, 1020, '17:00', false],
    [600, 600, '10:00', false],
    [600, 600, '03:00', false],
  ])('from %i to %i, %s is quiet: %s', (start, end, at, quiet) => {
    expect(isQuietAt({ ...base, quietStartMinute: start, quietEndMinute: end }, ist(at))).toBe(quiet);
  });

  it('is never quiet while switched off', () => {
    expect(isQuietAt({ ...base, quietEnabled: false }, ist('23:30'))).toBe(false);
  });

  it('reads India time whatever the phone zone: 18:00 UTC is 23:30 in India', () => {
    expect(isQuietAt(base, new Date('2026-01-10T18:00:00Z'))).toBe(true);
  });
});

describe('changing the settings', () => {
  it.each([
    [{ dailyLimit: 5 }, 3],
    [{ dailyLimit: -1 }, 0],
    [{ dailyLimit: 1 }, 1],
  ])('clamps %j to %i', (change, limit) => {
    expect(copySettings(base, change).dailyLimit).toBe(limit);
  });

  it('clamps a server limit of 5 on the next change of any field', () => {
    const next = copySettings({ ...base, dailyLimit: 5 }, { offers: true });
    expect(settingsToJson(next)).toEqual({
      studyReminders: true,
      examAlerts: true,
      offers: true,
      socialAlerts: true,
      quietHours: { enabled: true, startMinute: 1320, endMinute: 420 },
      morningAlertMinute: 420,
      dailyLimit: 3,
    });
  });
});

describe('the look of an alert', () => {
  const alert = (hoursAgo: number): ExamAlertView => ({
    id: 'a',
    kind: 'result',
    title: 't',
    summary: 's',
    officialUrl: '',
    confirmLine: '',
    publishedAt: new Date(Date.parse('2026-01-10T12:00:00Z') - hoursAgo * 3600_000),
  });

  it.each([
    [47, true],
    [48, false],
    [-5, true],
  ])('published %i hours ago is unread: %s', (h, unread) => {
    expect(isUnread(alert(h), new Date('2026-01-10T12:00:00Z'))).toBe(unread);
  });

  it.each([
    ['https://www.tnpsc.gov.in/notifications', 'tnpsc.gov.in'],
    ['https://ssc.gov.in/', 'ssc.gov.in'],
    ['mailto:help@tnpsc.gov.in', ''],
    ['/notices/42', ''],
    ['', ''],
  ])('%j is the site %j', (url, site) => {
    expect(siteOf(url)).toBe(site);
  });

  it('keeps the accent on a dark page and draws band and fill from it', () => {
    const dark = toneOf('notification', true, 0xff1f1c17);
    expect(dark.accent).toBe(0xff6aaef0);
    expect(dark.fill).not.toBe(toneOf('notification', false, 0).fill);
    expect(toneOf('other', false, 0)).toEqual({ band: 0xffffffff, accent: 0xffc9c4bc, fill: 0xffedeae4 });
  });
});
