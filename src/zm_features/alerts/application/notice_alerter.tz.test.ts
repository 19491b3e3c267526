import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../zm_core/net/wire';
import { NoticeAlerterSlot } from '../../social/services';
import { groupNotices } from '../../common/notice_groups';
import { isQuietAt, type AlertSettingsView } from '../domain/alert_settings';
import { NoticeAlerter, notificationId } from './notice_alerter';

// This file runs in India's zone and again in New York's: quiet hours are IST whatever the phone.
const settings = (over: Partial<AlertSettingsView> = {}): AlertSettingsView =>
  ({
    socialAlerts: true,
    quietEnabled: true,
    quietStartMinute: 1320,
    quietEndMinute: 420,
    ...over,
  }) as AlertSettingsView;
/** An instant given as an IST wall-clock time on 1 March 2026. */
const ist = (hhmm: string) => new Date(`2026-03-01T${hhmm}:00+05:30`);

describe('quiet hours, in India Standard Time', () => {
  it.each([
    [1320, 420, '23:30', true],
    [1320, 420, '06:59', true],
    [1320, 420, '07:00', false],
    [1320, 420, '21:59', false],
    [780, 840, '13:00', true],
    [780, 840, '14:00', false],
    [600, 600, '10:00', false],
  ])('from %i to %i, %s is quiet: %s', (start, end, at, quiet) => {
    expect(isQuietAt(settings({ quietStartMinute: start, quietEndMinute: end }), ist(at))).toBe(quiet);
  });
});

describe('grouping notices by the phone’s local day', () => {
  const now = new Date(2026, 2, 10, 15, 0);
  const at = (d: Date) => ({ createdAt: d });
  it.each([
    [new Date(2026, 2, 10, 0, 0, 0), 'today'],
    [new Date(2026, 2, 11, 9, 0), 'today'],
    [new Date(2026, 2, 9, 23, 59, 59, 999), 'thisWeek'],
    [new Date(2026, 2, 4, 0, 0, 0), 'thisWeek'],
    [new Date(2026, 2, 3, 23, 59, 59, 999), 'earlier'],
  ])('%s is in %s', (created, group) => {
    expect(groupNotices([at(created)], now)[0]?.[0]).toBe(group);
  });
});

const notice = (id: string, read = false): JsonMap => ({
  id,
  kind: 'new_follower',
  title: `Title ${id}`,
  body: `Body ${id}`,
  createdAt: '2026-03-01T10:00:00Z',
  read,
});

function setup(over: { settings?: Partial<AlertSettingsView>; now?: Date } = {}) {
  let items: JsonMap[] = [];
  const shown: Array<[number, string, string]> = [];
  const alerter = new NoticeAlerter({
    listMyNotices: async () => ({ items }),
    settings: async () => settings(over.settings),
    now: () => over.now ?? ist('12:00'),
    notifier: () => ({ show: async (id, title, body) => void shown.push([id, title, body]) }),
  });
  return { alerter, shown, setItems: (next: JsonMap[]) => (items = next) };
}

describe('the notice alerter', () => {
  it('learns the unread notices at start and shows only the ones that come later', async () => {
    const { alerter, shown, setItems } = setup();
    setItems([notice('c'), notice('b'), notice('a')]);
    await alerter.check();
    expect(shown).toEqual([]);
    setItems([notice('d'), notice('c'), notice('b'), notice('a')]);
    await alerter.check();
    expect(shown).toEqual([[notificationId('d'), 'Title d', 'Body d']]);
  });

  it('once primed without a read, shows the first notice that comes, oldest first', async () => {
    const { alerter, shown, setItems } = setup();
    alerter.prime();
    setItems([notice('new'), notice('old'), notice('seen', true)]);
    await alerter.check();
    expect(shown.map((s) => s[1])).toEqual(['Title old', 'Title new']);
  });

  it.each([
    ['social alerts are off', { settings: { socialAlerts: false } }],
    ['it is quiet', { now: ist('23:30') }],
  ])('marks notices seen and never shows them when %s', async (_, over) => {
    const { alerter, shown, setItems } = setup(over);
    alerter.prime();
    setItems([notice('x')]);
    await alerter.check();
    await alerter.check();
    expect(shown).toEqual([]);
  });

  it('forgets what it saw for a new learner, whose first check only learns', async () => {
    const { alerter, shown, setItems } = setup();
    alerter.prime();
    alerter.reset();
    setItems([notice('theirs')]);
    await alerter.check();
    expect(shown).toEqual([]);
  });

  it('stays unprimed when its first read fails, and never fails its caller', async () => {
    const shown: unknown[] = [];
    let fail = true;
    const alerter = new NoticeAlerter({
      listMyNotices: async () => {
        if (fail) throw new Error('offline');
        return { items: [notice('a')] };
      },
      settings: async () => settings(),
      now: () => ist('12:00'),
      notifier: () => ({ show: async () => void shown.push(1) }),
    });
    await expect(alerter.check()).resolves.toBeUndefined();
    fail = false;
    await alerter.check();
    expect(shown).toEqual([]);
  });

  it('gives each notice a stable non-negative 31-bit id', () => {
    expect(notificationId('n-1')).toBe(notificationId('n-1'));
    expect(notificationId('n-1')).not.toBe(notificationId('n-2'));
    for (const id of ['', 'n-1', 'தமிழ்', 'x'.repeat(500)]) {
      expect(notificationId(id)).toBeGreaterThanOrEqual(0);
      expect(notificationId(id)).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe('the alerter slot before the feature attaches', () => {
  it('passes a priming on and runs a check asked meanwhile', async () => {
    const real = { check: vi.fn(async () => undefined), prime: vi.fn(), reset: vi.fn() };
    const slot = new NoticeAlerterSlot();
    slot.prime();
    await slot.check();
    slot.attach(real);
    expect(real.prime).toHaveBeenCalledOnce();
    expect(real.check).toHaveBeenCalledOnce();
    slot.attach({ check: vi.fn(), prime: vi.fn(), reset: vi.fn() });
    slot.reset();
    expect(real.reset).toHaveBeenCalledOnce();
  });
});
