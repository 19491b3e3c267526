/** A value bound to a statement's `?` placeholder. */
export type SqlValue = string | number | null;

/** One result row, its columns by name. */
export type ZmRow = Readonly<Record<string, unknown>>;

/**
 * One statement of a scripted transaction. With `unlessRowsAt`, the step is skipped when the
 * earlier step of that index yielded any row: the insert-unless-present that would otherwise
 * need a round trip between its SELECT and its INSERT.
 */
export interface ZmScriptStep {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
  readonly unlessRowsAt?: number;
}

/** Each step's rows, in step order; null for a step that was skipped. */
export type ZmScriptResult = (ZmRow[] | null)[];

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
