import type { CalendarEvent } from './calendar_event';

const two = (n: number) => String(n).padStart(2, '0');

/** The date of t's own (local) fields: 20260331. */
export function icsDate(t: Date): string {
  return `${t.getFullYear()}${two(t.getMonth() + 1)}${two(t.getDate())}`;
}

/** t in UTC: 20260331T013000Z. */
export function icsUtc(t: Date): string {
  return (
    `${t.getUTCFullYear()}${two(t.getUTCMonth() + 1)}${two(t.getUTCDate())}` +
    `T${two(t.getUTCHours())}${two(t.getUTCMinutes())}${two(t.getUTCSeconds())}Z`
  );
}

/**
 * A text value: CR LF and LF become "\n"; every other control character, a lone CR included, is
 * dropped, since lenient readers take a bare CR for a line break and a title could then add
 * properties of its own. Then "\", ";" and "," are escaped.
 */
export function icsText(value: string): string {
  return (
    value
      .replace(/\r\n/g, '\n')
      // eslint-disable-next-line no-control-regex -- control characters are exactly what is dropped
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\n/g, '\\n')
  );
}

/** An entry id kept to letters, digits and ". _ - @", so it can never end its line or start another. */
export function icsUid(uid: string, domain: string): string {
  const safe = (s: string) => s.replace(/[^A-Za-z0-9._-]+/g, '-');
  return `${safe(uid)}@${safe(domain)}`;
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Folds a line to 75 UTF-16 units, then pieces of 74 after CR LF and a space. A cut never falls
 * between the two halves of a surrogate pair (the piece is one unit shorter there): a split pair
 * would turn into U+FFFD once the file is written as UTF-8.
 */
export function icsFold(line: string): string {
  if (line.length <= 75) return line;
  const pieces: string[] = [];
  let at = 0;
  let size = 75;
  while (at < line.length) {
    let end = Math.min(line.length, at + size);
    if (end < line.length && isHigh(line.charCodeAt(end - 1))) end -= 1;
    pieces.push(line.slice(at, end));
    at = end;
    size = 74;
  }
  return pieces.join('\r\n ');
}

/** The whole calendar file for the events, stamped `now`. */
export function buildIcs(events: readonly CalendarEvent[], now: Date, uidDomain: string): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zumiro//Study plan//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  const stamp = icsUtc(now);
  for (const e of events) {
    lines.push('BEGIN:VEVENT', `UID:${icsUid(e.uid, uidDomain)}`, `DTSTAMP:${stamp}`);
    if (e.allDay) {
      const next = new Date(e.start.getFullYear(), e.start.getMonth(), e.start.getDate() + 1);
      lines.push(`DTSTART;VALUE=DATE:${icsDate(e.start)}`, `DTEND;VALUE=DATE:${icsDate(next)}`);
    } else {
      const end = e.end ?? new Date(e.start.getTime() + 3_600_000);
      lines.push(`DTSTART:${icsUtc(e.start)}`, `DTEND:${icsUtc(end)}`);
    }
    lines.push(`SUMMARY:${icsText(e.title)}`);
    if (e.description !== '') lines.push(`DESCRIPTION:${icsText(e.description)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(icsFold).join('\r\n') + '\r\n';
}
