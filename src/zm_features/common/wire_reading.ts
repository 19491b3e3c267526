import { FormatError, type JsonMap, type JsonValue } from '../../zm_core/net';
import { isJsonMap } from '../../zm_core/net/wire';

/**
 * The study readers' rules for loosely typed replies: a text field is taken as it is when it is
 * text and as its text form otherwise (a missing value reads "null"), a flag is true only when it
 * is exactly true, and an integer or list of the wrong JSON type fails the whole reply.
 */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Text, or none when the value is missing or null; any other type fails the reply. */
export function textOrNone(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not a text`);
  return value;
}

/** Text, or the default when missing or null; any other type fails the reply. */
export function textOr(map: JsonMap, key: string, fallback: string): string {
  return textOrNone(map, key) ?? fallback;
}

/** A whole number, or the default when missing or null; any other value fails the reply. */
export function intOr(map: JsonMap, key: string, fallback: number): number {
  const value = intOrNone(map, key);
  return value ?? fallback;
}

export function intOrNone(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // JSON.parse keeps no difference between 12 and 12.0: both are the integer 12 here.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new FormatError(`"${key}" is not an integer`);
  }
  return value;
}

export function flag(value: JsonValue | undefined): boolean {
  return value === true;
}

/** The value as a text-keyed map when it is a JSON object, else an empty map. */
export function objOf(value: JsonValue | undefined): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** Texts of a JSON list, each element as text or its text form; missing gives none, a non-list fails. */
export function stringsOf(value: JsonValue | undefined, key = 'value'): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`"${key}" is not a list`);
  return value.map((v) => textOf(v));
}
