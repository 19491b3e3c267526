import { FormatError } from './errors';
import { isJsonMap, type JsonMap } from './json_map';

export { isJsonMap, type JsonMap, type JsonPrimitive, type JsonValue } from './json_map';

/**
 * A value's text form, as loosely typed fields of a reply are read: a missing value or null is
 * the text "null", a number its digits as JavaScript writes them (12.0 arrives as 12), a list or
 * an object its JSON.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Words shown to the learner: a missing value is empty, never the text "null". */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The value as a JSON object; anything else fails with a format error. */
export function asJsonMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new FormatError('Expected a JSON object');
  return value;
}

/** The JSON objects of a list, in order; other elements are skipped, a non-list gives none. */
export function asJsonList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap);
}

/**
 * The text with every unpaired surrogate replaced by U+FFFD, as a UTF-8 encoder writes it. Text
 * cut in the middle of an emoji (a search typed on a phone, a name shortened to fit) holds one,
 * and `encodeURIComponent` throws a `URIError` for it instead of encoding it.
 */
function wellFormed(value: string): string {
  return value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * A value put into a URL path as exactly one segment. Its UTF-8 bytes are percent-encoded, so
 * "/", "?" and "#" cannot reach another endpoint. URL parsers still resolve "." and ".." (also
 * when written %2E), and an empty id would leave "//" or the parent collection's path, so those
 * values are refused rather than sent.
 */
export function encodePathComponent(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new FormatError('Not a usable id for a request path');
  }
  return encodeURIComponent(wellFormed(value));
}

/** A value encoded for a query: like a path value, but only - _ . ~ stay and a space is "+". */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** Bytes decoded as UTF-8; malformed sequences become U+FFFD rather than failing. */
export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

const utf8Encoder = new TextEncoder();

export function encodeUtf8(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}
