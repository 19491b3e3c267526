/*
 * Reads one named column of a database row as a checked integer, text or nullable text, and throws
 * a `ZmDatabaseError` naming the column when the value does not fit.
 */
import { type ZmRow, ZmDatabaseError } from './zm_connection';

// Columns are read through these checks so that a row of an unexpected shape fails loudly
// instead of travelling on as `undefined`.

function column(row: ZmRow, name: string): unknown {
  // `in` tells a missing column from one holding NULL: a null value passes here and is left to the
  // caller's type check.
  if (!(name in row)) throw new ZmDatabaseError(`The row has no column "${name}".`);
  return row[name];
}

export function rowInt(row: ZmRow, name: string): number {
  const value = column(row, name);
  // A bigint beyond the safe range falls through to the throw below: 9007199254740991n converts,
  // 9007199254740992n fails.
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ZmDatabaseError(`Column "${name}" is not an integer.`);
  }
  return value;
}

export function rowText(row: ZmRow, name: string): string {
  const value = column(row, name);
  if (typeof value !== 'string') throw new ZmDatabaseError(`Column "${name}" is not text.`);
  return value;
}

export function rowTextOrNull(row: ZmRow, name: string): string | null {
  const value = column(row, name);
  if (value === null) return null;
  if (typeof value !== 'string') throw new ZmDatabaseError(`Column "${name}" is not text.`);
  return value;
}
