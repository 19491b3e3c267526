// The day and clock words of chats, in the phone's own zone.

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Whole calendar days from the local date of `from` to that of `to`. Counted on the dates, not on
 * 24-hour spans, so a 23- or 25-hour day of a clock change is still one day.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Today", "Yesterday", else "5 Mar 2025" (a later date too: there is no word for tomorrow). */
export function messageDay(time: Date, now: Date): string {
  const days = calendarDaysBetween(time, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return `${time.getDate()} ${SHORT_MONTHS[time.getMonth()]} ${time.getFullYear()}`;
}

/** "9:07 pm", "12:05 am". */
export function messageClock(time: Date): string {
  const h = time.getHours();
  const m = String(time.getMinutes()).padStart(2, '0');
  return `${h % 12 === 0 ? 12 : h % 12}:${m} ${h < 12 ? 'am' : 'pm'}`;
}

/** An inbox row's time: the clock as the chat writes it today ("9:05 am"), "Yesterday", else "7 Mar". */
export function chatTime(at: Date, now: Date): string {
  const days = calendarDaysBetween(at, now);
  if (days === 0) return messageClock(at);
  if (days === 1) return 'Yesterday';
  return `${at.getDate()} ${SHORT_MONTHS[at.getMonth()]}`;
}

/** The line under a direct chat's name: "Active now", "Last seen today at 4:05 pm", or none. */
export function presenceLine(online: boolean | null, lastSeenAt: Date | null, now: Date): string | null {
  if (online === true) return 'Active now';
  if (lastSeenAt === null) return null;
  const day = messageDay(lastSeenAt, now);
  const words = day === 'Today' || day === 'Yesterday' ? day.toLowerCase() : day;
  return `Last seen ${words} at ${messageClock(lastSeenAt)}`;
}

/** A chat without a timer of its own counts as seven days. */
export const DEFAULT_DISAPPEAR_SECONDS = 604_800;
export const DISAPPEAR_CHOICES = [0, 86_400, 604_800] as const;

export function disappearLabel(seconds: number): string {
  if (seconds === 0) return 'Off';
  if (seconds === 86_400) return '24 hours';
  if (seconds === 604_800) return '7 days';
  // Halves away from zero, as people round. The unit stays plural for one ("1 hours"): the timer's
  // words have always read so, as the guardian's "1 hours ago" does.
  const hours = Math.sign(seconds) * Math.round(Math.abs(seconds) / 3600);
  return `${hours} hours`;
}

export function disappearHint(seconds: number): string {
  return seconds === 0
    ? 'Messages stay until someone deletes the chat.'
    : `New messages disappear after ${disappearLabel(seconds)}.`;
}
