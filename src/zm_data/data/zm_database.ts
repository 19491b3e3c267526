import {
  type SqlValue,
  type ZmConnection,
  type ZmRow,
  type ZmScriptResult,
  type ZmScriptStep,
  ZmDatabaseError,
} from './zm_connection';
import { migrate } from './zm_schema';
import { openZmConnection } from './worker_connection';

/** The statements a store may run, alone or inside a transaction. */
export interface ZmSql {
  /** Every row of a SELECT. */
  select(sql: string, params?: readonly SqlValue[]): Promise<ZmRow[]>;
  /** The one row of a SELECT that must yield exactly one. */
  selectOne(sql: string, params?: readonly SqlValue[]): Promise<ZmRow>;
  /** The row of a SELECT that yields at most one, or undefined. */
  selectMaybe(sql: string, params?: readonly SqlValue[]): Promise<ZmRow | undefined>;
  /** Any other statement. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
}

function exactlyOne(rows: ZmRow[], sql: string): ZmRow {
  if (rows.length !== 1) throw new ZmDatabaseError(`Expected one row, got ${rows.length}: ${sql}`);
  return rows[0]!;
}

function atMostOne(rows: ZmRow[], sql: string): ZmRow | undefined {
  if (rows.length > 1) throw new ZmDatabaseError(`Expected at most one row, got ${rows.length}: ${sql}`);
  return rows[0];
}

/**
 * The one gate to `zumiro.sqlite`. Statements and transactions run one at a time, in the order
 * they were asked for; a statement asked for while another caller's transaction runs waits for
 * that transaction to end. The file is opened, and its schema brought up to date, by the first
 * statement.
 */
export class ZmDatabase implements ZmSql {
  private tail: Promise<unknown> = Promise.resolve();
  private connection: Promise<ZmConnection> | undefined;
  private closed = false;

  private constructor(private readonly connect: () => Promise<ZmConnection>) {}

  /** A database over a connection that is made only when the first statement runs. */
  static open(connect: () => Promise<ZmConnection> = openZmConnection): ZmDatabase {
    return new ZmDatabase(connect);
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<ZmRow[]> {
    return this.exclusive((c) => c.run(sql, params));
  }

  async selectOne(sql: string, params: readonly SqlValue[] = []): Promise<ZmRow> {
    return exactlyOne(await this.select(sql, params), sql);
  }

  async selectMaybe(sql: string, params: readonly SqlValue[] = []): Promise<ZmRow | undefined> {
    return atMostOne(await this.select(sql, params), sql);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.exclusive((c) => c.run(sql, params));
  }

  /**
   * Runs `body` as one SQLite transaction: committed when it resolves, rolled back when it
   * throws. Use only the `tx` it is given: the database's own methods would wait for this very
   * transaction to end.
   */
  transaction<T>(body: (tx: ZmSql) => Promise<T>): Promise<T> {
    return this.exclusive(async (c) => {
      const tx = new TransactionSql(c);
      await c.run('BEGIN', []);
      try {
        const result = await body(tx);
        tx.end();
        await c.run('COMMIT', []);
        return result;
      } catch (error) {
        tx.end();
        await c.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  /**
   * Runs statements known up front as one transaction in a single call to the engine, which
   * saves the worker a round trip per statement. It waits its turn like any statement; a step
   * with `unlessRowsAt` is skipped when that earlier step found a row. Rolled back as a whole
   * when any step fails.
   */
  script(steps: readonly ZmScriptStep[]): Promise<ZmScriptResult> {
    return this.exclusive((c) => c.runScript(steps));
  }

  /** Closes the file once every statement already asked for has run. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail.catch(() => undefined);
    // Read only now: a statement asked for before the close may have been the one that opened it.
    const connection = this.connection;
    if (connection) await (await connection.catch(() => undefined))?.close();
  }

  private exclusive<T>(job: (c: ZmConnection) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new ZmDatabaseError('The database is closed.'));
    const run = this.tail.then(async () => job(await this.opened()));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private opened(): Promise<ZmConnection> {
    if (!this.connection) {
      const opening = this.connect().then(async (c) => {
        try {
          await migrate(c);
        } catch (error) {
          // The next statement opens afresh; this handle would keep the file locked against it.
          await c.close().catch(() => undefined);
          throw error;
        }
        return c;
      });
      // A failed open is reported to the statement that caused it; the next statement tries again.
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
      this.connection = opening;
    }
    return this.connection;
  }
}

class TransactionSql implements ZmSql {
  private open = true;

  constructor(private readonly connection: ZmConnection) {}

  end(): void {
    this.open = false;
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<ZmRow[]> {
    // A statement that outlives its transaction would slip in between other callers' work.
    if (!this.open) throw new ZmDatabaseError('The transaction has already ended.');
    return this.connection.run(sql, params);
  }

  async selectOne(sql: string, params: readonly SqlValue[] = []): Promise<ZmRow> {
    return exactlyOne(await this.select(sql, params), sql);
  }

  async selectMaybe(sql: string, params: readonly SqlValue[] = []): Promise<ZmRow | undefined> {
    return atMostOne(await this.select(sql, params), sql);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.select(sql, params);
  }
}
