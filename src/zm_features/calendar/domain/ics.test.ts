import ICAL from 'ical.js';
import { replaceExamNames } from '../../tracks/domain/exam_names';
import {
  atTime,
  examCalendarEvent,
  safeFileName,
  studyBlockEvents,
  type CalendarEvent,
} from './calendar_event';
import { buildIcs, icsFold } from './ics';

const NOW = new Date('2026-03-20T04:30:00Z');

/** The file read back by an independent iCalendar reader. */
function parse(ics: string) {
  const component = new ICAL.Component(ICAL.parse(ics));
  return component.getAllSubcomponents('vevent').map((v) => ({
    uid: v.getFirstPropertyValue('uid'),
    summary: v.getFirstPropertyValue('summary'),
    description: v.getFirstPropertyValue('description'),
    start: (v.getFirstPropertyValue('dtstart') as ICAL.Time).toString(),
    end: (v.getFirstPropertyValue('dtend') as ICAL.Time).toString(),
    stamp: (v.getFirstPropertyValue('dtstamp') as ICAL.Time).toString(),
  }));
}

const timed = (title: string, over: Partial<CalendarEvent> = {}): CalendarEvent => ({
  uid: 'task-1',
  title,
  start: new Date(2026, 2, 21, 7, 0),
  end: null,
  allDay: false,
  description: '',
  ...over,
});

describe('the calendar file', () => {
  beforeAll(() => replaceExamNames([{ code: 'tnpsc-group-4', name: 'TNPSC Group 4' }]));

  it('writes the header lines in order, CRLF between lines and at the end', () => {
    const ics = buildIcs([], NOW, 'zumiro.app');
    expect(ics).toBe(
      'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Zumiro//Study plan//EN\r\nCALSCALE:GREGORIAN\r\nMETHOD:PUBLISH\r\nEND:VCALENDAR\r\n',
    );
  });

  it.each([
    ['2026-03-31', '2026-03-31', '2026-04-01'],
    ['2026-12-31', '2026-12-31', '2027-01-01'],
  ])('an exam on %s is all day until the next date', (date, start, end) => {
    const event = examCalendarEvent({ examCode: 'tnpsc-group-4', examDate: date })!;
    const [read] = parse(buildIcs([event], NOW, 'zumiro.app'));
    expect(read).toMatchObject({
      uid: `exam-tnpsc-group-4-${date}@zumiro.app`,
      summary: 'TNPSC Group 4 exam',
      start,
      end,
    });
    expect(read!.description).toMatch(
      /^Check the official notification on https:\/\/www\.tnpsc\.gov\.in for the exam time/,
    );
  });

  it('gives no exam entry for a date it cannot read', () => {
    expect(examCalendarEvent({ examCode: 'x', examDate: '31-12-2026' })).toBeNull();
    expect(examCalendarEvent({ examCode: 'x', examDate: '2027-02-30' })).toBeNull();
    expect(examCalendarEvent({ examCode: 'x' })).toBeNull();
  });

  it('writes a 07:00 block in India as 013000Z, one hour long without an end, and one stamp for all', () => {
    const ics = buildIcs([timed('A'), timed('B', { uid: 'task-2' })], NOW, 'zumiro.app');
    expect(ics).toContain('DTSTART:20260321T013000Z\r\nDTEND:20260321T023000Z\r\n');
    expect(ics.match(/^DTSTAMP:20260320T043000Z\r$/gm)).toHaveLength(2);
    expect(ics).not.toContain('DESCRIPTION');
  });

  it.each([
    ['Maths, GK; revision', 'SUMMARY:Maths\\, GK\\; revision', 'Maths, GK; revision'],
    ['back\\slash: kept', 'SUMMARY:back\\\\slash: kept', 'back\\slash: kept'],
    ['two\r\nlines\nhere', 'SUMMARY:two\\nlines\\nhere', 'two\nlines\nhere'],
    [
      'a CR\rDTSTART:19990101T000000Z',
      'SUMMARY:a CRDTSTART:19990101T000000Z',
      'a CRDTSTART:19990101T000000Z',
    ],
    ['bell\u0007 and tab\t', 'SUMMARY:bell and tab\t', 'bell and tab\t'],
  ])('escapes the title %j', (title, line, readBack) => {
    const ics = buildIcs([timed(title)], NOW, 'zumiro.app');
    expect(ics).toContain(`${line}\r\n`);
    expect(parse(ics)[0]!.summary).toBe(readBack);
  });

  it('keeps a crafted id from ending its line', () => {
    const ics = buildIcs([timed('x', { uid: 'task-1\r\nATTENDEE:mailto:a@b;x,y' })], NOW, 'zumiro.app');
    expect(ics).toContain('UID:task-1-ATTENDEE-mailto-a-b-x-y@zumiro.app\r\n');
    expect(ics).not.toContain('\r\nATTENDEE');
  });

  it('names a shared file from a server code with safe characters only', () => {
    expect(safeFileName('TNPSC/../Group 4-exam.ics')).toBe('tnpsc-..-group-4-exam.ics');
    expect(safeFileName('../../etc')).toBe('etc');
  });
});

describe('folding long lines', () => {
  it.each([
    [75, ['x'.repeat(75)]],
    [76, ['x'.repeat(75), ' x']],
    [150, ['x'.repeat(75), ` ${'x'.repeat(74)}`, ' x']],
  ])('a line of %i units folds into %j', (n, physical) => {
    expect(icsFold('x'.repeat(n)).split('\r\n')).toEqual(physical);
  });

  it('never splits a surrogate pair', () => {
    const line = `${'x'.repeat(74)}😀tail`;
    const folded = icsFold(line).split('\r\n');
    expect(folded).toEqual(['x'.repeat(74), ' 😀tail']);
  });

  it('a long Tamil title reads back whole', () => {
    const title = 'தமிழ்நாட்டின் வரலாறும் பண்பாடும்: சங்க காலம், பிற்காலச் சோழர், பாண்டியர் ஆட்சி மற்றும் இலக்கியம்';
    const ics = buildIcs([timed(title)], NOW, 'zumiro.app');
    expect(ics.split('\r\n').every((l) => l.length <= 75)).toBe(true);
    expect(parse(ics)[0]!.summary).toBe(title);
  });
});

describe('study blocks', () => {
  it('runs tasks back to back from the start, skipping done ones, 45 minutes by default', () => {
    const start = atTime('2026-03-21T00:00:00', { hour: 7, minute: 0 })!;
    const events = studyBlockEvents(
      [
        { id: 'a', title: 'Ratios', plannedMinutes: 30, subject: 'Aptitude' },
        { id: 'b', title: 'Done one', plannedMinutes: 60, done: true },
        { id: 'c', title: 'Sangam age' },
        { id: 'd', title: 'Zero', plannedMinutes: 0, subject: 7 },
        { id: 'e', title: 'Negative', plannedMinutes: -20 },
      ],
      start,
    );
    const hm = (d: Date | null) => `${d!.getHours()}:${String(d!.getMinutes()).padStart(2, '0')}`;
    expect(events.map((e) => [e.uid, e.title, hm(e.start), hm(e.end)])).toEqual([
      ['task-a', 'Study Aptitude: Ratios', '7:00', '7:30'],
      ['task-c', 'Study: Sangam age', '7:40', '8:25'],
      ['task-d', 'Study 7: Zero', '8:35', '9:20'],
      ['task-e', 'Study: Negative', '9:30', '10:15'],
    ]);
    expect(events[0]!.description).toBe('Planned in the Zumiro planner.');
  });
});
