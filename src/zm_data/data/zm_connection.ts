/** A value bound to a statement's `?` placeholder. */
export type SqlValue = string | number | null;

/** One result row, its columns by name. */
export type ZmRow = Readonly<Record<string, unknown>>;

/**
 * What actually runs SQL: the database worker's client in the browser, an in-memory engine in
 * unit tests. One call runs one statement; the caller orders the calls.
 */
export interface ZmConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<ZmRow[]>;
  close(): Promise<void>;
}

/** A failure reported by SQLite or by the worker that runs it. */
export class ZmDatabaseError extends Error {
  override readonly name = 'ZmDatabaseError';
}
