import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  type SqlValue,
  type ZmConnection,
  type ZmRow,
  type ZmScriptResult,
  type ZmScriptStep,
  ZmDatabaseError,
} from './zm_connection';

import { ZmDatabase } from './zm_database';
import { runScript } from './zm_script';

let engine: Promise<Sqlite3Static> | undefined;

/**
 * The same SQLite engine as the app's worker, on the calling thread, over an in-memory file;
 * unit tests run the stores on it. `sqlite3` is the underlying handle for tests that need to
 * prepare a file by hand.
 */
export class MemoryConnection implements ZmConnection {
  constructor(readonly db: Database) {}

  static async open(): Promise<MemoryConnection> {
    engine ??= sqlite3InitModule();
    const sqlite3 = await engine;
    return new MemoryConnection(new sqlite3.oo1.DB(':memory:', 'c'));
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<ZmRow[]> {
    return this.exec(sql, params);
  }

  async runScript(steps: readonly ZmScriptStep[]): Promise<ZmScriptResult> {
    return runScript((sql, params) => this.exec(sql, params), steps);
  }

  private exec(sql: string, params: readonly SqlValue[]): ZmRow[] {
    try {
      return this.db.exec({
        sql,
        bind: params.length > 0 ? (params as SqlValue[]) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    } catch (error) {
      throw new ZmDatabaseError(error instanceof Error ? error.message : String(error));
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** A database over a fresh in-memory file. */
export function openMemoryDatabase(): ZmDatabase {
  return ZmDatabase.open(() => MemoryConnection.open());
}
