// The session's view of wire dates: the one lenient ISO-8601 reader, as a `Date`.
import { parseInstant } from '../../zm_api/time';

/**
 * An instant from ISO-8601 text (surrounding blanks ignored): without a zone the text is the
 * phone's local time, a date alone is local midnight; none for anything else. Digits below the
 * millisecond are dropped: a `Date` holds no more.
 */
export function parseIsoDateTime(text: string): Date | null {
  return parseInstant(text.trim())?.toDate() ?? null;
}
