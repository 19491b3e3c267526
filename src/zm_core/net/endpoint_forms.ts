import { encodeQueryComponent, type JsonMap, type JsonValue } from './wire';

/**
 * The query forms of the endpoint families that `_query` does not cover. `_query` drops empty
 * values; these keep them, because the server reads an empty `examCode=` or `q=` as asked for.
 */

/** One pair, written even when the value is empty: `?key=value` (or `&key=value` after another). */
export function fixedQuery(key: string, value: string, lead: '?' | '&' = '?'): string {
  return `${lead}${key}=${encodeQueryComponent(value)}`;
}

/** One pair, written only when the value was given (an empty text counts as given). */
export function optionalQuery(key: string, value: string | null | undefined, lead: '?' | '&' = '?'): string {
  return value === undefined || value === null ? '' : fixedQuery(key, value, lead);
}

/**
 * Standard query building: keys and values encoded, empty values kept; a pair whose value was not
 * given (undefined) is left out. Always starts with "?", as every such endpoint has a fixed pair.
 */
export function encodedQuery(
  pairs: ReadonlyArray<readonly [string, string | number | boolean | undefined]>,
): string {
  const kept = pairs.filter(
    (pair): pair is readonly [string, string | number | boolean] => pair[1] !== undefined,
  );
  return `?${kept.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`).join('&')}`;
}

/**
 * A request body with the "when given" keys left out when their value is undefined. Insertion
 * order is kept, so the keys go out in the order the endpoint lists them; null stays JSON null.
 */
export function bodyOf(entries: Readonly<Record<string, JsonValue | undefined>>): JsonMap {
  const body: JsonMap = {};
  for (const [key, value] of Object.entries(entries)) {
    if (value !== undefined) body[key] = value;
  }
  return body;
}

/** A day of the calendar by its own fields, with no zone; `CalendarDate` is one. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** "yyyy-MM-dd": the year with at least four digits, month and day with two. */
export function formatDay(date: CalendarDay): string {
  const year = date.year < 0 ? `-${String(-date.year).padStart(4, '0')}` : String(date.year).padStart(4, '0');
  return `${year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}
