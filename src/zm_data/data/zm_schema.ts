import type { ZmConnection } from './zm_connection';

export const schemaVersion = 5;

/**
 * Step N holds what version N added. A step runs once, in the transaction that stores its
 * version; the creations of the first two may also run twice without harm.
 */
export const schemaSteps: readonly (readonly string[])[] = [
  [
    `CREATE TABLE IF NOT EXISTS outbox (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      client_action_id TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL,
      payload TEXT NOT NULL,
      client_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      last_error TEXT,
      state TEXT NOT NULL DEFAULT 'pending'
    )`,
    `CREATE TABLE IF NOT EXISTS topic_states (
      topic_id TEXT PRIMARY KEY,
      json TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS packs (
      code TEXT PRIMARY KEY,
      version INTEGER NOT NULL,
      sha256 TEXT NOT NULL,
      path TEXT NOT NULL,
      size_bytes INTEGER NOT NULL,
      tier TEXT NOT NULL
    )`,
  ],
  [
    `CREATE TABLE IF NOT EXISTS mock_answers (
      attempt_id TEXT NOT NULL,
      question_id TEXT NOT NULL,
      chosen TEXT NOT NULL,
      marked INTEGER NOT NULL,
      client_at INTEGER NOT NULL,
      synced INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (attempt_id, question_id)
    )`,
    `CREATE TABLE IF NOT EXISTS kv (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    )`,
  ],
  [
    // The learner each row belongs to. Rows kept from before are left without one and go to
    // the first learner whose sync claims them. No index on it: the outbox stays small, and an
    // index would cost every record another page written and flushed.
    'ALTER TABLE outbox ADD COLUMN owner TEXT',
    'ALTER TABLE mock_answers ADD COLUMN owner TEXT',
  ],
  [
    // Counts the writes of one answer. A client time in milliseconds cannot tell two edits of
    // the same millisecond apart, so "mark synced" matches on this instead.
    'ALTER TABLE mock_answers ADD COLUMN revision INTEGER NOT NULL DEFAULT 0',
  ],
  [
    // The outbox without AUTOINCREMENT: its counter lived in sqlite_sequence, one more page
    // written and flushed with every record. A plain rowid key still numbers each new row above
    // every row kept, which is all the order of the queue needs: nothing refers to a row by its
    // number once it is gone (rows are found by client_action_id). Every row moves with its own
    // number; dropping the old table drops its counter.
    `CREATE TABLE outbox_next (
      seq INTEGER PRIMARY KEY,
      client_action_id TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL,
      payload TEXT NOT NULL,
      client_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      last_error TEXT,
      state TEXT NOT NULL DEFAULT 'pending',
      owner TEXT
    )`,
    `INSERT INTO outbox_next (seq, client_action_id, kind, payload, client_at, attempts, last_error, state, owner)
      SELECT seq, client_action_id, kind, payload, client_at, attempts, last_error, state, owner FROM outbox`,
    'DROP TABLE outbox',
    'ALTER TABLE outbox_next RENAME TO outbox',
  ],
];

/**
 * Brings a freshly opened file up to the current schema, all in one transaction so that a
 * failed step leaves the file as it was.
 *
 * A file written by a newer app (version above ours) is left entirely alone: its tables are a
 * superset we can still use, and writing our number over its own would make that newer app
 * re-run its later steps on its next upgrade.
 */
export async function migrate(connection: ZmConnection): Promise<void> {
  const rows = await connection.run('PRAGMA user_version;', []);
  const stored = Number(rows[0]?.['user_version'] ?? 0);
  if (stored >= schemaVersion) return;
  await connection.run('BEGIN', []);
  try {
    for (let step = stored + 1; step <= schemaVersion; step += 1) {
      for (const sql of schemaSteps[step - 1] ?? []) await connection.run(sql, []);
    }
    await connection.run(`PRAGMA user_version = ${schemaVersion};`, []);
    await connection.run('COMMIT', []);
  } catch (error) {
    await connection.run('ROLLBACK', []).catch(() => undefined);
    throw error;
  }
}
