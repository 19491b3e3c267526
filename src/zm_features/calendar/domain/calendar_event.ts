import { outsidePages } from '../../../zm_core/config/outside_pages';
import { examName } from '../../tracks';

/** One calendar entry. Times are the phone's local time; only the calendar file writes UTC. */
export interface CalendarEvent {
  /** stable within the product; the file writer adds the domain */
  readonly uid: string;
  readonly title: string;
  readonly start: Date;
  /** none means one hour after the start */
  readonly end: Date | null;
  /** on the date of `start` */
  readonly allDay: boolean;
  /** empty means none */
  readonly description: string;
}

export type CalendarOutcome = 'opened' | 'shared' | 'failed';

/** Local midnight of a "yyyy-MM-dd" date, or none for a text that is no such date. */
export function localDateOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // 2027-02-30 would roll over into March: it is no date.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/**
 * An all-day entry on an exam's date, or none when the countdown has no readable date: a caller
 * that forgot to check must not crash its screen.
 */
export function examCalendarEvent(countdown: Readonly<Record<string, unknown>>): CalendarEvent | null {
  const code = typeof countdown['examCode'] === 'string' ? countdown['examCode'] : '';
  const dateText = typeof countdown['examDate'] === 'string' ? countdown['examDate'] : '';
  const start = localDateOf(dateText);
  if (start === null) return null;
  return Object.freeze({
    uid: `exam-${code}-${dateText}`,
    title: `${examName(code)} exam`,
    start,
    end: null,
    allDay: true,
    description: `Check the official notification on ${outsidePages.examBoardSite} for the exam time and centre. Added from Zumiro.`,
  });
}

const DEFAULT_MINUTES = 45;
const GAP_MINUTES = 10;
const asText = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * One timed entry per task not done, back to back from `start` with 10 minutes between. A task
 * without a usable length (none, not whole, zero or less) takes 45 minutes, so no entry ends before
 * it starts.
 */
export function studyBlockEvents(
  tasks: readonly Readonly<Record<string, unknown>>[],
  start: Date,
): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  let at = start.getTime();
  for (const task of tasks) {
    if (task['done'] === true) continue;
    const planned = task['plannedMinutes'];
    const minutes =
      typeof planned === 'number' && Number.isSafeInteger(planned) && planned > 0 ? planned : DEFAULT_MINUTES;
    const end = at + minutes * 60_000;
    const subject = task['subject'];
    const title = asText(task['title']);
    events.push(
      Object.freeze({
        uid: `task-${asText(task['id'])}`,
        title:
          subject === undefined || subject === null
            ? `Study: ${title}`
            : `Study ${asText(subject)}: ${title}`,
        start: new Date(at),
        end: new Date(end),
        allDay: false,
        description: 'Planned in the Zumiro planner.',
      }),
    );
    at = end + GAP_MINUTES * 60_000;
  }
  return events;
}

/** The local date of `day` (which begins "yyyy-MM-dd") at the hour and minute given. */
export function atTime(day: string, time: { readonly hour: number; readonly minute: number }): Date | null {
  const date = localDateOf(day);
  if (date === null) return null;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
}

/** A share or download name kept to lower-case letters, digits, ".", "_" and "-". */
export function safeFileName(name: string): string {
  const safe = name.toLowerCase().replace(/[^a-z0-9._-]+/g, '-');
  return safe.replace(/^[.-]+/, '') || 'zumiro.ics';
}
