// The lenient field readers of chat replies: text takes any value's text form, flags are only JSON
// true, and only a value of the wrong kind under a typed key fails the whole read. JSON null under
// an optional key reads as absent: servers write null for "no caption" or "no timer", and one such
// message must not make a whole page or inbox unreadable.
import type { JsonMap, JsonValue } from '../../../zm_core/net';
import { parseIsoDateTime } from '../../../zm_core/session/iso_date_time';

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value's text form; an absent key or JSON null reads as the four letters "null". */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Text, with a default for an absent key or null. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

/** A JSON string, or absent or null; any other kind fails the read. */
export function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function flag(value: JsonValue | undefined): boolean {
  return value === true;
}

/** A JSON number cut toward zero, or absent or null; any other kind fails the read. */
export function optionalInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

/** The objects of a list; absent or null is empty, a value that is not a list fails the read. */
export function objectList(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.filter(isMap);
}

/** An instant from the value's text form, in local time; none when absent or unreadable. */
export function instantOf(value: JsonValue | undefined): Date | null {
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(textOf(value));
}

/** A count or total that must be a number when present; its value is not kept. */
export function checkNumberOrAbsent(json: JsonMap, key: string): void {
  optionalInt(json, key);
}
