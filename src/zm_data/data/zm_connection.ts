import type { ZmScriptResult, ZmScriptStep } from './zm_script';

/** A value bound to a statement's `?` placeholder. */
export type SqlValue = string | number | null;

/** One result row, its columns by name. */
export type ZmRow = Readonly<Record<string, unknown>>;

/**
 * What actually runs SQL: the database worker's client in the browser, an in-memory engine in
 * unit tests. One call runs one statement, or one scripted transaction whose statements are known
 * up front; the caller orders the calls.
 */
export interface ZmConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<ZmRow[]>;
  /** The steps as one transaction in a single call: all committed, or all rolled back. */
  runScript(steps: readonly ZmScriptStep[]): Promise<ZmScriptResult>;
  close(): Promise<void>;
}

/** A failure reported by SQLite or by the worker that runs it. */
export class ZmDatabaseError extends Error {
  override readonly name = 'ZmDatabaseError';
}
