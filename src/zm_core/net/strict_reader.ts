/**
 * A small set of strict readers for replies read key by key (the games' replies and the
 * runner's). Every key is required with its type unless a reader says otherwise; the first key
 * that does not hold fails the whole reply, so a screen never shows a figure the server did not
 * send.
 *
 * JSON.parse keeps no difference between 20 and 20.0, so an integer key takes any number for
 * which `Number.isSafeInteger` holds: 20.0 on the wire reads as 20.
 */
import { isJsonMap, type JsonMap } from './json_map';
import { INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE, ZmApiException } from './zm_api_exception';

export function unreadable(): ZmApiException {
  return new ZmApiException(INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE);
}

export function objectOf(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw unreadable();
  return value;
}

export function text(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw unreadable();
  return v;
}

/** A text that may be null or left out. */
export function textOrNull(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw unreadable();
  return v;
}

export function flag(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw unreadable();
  return v;
}

export function int(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw unreadable();
  return v;
}

export function real(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw unreadable();
  return v;
}

export function object(map: JsonMap, key: string): JsonMap {
  return objectOf(map[key]);
}

/** A list whose every element is an object read by `read`, in the server's order. */
export function listOf<T>(map: JsonMap, key: string, read: (entry: JsonMap) => T): T[] {
  const v = map[key];
  if (!Array.isArray(v)) throw unreadable();
  return v.map((entry) => read(objectOf(entry)));
}

export function texts(map: JsonMap, key: string): string[] {
  const v = map[key];
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) throw unreadable();
  return v as string[];
}

/** An ISO-8601 date-time: a bare date or any other text fails. */
export function instant(map: JsonMap, key: string): Date {
  const raw = text(map, key);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(raw)) throw unreadable();
  const at = new Date(raw);
  if (Number.isNaN(at.getTime())) throw unreadable();
  return at;
}
