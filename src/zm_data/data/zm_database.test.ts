/*
 * Checks `ZmDatabase` against an in-memory SQLite engine, from the first open to the close. The
 * migration tests write an old file by hand on a raw connection, then hand that same connection to
 * `ZmDatabase.open`, whose first statement upgrades it. The remaining tests start from an
 * up-to-date file and check ordering, rollback and refusals by reading back one `kv` row. A
 * wrapper that logs calls shows which statements reach the engine where the stored data alone
 * could not tell.
 */
import { MemoryConnection } from './memory_connection';
import type { SqlValue, ZmConnection, ZmRow, ZmScriptStep } from './zm_connection';
import { ZmDatabase } from './zm_database';

/** Records every statement that reaches the engine. */
class Recording implements ZmConnection {
  /**
   * Entries stay in call order and include the statements of the migration, so a test interested
   * only in later work has to empty the log first.
   */
  readonly log: string[] = [];
  constructor(readonly inner: MemoryConnection) {}
  run(sql: string, params: readonly SqlValue[]): Promise<ZmRow[]> {
    this.log.push(sql.trim().split(/\s+/).slice(0, 6).join(' '));
    return this.inner.run(sql, params);
  }
  runScript(steps: readonly ZmScriptStep[]) {
    // A script leaves one entry however many steps it has, because the inner connection runs the
    // steps without coming back through this wrapper.
    this.log.push(`script of ${steps.length}`);
    return this.inner.runScript(steps);
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

/**
 * Leaves out SQLite's own tables, such as the `sqlite_sequence` that AUTOINCREMENT brings with it,
 * and sorts by name so that the order of creation does not matter. As the first statement on a
 * database, this call also triggers the open and the migration.
 */
async function tables(db: ZmDatabase): Promise<string[]> {
  const rows = await db.select(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => String(r['name']));
}

async function version(db: ZmDatabase): Promise<number> {
  return Number((await db.selectOne('PRAGMA user_version;'))['user_version']);
}

describe('opening the file brings its schema up to date', () => {
  // A new SQLite file reports version 0, so this covers the path from nothing to version 5.
  it('creates all five tables in a fresh file and stores version 5', async () => {
    const db = ZmDatabase.open(() => MemoryConnection.open());
    expect(await tables(db)).toEqual(['kv', 'mock_answers', 'outbox', 'packs', 'topic_states']);
    expect(await version(db)).toBe(5);
  });

  it('adds the mock tables to a version-1 file and keeps its outbox rows', async () => {
    const raw = await MemoryConnection.open();
    // Written straight to the engine, before any `ZmDatabase` exists, so no migration has touched
    // these tables yet. The version number is what marks the file as an old one.
    raw.db.exec(`
      CREATE TABLE outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, client_action_id TEXT NOT NULL UNIQUE,
        kind TEXT NOT NULL, payload TEXT NOT NULL, client_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0, last_error TEXT, state TEXT NOT NULL DEFAULT 'pending');
      CREATE TABLE topic_states (topic_id TEXT PRIMARY KEY, json TEXT NOT NULL, updated_at INTEGER NOT NULL);
      CREATE TABLE packs (code TEXT PRIMARY KEY, version INTEGER NOT NULL, sha256 TEXT NOT NULL,
        path TEXT NOT NULL, size_bytes INTEGER NOT NULL, tier TEXT NOT NULL);
      INSERT INTO outbox (client_action_id, kind, payload, client_at) VALUES ('a1', 'lesson_complete', '{}', 5);
      PRAGMA user_version = 1;`);
    const db = ZmDatabase.open(async () => raw);
    expect(await tables(db)).toEqual(['kv', 'mock_answers', 'outbox', 'packs', 'topic_states']);
    expect(await db.select('SELECT client_action_id FROM outbox')).toEqual([{ client_action_id: 'a1' }]);
    expect(await version(db)).toBe(5);
  });

  // The two rows carry values that differ from the column defaults, 2 attempts and the state
  // `rejected`, so an upgrade that reinserted rows without copying every column would show.
  it('gives a version-2 file its owner columns and keeps its rows, owned by no one yet', async () => {
    const raw = await MemoryConnection.open();
    raw.db.exec(`
      CREATE TABLE outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, client_action_id TEXT NOT NULL UNIQUE,
        kind TEXT NOT NULL, payload TEXT NOT NULL, client_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0, last_error TEXT, state TEXT NOT NULL DEFAULT 'pending');
      CREATE TABLE topic_states (topic_id TEXT PRIMARY KEY, json TEXT NOT NULL, updated_at INTEGER NOT NULL);
      CREATE TABLE packs (code TEXT PRIMARY KEY, version INTEGER NOT NULL, sha256 TEXT NOT NULL,
        path TEXT NOT NULL, size_bytes INTEGER NOT NULL, tier TEXT NOT NULL);
      CREATE TABLE mock_answers (attempt_id TEXT NOT NULL, question_id TEXT NOT NULL, chosen TEXT NOT NULL,
        marked INTEGER NOT NULL, client_at INTEGER NOT NULL, synced INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (attempt_id, question_id));
      CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO outbox (client_action_id, kind, payload, client_at, attempts, state)
        VALUES ('a1', 'lesson_complete', '{}', 5, 2, 'pending'), ('a2', 'topic_check', '{}', 6, 0, 'rejected');
      INSERT INTO mock_answers (attempt_id, question_id, chosen, marked, client_at) VALUES ('m1', 'q1', '["a"]', 0, 7);
      INSERT INTO kv (key, value) VALUES ('mock_active', 'm1');
      PRAGMA user_version = 2;`);
    const db = ZmDatabase.open(async () => raw);
    expect(
      await db.select('SELECT client_action_id, attempts, state, owner FROM outbox ORDER BY seq'),
    ).toEqual([
      { client_action_id: 'a1', attempts: 2, state: 'pending', owner: null },
      { client_action_id: 'a2', attempts: 0, state: 'rejected', owner: null },
    ]);
    expect(await db.select('SELECT attempt_id, question_id, owner FROM mock_answers')).toEqual([
      { attempt_id: 'm1', question_id: 'q1', owner: null },
    ]);
    expect(await db.select('SELECT key, value FROM kv')).toEqual([{ key: 'mock_active', value: 'm1' }]);
    expect(await version(db)).toBe(5);
  });

  // The old table has no `revision` column. The row written before the upgrade must come out with
  // revision 0 and with `synced` still 0, so it still counts as not sent.
  it('gives a version-3 file its answer revisions and keeps every stored answer unsynced', async () => {
    const raw = await MemoryConnection.open();
    raw.db.exec(`
      CREATE TABLE outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, client_action_id TEXT NOT NULL UNIQUE,
        kind TEXT NOT NULL, payload TEXT NOT NULL, client_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0, last_error TEXT, state TEXT NOT NULL DEFAULT 'pending',
        owner TEXT);
      CREATE TABLE mock_answers (attempt_id TEXT NOT NULL, question_id TEXT NOT NULL, chosen TEXT NOT NULL,
        marked INTEGER NOT NULL, client_at INTEGER NOT NULL, synced INTEGER NOT NULL DEFAULT 0,
        owner TEXT, PRIMARY KEY (attempt_id, question_id));
      INSERT INTO mock_answers (attempt_id, question_id, chosen, marked, client_at, owner)
        VALUES ('m1', 'q1', '["a"]', 0, 7, 'l1');
      PRAGMA user_version = 3;`);
    const db = ZmDatabase.open(async () => raw);
    expect(await db.select('SELECT question_id, synced, revision FROM mock_answers')).toEqual([
      { question_id: 'q1', synced: 0, revision: 0 },
    ]);
    expect(await version(db)).toBe(5);
  });

  // The numbers 3, 7 and 9 have gaps on purpose: a rebuild that renumbered the rows would give 1,
  // 2 and 3 and fail the comparison.
  it('rebuilds a version-4 outbox without its counter, keeping every row, its number and the order', async () => {
    const raw = await MemoryConnection.open();
    raw.db.exec(`
      CREATE TABLE outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, client_action_id TEXT NOT NULL UNIQUE,
        kind TEXT NOT NULL, payload TEXT NOT NULL, client_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0, last_error TEXT, state TEXT NOT NULL DEFAULT 'pending',
        owner TEXT);
      INSERT INTO outbox (seq, client_action_id, kind, payload, client_at, attempts, last_error, state, owner)
        VALUES (3, 'a3', 'lesson_complete', '{"t":1}', 5, 2, 'TIMEOUT', 'pending', 'l1'),
               (7, 'a7', 'topic_check', '{"t":2}', 6, 0, NULL, 'rejected', NULL),
               (9, 'a9', 'plan_item_status', '{"t":3}', 7, 1, NULL, 'pending', 'l2');
      PRAGMA user_version = 4;`);
    // Taken through the raw handle while the file is still at version 4. `ZmDatabase.open` alone
    // changes nothing; the upgrade happens at the version read below, so this snapshot is the true
    // state before it.
    const before = raw.db.exec('SELECT * FROM outbox ORDER BY seq', {
      returnValue: 'resultRows',
      rowMode: 'object',
    });
    const db = ZmDatabase.open(async () => raw);
    expect(await version(db)).toBe(5);
    expect(await db.select('SELECT * FROM outbox ORDER BY seq')).toEqual(before);
    const [table] = await db.select("SELECT sql FROM sqlite_master WHERE name = 'outbox'");
    expect(String(table?.['sql'])).not.toMatch(/AUTOINCREMENT/i);
    // SQLite does not allow `sqlite_sequence` to be dropped, so the table outlives the last
    // AUTOINCREMENT table. What must be gone is the row for `outbox`, checked next.
    expect(await db.select("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'")).toEqual([
      { name: 'sqlite_sequence' },
    ]);
    expect(await db.select("SELECT name FROM sqlite_sequence WHERE name = 'outbox'")).toEqual([]);
    // A new action still queues after every kept one, and an id stays unique.
    await db.execute(
      "INSERT INTO outbox (client_action_id, kind, payload, client_at) VALUES ('b1', 'k', '{}', 8)",
    );
    // Without the counter SQLite picks one more than the largest `seq` present, so `b1` gets 10
    // and sorts after 9.
    expect(
      (await db.select('SELECT client_action_id FROM outbox ORDER BY seq')).map((r) => r['client_action_id']),
    ).toEqual(['a3', 'a7', 'a9', 'b1']);
    // `a3` is already stored, so the insert fails only if the rebuilt table kept its UNIQUE
    // constraint.
    await expect(
      db.execute(
        "INSERT INTO outbox (client_action_id, kind, payload, client_at) VALUES ('a3', 'k', '{}', 9)",
      ),
    ).rejects.toThrow();
  });

  it('runs no creation statement when a file of this version is opened again', async () => {
    const raw = await MemoryConnection.open();
    // The first database brings the raw file to the current version without being recorded; only
    // the second open goes through the log.
    await ZmDatabase.open(async () => raw).select('SELECT 1');
    const again = new Recording(raw);
    await ZmDatabase.open(async () => again).select('SELECT 1 AS one');
    // The exact list allows one version read and then the caller's own statement, so any extra
    // work on reopening would fail here.
    expect(again.log).toEqual(['PRAGMA user_version;', 'SELECT 1 AS one']);
  });

  it('leaves a file of a newer version untouched, its number included', async () => {
    const raw = await MemoryConnection.open();
    // Version 6 is one above the version this code writes, and the lone `future` table would
    // reveal any table added beside it.
    raw.db.exec('CREATE TABLE future (x TEXT); PRAGMA user_version = 6;');
    const recording = new Recording(raw);
    const db = ZmDatabase.open(async () => recording);
    expect(await tables(db)).toEqual(['future']);
    expect(await version(db)).toBe(6);
    expect(
      recording.log.filter((s) => s.startsWith('CREATE') || s.startsWith('PRAGMA user_version =')),
    ).toEqual([]);
  });

  it('touches nothing before the first statement', async () => {
    const connect = vi.fn(() => MemoryConnection.open());
    const db = ZmDatabase.open(connect);
    expect(connect).not.toHaveBeenCalled();
    await db.select('SELECT 1');
    await db.select('SELECT 1');
    // Both selects share the connection promise that the first one stored, so a second connect
    // would mean that it was not kept.
    expect(connect).toHaveBeenCalledTimes(1);
  });

  // The failed opening clears the stored connection promise, so the second select calls `connect`
  // again and gets the working engine. If the rejected promise stayed, every later statement would
  // fail with the same error.
  it('reports a failed open to the statement and tries again on the next one', async () => {
    const connect = vi
      .fn<() => Promise<ZmConnection>>()
      .mockRejectedValueOnce(new Error('storage busy'))
      .mockImplementation(() => MemoryConnection.open());
    const db = ZmDatabase.open(connect);
    await expect(db.select('SELECT 1')).rejects.toThrow('storage busy');
    expect(await db.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('closes the handle of a file whose schema step failed before opening it again', async () => {
    const broken = new Recording(await MemoryConnection.open());
    // Bound before the spy replaces the method; calling `broken.run` from inside the mock would
    // call the mock again without end.
    const run = broken.run.bind(broken);
    // Only table creation fails, so the open gets as far as the schema step with a live handle
    // that then has to be closed.
    vi.spyOn(broken, 'run').mockImplementation((sql, params) =>
      sql.includes('CREATE TABLE') ? Promise.reject(new Error('disk I/O error on outbox')) : run(sql, params),
    );
    const close = vi.spyOn(broken, 'close');
    const connect = vi
      .fn<() => Promise<ZmConnection>>()
      .mockResolvedValueOnce(broken)
      .mockImplementation(() => MemoryConnection.open());
    const db = ZmDatabase.open(connect);
    await expect(db.select('SELECT 1')).rejects.toThrow(/outbox/);
    // Checked before the next statement, which shows that the handle was closed as part of the
    // failed open and not by the retry.
    expect(close).toHaveBeenCalledTimes(1);
    expect(await db.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});

describe('statements and transactions', () => {
  // The insert is the first statement, so the file is already open and migrated when a test gets
  // it, with `k` = `v0` as its only `kv` row.
  async function fresh(): Promise<ZmDatabase> {
    const db = ZmDatabase.open(() => MemoryConnection.open());
    await db.execute("INSERT INTO kv (key, value) VALUES ('k', 'v0')");
    return db;
  }

  // The first update succeeds inside the transaction, so reading `v0` afterwards shows that it was
  // undone. The error that comes out is the one from the missing table, not one from the rollback.
  it('rolls a failed transaction back as a whole and passes its error on', async () => {
    const db = await fresh();
    await expect(
      db.transaction(async (tx) => {
        await tx.execute("UPDATE kv SET value = 'v1' WHERE key = 'k'");
        await tx.execute('INSERT INTO no_such_table VALUES (1)');
      }),
    ).rejects.toThrow(/no_such_table/);
    expect(await db.selectOne("SELECT value FROM kv WHERE key = 'k'")).toEqual({ value: 'v0' });
  });

  it('makes another caller wait for a running transaction to end', async () => {
    const db = await fresh();
    // The promise constructor runs its callback at once, so `release` is set before anything uses
    // it, which the compiler cannot see.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.execute("UPDATE kv SET value = 'inside' WHERE key = 'k'");
      await gate;
      await t.execute("UPDATE kv SET value = 'committed' WHERE key = 'k'");
    });
    // Asked for while the transaction is held at the gate. Both use the same connection, so
    // without the queue this read would see the uncommitted `inside`.
    const outside = db.selectOne("SELECT value FROM kv WHERE key = 'k'");
    // The pause gives a read that did not wait the time to run and return the wrong value before
    // the gate opens.
    await new Promise((r) => setTimeout(r, 10));
    release();
    await tx;
    expect(await outside).toEqual({ value: 'committed' });
  });

  // The three jobs are queued in the same tick, without waiting for one another. The value goes
  // from `v0` to `a`, then to `ab`; an append that ran before the first update would be
  // overwritten and leave `a`.
  it('runs statements in the order they were asked for', async () => {
    const db = await fresh();
    const done = await Promise.all([
      db.execute("UPDATE kv SET value = 'a' WHERE key = 'k'"),
      db.transaction((t) => t.execute("UPDATE kv SET value = value || 'b' WHERE key = 'k'")),
      db.selectOne("SELECT value FROM kv WHERE key = 'k'"),
    ]);
    expect(done[2]).toEqual({ value: 'ab' });
  });

  it('refuses a statement through a transaction that has already ended', async () => {
    const db = await fresh();
    // The type of the `tx` argument, taken from the signature of `transaction` so that the class
    // behind it need not be exported.
    let leaked: Parameters<Parameters<ZmDatabase['transaction']>[0]>[0] | undefined;
    await db.transaction(async (t) => {
      leaked = t;
    });
    // The refusal comes from the transaction object itself, which is marked as ended before
    // COMMIT. The database is still open and would have accepted the same statement directly.
    await expect(leaked!.select('SELECT 1')).rejects.toThrow(/ended/);
  });

  // The two cases sit just outside the allowed counts: 0 rows where exactly one is needed, and 2
  // where one is the limit.
  it.each([
    [
      'selectOne of no row',
      (db: ZmDatabase) => db.selectOne("SELECT * FROM kv WHERE key = 'none'"),
      /one row/,
    ],
    [
      'selectMaybe of two rows',
      (db: ZmDatabase) => db.selectMaybe('SELECT 1 UNION ALL SELECT 2'),
      /at most one/,
    ],
  ])('fails %s', async (_name, query, message) => {
    await expect(query(await fresh())).rejects.toThrow(message);
  });

  it('binds parameters as values, never as SQL', async () => {
    const db = await fresh();
    // Pasted into the SQL text, the quote would end the string literal and the rest would be read
    // as statements. Bound to a placeholder, it is stored and found again as an ordinary key.
    const hostile = "x'); DROP TABLE kv; --";
    await db.execute('INSERT INTO kv (key, value) VALUES (?, ?)', [hostile, 'v']);
    expect(await db.selectMaybe('SELECT value FROM kv WHERE key = ?', [hostile])).toEqual({ value: 'v' });
    expect(await db.selectMaybe("SELECT value FROM kv WHERE key = 'k'")).toEqual({ value: 'v0' });
  });

  it('closes a file that a statement asked for just before the close opened', async () => {
    const raw = await MemoryConnection.open();
    const close = vi.spyOn(raw, 'close');
    const db = ZmDatabase.open(async () => raw);
    // Not awaited: the job has only been queued and no connection exists yet when `close` is
    // called. `close` must wait for the queue before it looks for a connection, or it would find
    // none and leave the file open.
    const first = db.select('SELECT 1 AS one');
    await db.close();
    expect(await first).toEqual([{ one: 1 }]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('refuses statements once closed', async () => {
    const db = await fresh();
    await db.close();
    // The connection had been open, yet the statement is refused before it joins the queue, so the
    // file is not opened again.
    await expect(db.select('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('scripted transactions', () => {
  async function fresh(): Promise<ZmDatabase> {
    const db = ZmDatabase.open(() => MemoryConnection.open());
    await db.execute("INSERT INTO kv (key, value) VALUES ('k', 'v0')");
    return db;
  }
  // Reads through the database's own queue, so it must not be awaited inside a transaction body:
  // it would wait for that transaction to end.
  const value = async (db: ZmDatabase) =>
    (await db.selectOne("SELECT value FROM kv WHERE key = 'k'"))['value'];

  // Two steps succeed before the third fails. Afterwards `k` is back at `v0` and `k2` is absent,
  // so both an update and an insert were undone.
  it('rolls a script back as a whole when a later step fails, and the next work runs normally', async () => {
    const db = await fresh();
    await expect(
      db.script([
        { sql: "UPDATE kv SET value = 'v1' WHERE key = 'k'" },
        { sql: "INSERT INTO kv (key, value) VALUES ('k2', 'x')" },
        { sql: 'INSERT INTO no_such_table VALUES (1)' },
      ]),
    ).rejects.toThrow(/no_such_table/);
    expect(await db.select('SELECT key, value FROM kv')).toEqual([{ key: 'k', value: 'v0' }]);
    // No transaction was left open: a new one begins and commits.
    await db.transaction((t) => t.execute("UPDATE kv SET value = 'v2' WHERE key = 'k'"));
    expect(await value(db)).toBe('v2');
  });

  // With `k`, step 0 finds a row, the insert is skipped and its result is null. With `other`, step
  // 0 finds none, the insert runs and yields an empty list. Null therefore means skipped, while an
  // empty list means the step ran without rows.
  it.each([
    ['present', 'k', [[{ one: 1 }], null]],
    ['absent', 'other', [[], []]],
  ])('skips a guarded step only when the earlier step found a row (%s)', async (_name, key, results) => {
    const db = await fresh();
    const done = await db.script([
      { sql: 'SELECT 1 AS one FROM kv WHERE key = ?', params: [key] },
      { sql: 'INSERT INTO kv (key, value) VALUES (?, ?)', params: [key, 'new'], unlessRowsAt: 0 },
    ]);
    expect(done).toEqual(results);
    expect(await value(db)).toBe('v0');
    // One row when the insert was skipped, two when it ran.
    expect((await db.select('SELECT key FROM kv')).length).toBe(key === 'k' ? 1 : 2);
  });

  // The guard sits on step 1, so 0 is the only index it may name; the four cases miss it from
  // above, from below and in between.
  it.each([
    ['itself', 1],
    ['a later step', 2],
    ['a negative index', -1],
    ['a fraction', 0.5],
  ])('refuses a guard that points at %s and writes nothing', async (_name, guard) => {
    const db = await fresh();
    await expect(
      db.script([
        { sql: "UPDATE kv SET value = 'v1' WHERE key = 'k'" },
        { sql: "UPDATE kv SET value = 'v2' WHERE key = 'k'", unlessRowsAt: guard },
        { sql: 'SELECT 1' },
      ]),
    ).rejects.toThrow(/earlier step/);
    // Neither `v1` nor `v2` is left, so the valid first step has no lasting effect either when a
    // later guard is refused.
    expect(await value(db)).toBe('v0');
  });

  it('waits for a running transaction and keeps the order it was asked in', async () => {
    const db = await fresh();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.execute("UPDATE kv SET value = 'a' WHERE key = 'k'");
      await gate;
      await t.execute("UPDATE kv SET value = value || 'b' WHERE key = 'k'");
    });
    // Queued behind the held transaction, with `after` queued behind it in turn. The value grows
    // `a`, `ab`, `abc`, `abcd`, so each letter shows the place its job took.
    const script = db.script([
      { sql: "UPDATE kv SET value = value || 'c' WHERE key = 'k'" },
      { sql: "SELECT value FROM kv WHERE key = 'k'" },
    ]);
    const after = db.execute("UPDATE kv SET value = value || 'd' WHERE key = 'k'");
    await new Promise((r) => setTimeout(r, 10));
    release();
    await Promise.all([tx, after]);
    // The script's own SELECT is step 1. It sees `abc` without the `d`, so no other caller's
    // statement ran between the two steps.
    expect((await script)[1]).toEqual([{ value: 'abc' }]);
    expect(await value(db)).toBe('abcd');
  });

  it('sends the whole script to the engine in one call', async () => {
    const recording = new Recording(await MemoryConnection.open());
    const db = ZmDatabase.open(async () => recording);
    // Makes the open and the migration happen now, so that their statements can be cleared from
    // the log before the script is counted.
    await db.select('SELECT 1');
    recording.log.length = 0;
    await db.script([{ sql: 'SELECT 1' }, { sql: 'SELECT 2' }]);
    expect(recording.log).toEqual(['script of 2']);
  });
});
