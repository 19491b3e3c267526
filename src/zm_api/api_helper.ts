import type { CalendarDate } from './time/calendar_date';
import type { Instant } from './time/instant';
import { readInstant } from './time/iso8601';

/** What a decoded JSON object looks like to a reader. */
export type JsonObject = { readonly [key: string]: unknown };

/** What a writer gives back: values that `JSON.stringify` writes as they are. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value at a key of a JSON object; undefined when the value is no object or lacks the key.
 * Only the object's own keys count: a reply without "constructor" must not read `Object`'s.
 */
export function valueAt(map: unknown, key: string): unknown {
  return isJsonObject(map) && Object.hasOwn(map, key) ? map[key] : undefined;
}

interface WireTypes {
  text: string;
  int: number;
  bool: boolean;
  real: number;
}
export type WireType = keyof WireTypes;

/**
 * The value when it is of the wanted type, else undefined. An integer is a number for which
 * `Number.isSafeInteger` holds: replies are decoded with `JSON.parse`, which keeps no difference
 * between 12 and 12.0, so 12.0 on the wire reads as the integer 12 while 12.5 is none.
 */
export function valueOfType<K extends WireType>(type: K, value: unknown): WireTypes[K] | undefined {
  switch (type) {
    case 'text':
      return (typeof value === 'string' ? value : undefined) as WireTypes[K] | undefined;
    case 'int':
      return (Number.isSafeInteger(value) ? value : undefined) as WireTypes[K] | undefined;
    case 'bool':
      return (typeof value === 'boolean' ? value : undefined) as WireTypes[K] | undefined;
    case 'real':
      return (typeof value === 'number' && Number.isFinite(value) ? value : undefined) as
        WireTypes[K] | undefined;
  }
  return undefined;
}

/** The value at `key` of `map` when it is of the wanted type; none for an absent key, null or another type. */
export function mapValueOfType<K extends WireType>(
  type: K,
  map: unknown,
  key: string,
): WireTypes[K] | undefined {
  return valueOfType(type, valueAt(map, key));
}

/** The instant at `key` of `map`: an integer of epoch milliseconds or ISO-8601 text; else none. */
export function mapDateTime(map: unknown, key: string): Instant | undefined {
  return readInstant(valueAt(map, key));
}

/** The one formatter of wire dates: four-digit year, two-digit month and day. */
export const dateFormatter = Object.freeze({
  pattern: 'yyyy-MM-dd',
  format(date: CalendarDate): string {
    return date.toString();
  },
});
