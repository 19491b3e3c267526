// The worker's statement runner: each single statement prepared once and kept, its values bound
// through SQLite's own entry points where the build allows.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, ZmRow } from './zm_connection';

/** Statements kept prepared at most: the stores run the same few again and again. */
const PREPARED_LIMIT = 64;

export class StatementRunner {
  /** Statements by their text, each prepared once. */
  readonly #prepared = new Map<string, PreparedStatement>();

  constructor(
    private readonly db: Database,
    private readonly binder: Binder | undefined,
  ) {}

  /** A runner for an open database, with the fast binder where this build of SQLite has one. */
  static of(sqlite3: Sqlite3Static, db: Database): StatementRunner {
    return new StatementRunner(db, Binder.of(sqlite3));
  }

  /** Runs one statement (or a text of several, unprepared) with its values; the rows it gave. */
  run(sql: string, params: readonly SqlValue[]): ZmRow[] {
    const stmt = this.#statement(sql);
    if (stmt) {
      try {
        if (params.length > 0) {
          if (this.binder) this.binder.bind(stmt, params);
          else stmt.bind(params as SqlValue[]);
        }
        const rows: ZmRow[] = [];
        while (stmt.step()) rows.push(stmt.get({}));
        return rows;
      } finally {
        // Ready for its next use, whether it ran to the end or failed on the way.
        stmt.resetNoThrow(true);
      }
    }
    return this.db.exec({
      sql,
      bind: params.length > 0 ? (params as SqlValue[]) : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
  }

  /** Finalizes every kept statement and frees the binder; the database stays open. */
  dispose(): void {
    for (const stmt of this.#prepared.values()) stmt.finalize();
    this.#prepared.clear();
    this.binder?.dispose();
  }

  /** The prepared form of a single statement; undefined for text holding several. */
  #statement(sql: string): PreparedStatement | undefined {
    let stmt = this.#prepared.get(sql);
    if (stmt) return stmt;
    if (sql.trim().replace(/;$/, '').includes(';')) return undefined;
    stmt = this.db.prepare(sql);
    if (this.#prepared.size >= PREPARED_LIMIT) {
      const [oldest, oldestStmt] = this.#prepared.entries().next().value!;
      this.#prepared.delete(oldest);
      oldestStmt.finalize();
    }
    this.#prepared.set(sql, stmt);
    return stmt;
  }
}

/**
 * Binds a statement's values through SQLite's own entry points. The general binding of the
 * library checks and converts every value through several layers and copies each string into
 * memory of its own, allocated and freed per value: as measured, a third of SQLite's own time
 * for a record. Here each string is encoded into one buffer kept for the purpose, which SQLite
 * copies from as it binds.
 */
export class Binder {
  private buffer = 0;
  private bufferBytes = 0;
  private readonly utf8 = new TextEncoder();
  private readonly entry: Record<string, (...args: unknown[]) => number>;

  private constructor(private readonly sqlite3: Sqlite3Static) {
    this.entry = sqlite3.wasm.exports as Record<string, (...args: unknown[]) => number>;
  }

  /** A binder for this build of SQLite; none where its entry points take other than plain numbers. */
  static of(sqlite3: Sqlite3Static): Binder | undefined {
    // Not in the library's types, but set by every build of it.
    const build = sqlite3.wasm as unknown as { ptr?: { size?: number }; bigIntEnabled?: boolean };
    return build.ptr?.size === 4 && build.bigIntEnabled === true ? new Binder(sqlite3) : undefined;
  }

  bind(stmt: PreparedStatement, params: readonly SqlValue[]): void {
    const { capi, wasm } = this.sqlite3;
    const e = this.entry;
    const at = stmt.pointer!;
    const count = e['sqlite3_bind_parameter_count']!(at);
    if (params.length > count)
      throw new Error(`The statement takes ${count} value(s), and was given ${params.length}.`);
    for (let i = 0; i < params.length; i += 1) {
      const value = params[i] as unknown;
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) rc = e['sqlite3_bind_null']!(at, index);
      else if (typeof value === 'string') {
        // UTF-8 takes at most three bytes for each UTF-16 unit.
        // A buffer there must be even for no bytes: SQLite takes text at no address for NULL.
        const most = value.length * 3;
        if (this.buffer === 0 || most > this.bufferBytes) this.grow(most);
        const { written } = this.utf8.encodeInto(
          value,
          wasm.heap8u().subarray(this.buffer, this.buffer + this.bufferBytes),
        );
        rc = e['sqlite3_bind_text']!(at, index, this.buffer, written, capi.SQLITE_TRANSIENT);
      } else if (typeof value === 'number') {
        if ((value | 0) === value) rc = e['sqlite3_bind_int']!(at, index, value);
        else if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63)
          rc = e['sqlite3_bind_int64']!(at, index, BigInt(value));
        else rc = e['sqlite3_bind_double']!(at, index, value);
      } else {
        throw new Error(`A value of type ${typeof value} cannot be bound to a statement.`);
      }
      if (rc !== capi.SQLITE_OK) throw new Error(capi.sqlite3_errmsg(capi.sqlite3_db_handle(at)));
    }
  }

  /** Frees the buffer; the binder is not used after. */
  dispose(): void {
    if (this.buffer !== 0) this.sqlite3.wasm.dealloc(this.buffer);
    this.buffer = 0;
    this.bufferBytes = 0;
  }

  private grow(bytes: number): void {
    this.dispose();
    this.bufferBytes = Math.max(bytes, 4096);
    this.buffer = Number(this.sqlite3.wasm.alloc(this.bufferBytes));
  }
}
