/*
 * Checks the wording of days, clock times, presence and the disappearing timer. The current time
 * is passed in, so no case depends on the real date. Dates are built and read in the same local
 * zone, which keeps the expected words equal on machines in different zones.
 */
import {
  chatTime,
  disappearHint,
  disappearLabel,
  messageClock,
  messageDay,
  presenceLine,
} from './chat_labels';

// Local wall-clock times: the labels read the phone's own zone, whatever it is.
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('day and clock words', () => {
  // At 8:00, the row at 23:59 is still ahead and yet reads "Today", because the calendar date
  // decides and not the hours between.
  const now = at(2025, 3, 7, 8, 0);
  it.each([
    [at(2025, 3, 7, 0, 1), 'Today', '09:05'],
    [at(2025, 3, 7, 23, 59), 'Today', '09:05'],
    [at(2025, 3, 6, 23, 59), 'Yesterday', 'Yesterday'],
    [at(2025, 3, 5, 9, 5), '5 Mar 2025', '5 Mar'],
    [at(2025, 3, 8, 9, 5), '8 Mar 2025', '8 Mar'],
    [at(2024, 12, 31, 9, 5), '31 Dec 2024', '31 Dec'],
  ])('%s reads %s in a chat and in the inbox', (time, day, inbox) => {
    expect(messageDay(time, now)).toBe(day);
    // Rows marked "09:05" skip this comparison; the next case covers the inbox clock for today.
    if (inbox !== '09:05') expect(chatTime(time, now)).toBe(inbox);
  });

  it('gives the inbox time of today on the clock the chat itself writes', () => {
    for (const time of [at(2025, 3, 7, 9, 5), at(2025, 3, 7, 21, 7), at(2025, 3, 7, 0, 30)]) {
      expect(chatTime(time, at(2025, 3, 7, 23, 0))).toBe(messageClock(time));
    }
    expect(chatTime(at(2025, 3, 7, 21, 7), at(2025, 3, 7, 8, 0))).toBe('9:07 pm');
  });

  // Hours 0 and 12 both give remainder 0 and must show as 12, with am and pm telling them apart.
  it.each([
    [0, 0, '12:00 am'],
    [0, 5, '12:05 am'],
    [9, 5, '9:05 am'],
    [12, 0, '12:00 pm'],
    [12, 30, '12:30 pm'],
    [21, 7, '9:07 pm'],
  ])('%i:%i reads %s', (h, m, text) => {
    expect(messageClock(at(2025, 1, 1, h, m))).toBe(text);
  });
});

describe('presence', () => {
  const now = at(2025, 3, 7, 18, 0);
  // Being online wins over any last-seen time; false and null are treated alike, and without a
  // time there is no line.
  it.each([
    [true, at(2025, 3, 7, 9, 0), 'Active now'],
    [false, null, null],
    [null, null, null],
    [false, at(2025, 3, 7, 16, 5), 'Last seen today at 4:05 pm'],
    [null, at(2025, 3, 6, 21, 30), 'Last seen yesterday at 9:30 pm'],
    [false, at(2025, 3, 3, 23, 0), 'Last seen 3 Mar 2025 at 11:00 pm'],
  ])('online %j, last seen %s: %j', (online, seen, line) => {
    expect(presenceLine(online, seen, now)).toBe(line);
  });
});

describe('the disappearing timer words', () => {
  // 5400 seconds are 1.5 hours, which rounds up to 2; the three lengths with fixed words come
  // first.
  it.each([
    [0, 'Off', 'Messages stay until someone deletes the chat.'],
    [86_400, '24 hours', 'New messages disappear after 24 hours.'],
    [604_800, '7 days', 'New messages disappear after 7 days.'],
    [3600, '1 hours', 'New messages disappear after 1 hours.'],
    [5400, '2 hours', 'New messages disappear after 2 hours.'],
  ])('%i seconds', (s, label, hint) => {
    expect(disappearLabel(s)).toBe(label);
    expect(disappearHint(s)).toBe(hint);
  });
});
