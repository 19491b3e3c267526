import ICAL from 'ical.js';
import type { CalendarChannel, CalendarInsertArguments } from '../../../platform/calendar_channel';
import type { ShareFile, ShareService } from '../../common/ports';
import type { CalendarEvent } from '../domain/calendar_event';
import { googleAddUrl, webcalOf } from '../domain/calendar_feed';
import { DeviceCalendar } from './device_calendar';

const allDay: CalendarEvent = {
  uid: 'exam-tnpsc-group-4-2026-03-31',
  title: 'TNPSC Group 4 exam',
  start: new Date(2026, 2, 31),
  end: null,
  allDay: true,
  description: 'Check the notice.',
};

function setup(
  insert: boolean,
  share: (files: readonly ShareFile[]) => Promise<void> = async () => undefined,
) {
  const inserts: CalendarInsertArguments[] = [];
  const shared: ShareFile[] = [];
  const downloads: ShareFile[] = [];
  const channel: CalendarChannel = { insert: async (a) => (inserts.push(a), insert) };
  const service: ShareService = {
    shareText: async () => undefined,
    shareFiles: async (files) => {
      shared.push(...files);
      return share(files);
    },
  };
  const port = new DeviceCalendar(
    channel,
    service,
    () => new Date('2026-03-20T04:30:00Z'),
    (f) => downloads.push(f),
    'zumiro.app',
  );
  return { port, inserts, shared, downloads };
}

const named = (name: string) => Object.assign(new Error(name), { name });

describe('putting entries in the calendar', () => {
  it('sends one entry to the phone calendar, all day until local midnight of the next day', async () => {
    const { port, inserts, shared } = setup(true);
    expect(await port.add([allDay], 'tnpsc-group-4-exam.ics')).toBe('opened');
    expect(inserts).toEqual([
      {
        title: 'TNPSC Group 4 exam',
        description: 'Check the notice.',
        begin: new Date(2026, 2, 31).getTime(),
        end: new Date(2026, 3, 1).getTime(),
        allDay: true,
      },
    ]);
    expect(shared).toEqual([]);
  });

  it('falls back to a shared file when the calendar refuses, named safely', async () => {
    const { port, shared } = setup(false);
    expect(await port.add([allDay], 'TNPSC Group/4-exam.ics')).toBe('shared');
    expect(shared[0]).toMatchObject({ name: 'tnpsc-group-4-exam.ics', mimeType: 'text/calendar' });
    const ics = new TextDecoder().decode(shared[0]!.bytes);
    const event = new ICAL.Component(ICAL.parse(ics)).getFirstSubcomponent('vevent')!;
    expect(event.getFirstPropertyValue('dtstart')!.toString()).toBe('2026-03-31');
    expect(event.getFirstPropertyValue('dtend')!.toString()).toBe('2026-04-01');
  });

  it.each<[string, Error | null, string, number]>([
    ['a sheet the learner closed', named('AbortError'), 'shared', 0],
    ['a browser without file sharing downloads it', named('NotSupportedError'), 'shared', 1],
    ['any other share failure', new Error('boom'), 'failed', 0],
  ])('%s', async (_, error, outcome, downloads) => {
    const r = setup(false, async () => {
      if (error) throw error;
    });
    expect(await r.port.add([allDay, allDay], 'plan.ics')).toBe(outcome);
    expect(r.inserts).toEqual([]);
    expect(r.downloads).toHaveLength(downloads);
  });

  it('fails with no entries at all', async () => {
    expect(await setup(true).port.add([], 'x.ics')).toBe('failed');
  });
});

describe('subscription addresses', () => {
  it.each([
    ['https://api.zumiro.app/v1/calendar-feeds/abc.ics', 'webcal://api.zumiro.app/v1/calendar-feeds/abc.ics'],
    ['http://localhost:8719/x.ics', 'webcal://localhost:8719/x.ics'],
    ['webcal://host/x.ics', 'webcal://host/x.ics'],
    ['HTTPS://host/x.ics', 'HTTPS://host/x.ics'],
  ])('%s subscribes as %s', (url, webcal) => {
    expect(webcalOf(url)).toBe(webcal);
  });

  it('hands the web calendar the percent-encoded webcal address', () => {
    expect(googleAddUrl('https://api.zumiro.app/v1/f/a b.ics', 'https://calendar.google.com')).toBe(
      'https://calendar.google.com/calendar/r?cid=webcal%3A%2F%2Fapi.zumiro.app%2Fv1%2Ff%2Fa%20b.ics',
    );
  });
});
